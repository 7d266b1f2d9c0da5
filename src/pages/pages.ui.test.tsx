/*
 * Draws the Pages tab and the page screen over a fetch that holds each request until the test
 * answers it, so the screen can be checked both before and after an answer. Answers are given
 * inside `act`, which lets the store take them in and React redraw before the next check. Loaded
 * lists live in the app's stores, not in the screens, so tests of a second visit render again with
 * the same app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image } from 'react-native';
import { fetchByHand, renderInApp, testApp, type HeldRequest } from '../../jest/uiApp';
import type { ScreenProps } from '../navigation/screenProps';
import { parseArticle } from '../articles/article';
import { parsePage, type Page } from './page';
import { PageScreen } from './PageScreen';
import { PagesTab } from './PagesTab';

/**
 * Built by the store's own parser, so it has the shape screens receive. `extra` is spread last and
 * overrides the defaults.
 */
const page = (id: string, extra: Record<string, unknown> = {}): Page =>
  parsePage({ id, name: `Name ${id}`, type: `Type ${id}`, photo: `media/pages/${id}.jpg`, address: 'A', phone: 'P', description: `About ${id}`, ...extra })!;
/**
 * `from` continues the numbering for a later batch: `pages(2, 12)` gives p12 and p13.
 */
const pages = (n: number, from = 0) => Array.from({ length: n }, (_, i) => page(`p${from + i}`));
const article = (id: string) =>
  parseArticle({ id, title: `Title ${id}`, topic: 'Puberty', media: '', content: '', createdAt: Date.now(), author: { id: 'a', name: 'Aline', photo: '', type: 'writer' }, comments: 0, name: id })!;
const articles = (n: number, from = 0) => Array.from({ length: n }, (_, i) => article(`a${from + i}`));

/**
 * Drops everything up to and including /api/ and leaves percent-encoding as sent, so the tests can
 * check how ids are encoded.
 */
const path = (r: HeldRequest) => r.url.replace(/^https?:\/\/[^/]+\/api\//, '');
/**
 * Children may be one string or an array of pieces; `concat` flattens either, so ['Name ', 'p1']
 * reads as "Name p1".
 */
const textOf = (t: { props: { children?: unknown } }) => ([] as unknown[]).concat(t.props.children).join('');

function open(element: ReactElement) {
  const service = fetchByHand();
  const { app, fired } = testApp({ fetch: service.fetch });
  const view = renderInApp(app, element);
  // Filters anew at each call, so requests made after the first drawing are found too.
  const requests = (prefix: string) => service.held.filter((r) => path(r).startsWith(prefix));
  return { app, fired, requests, view, held: service.held };
}

/**
 * Only the page parameter is filled in. `navigation` is empty, so calling a method on it would
 * throw; moves to other screens are read from `fired` instead.
 */
const pageRoute = (p: Page) => ({ route: { params: { page: p } }, navigation: {} }) as unknown as ScreenProps<'Page'>;

describe('the Pages tab', () => {
  it('shows "Loading .." until pages come, then one card each in order', async () => {
    const { requests } = open(<PagesTab />);
    const [first] = requests('page/all/');
    expect(path(first!)).toBe('page/all/all/0');
    expect(screen.getByText('Loading ..')).toBeTruthy();
    // The answer passes through several awaits before the list grows. The async `act` waits for
    // them; without it the checks below could still see the placeholder.
    await act(async () => first!.answer(200, pages(3)));
    expect(screen.queryByText('Loading ..')).toBeNull();
    expect(screen.getAllByText(/^Name p\d$/).map(textOf)).toEqual(['Name p0', 'Name p1', 'Name p2']);
    expect(screen.getByText('Type p1')).toBeTruthy();
    expect(screen.getAllByText('visit')).toHaveLength(3);
  });

  // A failed load leaves the list empty, and the placeholder depends on that length alone. It says
  // "Loading .." because no report of a lost connection has come.
  it('stays on "Loading .." after a failed listing', async () => {
    const { requests } = open(<PagesTab />);
    await act(async () => requests('page/all/')[0]!.answer(500, { error: 'down' }));
    expect(screen.getByText('Loading ..')).toBeTruthy();
  });

  // Nine and ten lie on either side of the boundary: only the number held decides whether more is
  // offered.
  it.each([
    [9, false],
    [10, true],
  ])('with %p pages offers "load more": %p', async (n, offered) => {
    const { requests } = open(<PagesTab />);
    await act(async () => requests('page/all/')[0]!.answer(200, pages(n)));
    expect(screen.queryByText('load more') !== null).toBe(offered);
  });

  it('"load more" after 12 pages asks from 12 and appends the answer', async () => {
    const { requests } = open(<PagesTab />);
    await act(async () => requests('page/all/')[0]!.answer(200, pages(12)));
    await act(async () => fireEvent.press(screen.getByText('load more')));
    // The second route ends in 12, the number held, not in a batch number.
    expect(requests('page/all/').map(path)).toEqual(['page/all/all/0', 'page/all/all/12']);
    await act(async () => requests('page/all/')[1]!.answer(200, pages(2, 12)));
    expect(screen.getAllByText(/^Name p\d+$/).map(textOf)).toEqual(pages(14).map((p) => p.name));
  });

  it('opens a page only from "visit", with the record it was listed with; name and picture do nothing', async () => {
    const { app, fired, requests } = open(<PagesTab />);
    await act(async () => requests('page/all/')[0]!.answer(200, pages(2)));
    fireEvent.press(screen.getByText('Name p1'));
    fireEvent.press(screen.getByText('Type p1'));
    // The pictures are found by component type because they have no text to search for.
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures).toHaveLength(2);
    for (const picture of pictures) fireEvent.press(picture);
    expect(fired).toEqual([]);
    // "visit" stands on every card, so the label with the page's name is what picks out one
    // button.
    fireEvent.press(screen.getByLabelText('visit Name p1'));
    expect(fired).toEqual([['goto', 'Page', { page: app.stores.pages.listOf('all')[1] }]]);
    // `toEqual` would also accept a copy; `toBe` shows that the very record in the store's list is
    // handed over.
    expect((fired[0]![2] as { page: Page }).page).toBe(app.stores.pages.listOf('all')[1]);
  });

  // The last column is every request expected in the whole test, those asked ahead included.
  it.each([
    ['answered, the tab draws its pages and asks nothing more', 200, ['page/all/all/0']],
    ['failed, the tab asks for itself', 500, ['page/all/all/0', 'page/all/all/0']],
  ])('asked ahead of the tab and %s', async (_, status, asked) => {
    const service = fetchByHand();
    const { app } = testApp({ fetch: service.fetch });
    const ahead = app.stores.pages.prefetchTypes('all');
    // Asked while the first is still unanswered, it must join that one: a request of its own would
    // show up as an extra route in the check below.
    void app.stores.pages.prefetchTypes('all');
    await act(async () => {
      // Waiting for `ahead` settles the outcome before the tab is drawn. After a success the tab
      // uses up the ask made ahead; after a failure it sends its own, again from 0 because nothing
      // is held.
      service.held[0]!.answer(status, status === 200 ? pages(2) : {});
      await ahead;
    });
    renderInApp(app, <PagesTab />);
    expect(service.held.map(path)).toEqual(asked);
    if (status === 200) expect(screen.getAllByText(/^Name p\d$/)).toHaveLength(2);
  });

  it('made again, shows the pages already loaded at once and asks from the held count', async () => {
    const { app, requests, view } = open(<PagesTab />);
    await act(async () => requests('page/all/')[0]!.answer(200, pages(2)));
    view.unmount();
    // Rendered with the same app, since `open` would build new stores with empty lists. The two
    // held pages are drawn at once and the new request asks from 2.
    renderInApp(app, <PagesTab />);
    expect(screen.getAllByText(/^Name p\d$/)).toHaveLength(2);
    expect(requests('page/all/').map(path)).toEqual(['page/all/all/0', 'page/all/all/2']);
  });
});

