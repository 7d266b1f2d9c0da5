/*
 * Renders the article, search and category screens inside a test app whose requests stay held
 * until the test answers them. That lets a test look at a screen before an answer, after it and
 * after a failure. Requests are picked by the start of their path and in the order sent, so index
 * 1 is the second request of that kind. Answers and taps that set off async work run inside act,
 * so the redraw is done before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { fetchByHand, renderInApp, testApp, type HeldRequest } from '../../jest/uiApp';
import type { RootStackParamList, RouteName } from '../navigation/routeParams';
import type { ScreenProps } from '../navigation/screenProps';
import { parseArticle, type Article } from './article';
import { ArticleView } from './ArticleScreen';
import { CategoryScreen, SearchScreen } from './Listings';
import { transform } from './rawContent/transform';

/**
 * Goes through the real parser, which takes any object, hence the assertion at the end. Fields in
 * extra come last and win over the defaults.
 */
const post = (id: string, extra: Record<string, unknown> = {}): Article =>
  parseArticle({
    id,
    title: `Title ${id}`,
    topic: "Women's Hospital",
    media: '',
    content: transform(`Body of ${id}`),
    createdAt: Date.now() - 3 * 86_400_000,
    author: { id: 'a', name: 'Aline Mukamana', photo: '', type: 'writer' },
    comments: 2,
    name: id,
    ...extra,
  })!;
/**
 * The text is turned into a stored document, as the service sends it. The id joins author and
 * text, so the same pair twice would give two comments one id.
 */
const comment = (author: string, text: string) => ({ id: `${author}-${text}`, author, comment: transform(text), createdAt: Date.now() });

/**
 * A zero timeout lets promise callbacks already queued run first, and act applies the state
 * changes they make.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/** The text a Text element holds, whether given as one child or several. */
const textOf = (t: { props: { children?: unknown } }) => ([] as unknown[]).concat(t.props.children).join('');
/**
 * Cuts off everything up to and including the api prefix but leaves percent-encoding as sent, so
 * tests can check how ids and topics were escaped.
 */
const path = (r: HeldRequest) => r.url.replace(/^https?:\/\/[^/]+\/api\//, '');

/**
 * The app is made before the element is built and drawn. The requests function filters afresh on
 * each call, so call it again after an action to see newer requests.
 */
function open(element: () => ReactElement) {
  const service = fetchByHand();
  const { app, fired } = testApp({ fetch: service.fetch });
  renderInApp(app, element());
  const requests = (prefix: string) => service.held.filter((r) => path(r).startsWith(prefix));
  return { app, fired, held: service.held, requests };
}

/** What the stack hands a route's screen; these screens read only the params. */
const route = <R extends RouteName>(params: RootStackParamList[R]) => ({ route: { params }, navigation: {} }) as unknown as ScreenProps<R>;

describe('article screen', () => {
  it.each([
    [0, '0 comment'],
    [1, '1 comment'],
    [2, '2 comments'],
  ])('shows the article with %p comments as "%s"', async (count, label) => {
    open(() => <ArticleView post={post('p1', { comments: count })} />);
    for (const text of ['Title p1', ' 3 days ago', label, 'Body of p1', 'Author: ', 'Aline Mukamana', "#Women's Hospital"]) {
      // The default normalizer trims text and collapses spaces, which would lose the leading space
      // of " 3 days ago" and the trailing one of "Author: ".
      expect(screen.getByText(text, { exact: true, normalizer: (t) => t })).toBeTruthy();
    }
  });

  it('loads the comments from the first page and shows them in the order given', async () => {
    // The slash in the id must reach the service as %2F, or it would split the path into one more
    // segment.
    const { requests } = open(() => <ArticleView post={post('p/1')} />);
    const [page] = requests('comment/post/');
    expect(path(page!)).toBe('comment/post/p%2F1/0');
    await act(async () => page!.answer(200, [comment('Keza', 'newer'), comment('Eric', 'older')]));
    expect(screen.getAllByText(/^(newer|older)$/).map(textOf)).toEqual(['newer', 'older']);
    expect(screen.getByText('Keza')).toBeTruthy();
  });

  it('sends one comment for two quick taps, clears it once stored, and puts it first; the count stays', async () => {
    const { requests } = open(() => <ArticleView post={post('p1')} />);
    await act(async () => requests('comment/post/')[0]!.answer(200, [comment('Keza', 'earlier')]));
    // Quotes, a backslash and a line break must survive being escaped twice: in the document's
    // JSON text and in the request body around it.
    const typed = 'I said "no"\\\nand meant it';
    fireEvent.changeText(screen.getByLabelText('Comment'), typed);
    // Both taps fall in one act with the request still held, so the second must be turned away
    // without any answer having arrived.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      fireEvent.press(screen.getByLabelText('Send'));
    });
    const posts = requests('comment/add');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.init?.body).toBe(JSON.stringify({ comment: transform(typed), post: 'p1' }));
    // Still under way: a third tap is turned away too.
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(requests('comment/add')).toHaveLength(1);

    await act(async () => posts[0]!.answer(200, comment('Demo Member', typed)));
    expect(screen.getByLabelText('Comment').props.value).toBe('');
    // The stored comment is drawn from the service's answer and stands before the one loaded
    // earlier, though it arrived later.
    expect(screen.getAllByText(/earlier|meant it/).map(textOf)).toEqual([typed, 'earlier']);
    // The article was built with 2 comments; the label would read 3 if sending raised the count.
    expect(screen.getByText('2 comments')).toBeTruthy();
  });

  it('keeps the text after a failed post, and sends it again on the next tap', async () => {
    const { requests } = open(() => <ArticleView post={post('p1')} />);
    // The failed post logs one warning, which is counted here and kept out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Try again');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    await act(async () => requests('comment/add')[0]!.answer(401, { error: 'Not signed in' }));
    expect(screen.getByLabelText('Comment').props.value).toBe('Try again');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(requests('comment/add')).toHaveLength(2);
  });

  // Hand-written text draws nothing here either, unlike in bodyDocument, which would make it one
  // paragraph.
  it.each([
    ['plain text', 'Written by hand'],
    ['JSON that is not a document', '{"blocks":"none"}'],
    ['a cut-off document', transform('Half a body').slice(0, 40)],
  ])('draws nothing for a body of %s, and the rest of the screen', async (_label, content) => {
    open(() => <ArticleView post={post('p1', { content })} />);
    // Each alternative matches the text one of the three rows would leak if its raw body were
    // drawn.
    expect(screen.queryByText(/blocks|Half a body|Written by hand/)).toBeNull();
    expect(screen.getByText('Aline Mukamana')).toBeTruthy();
    expect(screen.getByLabelText('Comment')).toBeTruthy();
  });
});