describe('the page screen', () => {
  it('shows the details as handed over, with the address line exactly', async () => {
    open(<PageScreen {...pageRoute(page('p1', { address: 'KG 7 Ave', phone: '0788', description: 'We help.' }))} />);
    for (const text of ['Name p1', 'Type p1', 'Address: KG 7 Ave - tel: 0788', 'We help.', 'Recent posts']) {
      // By default the library trims texts and collapses runs of blanks before matching. The
      // identity normalizer turns that off, so the spacing of the address line counts.
      expect(screen.getByText(text, { exact: true, normalizer: (t) => t })).toBeTruthy();
    }
  });

  it('asks for the page\'s first articles and shows "Loading .." while it has none, also after an empty answer', async () => {
    const { requests, held } = open(<PageScreen {...pageRoute(page('p 1/x'))} />);
    // Checks all held requests, not just those for articles, so any other request from the screen
    // would fail here. The blank and the slash of the id are encoded as %20 and %2F.
    expect(held.map(path)).toEqual(['post/page/p%201%2Fx/0']);
    expect(screen.getByText('Loading ..')).toBeTruthy();
    await act(async () => requests('post/page/')[0]!.answer(200, []));
    expect(screen.getByText('Loading ..')).toBeTruthy();
    expect(screen.queryByText('load more')).toBeNull();
  });

  it('with 9 articles offers no "load more"; a card opens its article', async () => {
    const { fired, requests } = open(<PageScreen {...pageRoute(page('p1'))} />);
    await act(async () => requests('post/page/')[0]!.answer(200, articles(9)));
    expect(screen.queryByText('load more')).toBeNull();
    fireEvent.press(screen.getByText('Title a3'));
    // Only the id is compared, which is enough to tell that the pressed card's article was opened.
    expect(fired).toEqual([['goto', 'Article', { post: expect.objectContaining({ id: 'a3' }) }]]);
  });

  it('"load more" appends the next page of articles', async () => {
    const { requests } = open(<PageScreen {...pageRoute(page('p1'))} />);
    await act(async () => requests('post/page/')[0]!.answer(200, articles(10)));
    expect(screen.queryByText('Loading ..')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('load more')));
    expect(path(requests('post/page/')[1]!)).toBe('post/page/p1/10');
    // `articles(3, 10)` gives a10 to a12, so the joined list equals `articles(13)` only if the
    // answer is appended after the first ten.
    await act(async () => requests('post/page/')[1]!.answer(200, articles(3, 10)));
    expect(screen.getAllByText(/^Title a\d+$/).map(textOf)).toEqual(articles(13).map((a) => a.title));
  });

  it('opening a page again shows its articles at once and asks for the next ones', async () => {
    const { app, requests, view } = open(<PageScreen {...pageRoute(page('p1'))} />);
    await act(async () => requests('post/page/')[0]!.answer(200, articles(4)));
    view.unmount();
    renderInApp(app, <PageScreen {...pageRoute(page('p1'))} />);
    expect(screen.getAllByText(/^Title a\d$/)).toHaveLength(4);
    // The four articles kept from the first visit set the offset, so reopening asks for what
    // follows them.
    expect(path(requests('post/page/')[1]!)).toBe('post/page/p1/4');
  });
});