describe('listings', () => {
  // Ids run on from the given start, so many(3, 10) makes a10 to a12 and can follow many(10)
  // without a clash.
  const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => post(`a${from + i}`));

  /**
   * Lays the listing out on a phone's screen, its drawn cards 300 high, and scrolls it to the
   * end, as a user would; the list then draws the cards past its first window.
   */
  async function scrollToEnd() {
    const list = screen.getByTestId('listing');
    const screenBox = { width: 360, height: 640 };
    // Counts only the cards drawn so far. Ten of them make the content 3000 high, and the scroll
    // then goes to 3000 - 640 = 2360.
    const cards = screen.getAllByText(/^Title a\d+$/);
    const content = { width: 360, height: cards.length * 300 };
    // The test renderer measures nothing, so sizes are reported by hand, and before the scroll,
    // because the list works out from them which cells to draw.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...screenBox } } });
      fireEvent(list, 'contentSizeChange', content.width, content.height);
      // A card's layout reaches the list's cell around it.
      cards.forEach((card, i) => fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: i * 300, width: 360, height: 300 } } }));
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y: content.height - screenBox.height }, contentSize: content, layoutMeasurement: screenBox },
      });
    });
  }

  it('shows "..." alone for a search without results, and the results as cards that open their article', async () => {
    const { app, fired, requests } = open(() => <SearchScreen {...route<'Search'>({ query: ' cycle ' })} />);
    const [search] = requests('search/add/');
    expect(path(search!)).toBe('search/add/0');
    // The query goes out with its outer spaces, just as the route gave it.
    expect(search!.init?.body).toBe('{"query":" cycle "}');
    expect(screen.getByText('...')).toBeTruthy();
    await act(async () => search!.answer(200, []));
    expect(screen.getByText('...')).toBeTruthy();
    // No button at all means neither a card nor "load more" is offered.
    expect(screen.queryByRole('button')).toBeNull();

    // The second search is started on the store itself; the mounted screen follows the store's
    // results.
    await act(async () => void app.stores.posts.getSearch('period'));
    await act(async () => requests('search/add/')[1]!.answer(200, many(2)));
    expect(screen.queryByText('...')).toBeNull();
    fireEvent.press(screen.getByText('Title a1'));
    expect(fired).toEqual([['goto', 'Article', { post: expect.objectContaining({ id: 'a1' }) }]]);
  });

  // Ten articles are enough for the button to be offered and nine are not.
  it.each([
    [9, false],
    [10, true],
  ])('a topic with %p articles offers "load more": %p', async (n, offered) => {
    const { requests } = open(() => <CategoryScreen {...route<'Category'>({ about: "Women's Hospital" })} />);
    expect(screen.getByText('...')).toBeTruthy();
    const [page] = requests('post/about/');
    // The apostrophe is sent as %27, which encodeURIComponent alone would leave as it is.
    expect(path(page!)).toBe('post/about/Women%27s%20Hospital/0');
    await act(async () => page!.answer(200, many(n)));
    expect(screen.queryByText('load more') !== null).toBe(offered);
  });

  it('"load more" appends the next page, and stays when the service has nothing further', async () => {
    const { requests } = open(() => <CategoryScreen {...route<'Category'>({ about: 'Puberty' })} />);
    await act(async () => requests('post/about/')[0]!.answer(200, many(10)));
    await act(async () => fireEvent.press(screen.getByText('load more')));
    // The last segment is the number of articles already held, not a page number: 10 here, and 13
    // after the page of three.
    expect(path(requests('post/about/')[1]!)).toBe('post/about/Puberty/10');
    await act(async () => requests('post/about/')[1]!.answer(200, many(3, 10)));
    const titles = () => screen.getAllByText(/^Title a\d+$/).map(textOf);
    // The list draws one page at first, like a phone; the rest come as it is scrolled.
    expect(titles()).toEqual(many(10).map((a) => a.title));
    await scrollToEnd();
    // The list adds the cells in batches, one after another.
    await waitFor(() => expect(titles()).toEqual(many(13).map((a) => a.title)));

    await act(async () => fireEvent.press(screen.getByText('load more')));
    expect(path(requests('post/about/')[2]!)).toBe('post/about/Puberty/13');
    await act(async () => requests('post/about/')[2]!.answer(200, []));
    expect(titles()).toHaveLength(13);
    // Neither the short page of three nor the empty one takes the button away.
    expect(screen.getByText('load more')).toBeTruthy();
  });

  it('shows a topic opened before at once and asks for its next page', async () => {
    const service = fetchByHand();
    // The app is made here rather than through open, because both renders must share its stores.
    const { app } = testApp({ fetch: service.fetch });
    const first = renderInApp(app, <CategoryScreen {...route<'Category'>({ about: 'Puberty' })} />);
    await act(async () => service.held[0]!.answer(200, many(4)));
    first.unmount();
    renderInApp(app, <CategoryScreen {...route<'Category'>({ about: 'Puberty' })} />);
    expect(screen.getAllByText(/^Title a\d+$/)).toHaveLength(4);
    // The four articles kept from the first visit set the offset of the new request.
    expect(path(service.held[1]!)).toBe('post/about/Puberty/4');
    // That request is left unanswered; this only lets work already queued finish before the test
    // ends.
    await settle();
  });
});
