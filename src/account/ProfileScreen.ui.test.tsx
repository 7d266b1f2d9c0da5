/*
 * Runs the profile screen in a test app whose requests are held until a test answers them, so the
 * moments before, between and after answers can be checked. The fixtures build entries as the
 * service sends them, and open renders the screen for a signed-in member and returns the tools to
 * find and answer requests. Answers are given inside act so that the resulting state is drawn
 * before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fetchByHand, renderInApp, testApp, type HeldRequest } from '../../jest/uiApp';
import { transform } from '../articles/rawContent/transform';
import { ProfileScreen } from './ProfileScreen';

/**
 * In milliseconds. Fixture times count back from now, so their labels read the same on whatever
 * day the tests run.
 */
const hour = 3_600_000;
/**
 * Puts plain words through the app's own transform, giving the rows content in the form
 * RawContentView is handed.
 */
const body = (text: string) => transform(text);
/**
 * There is no kind in the relation, since the app derives it from type while reading the answer.
 */
const onPost = (id: string, extra: object = {}) => ({
  type: 'Comment',
  item: { id, createdAt: Date.now() - 2 * hour, comment: body(`comment ${id}`) },
  relation: { type: 'Post', item: { id: `post-${id}`, title: `Article ${id}`, topic: 'Consent', media: 'media/a.jpg' } },
  delete: false,
  ...extra,
});
/**
 * Also of type "Comment": only the relation's "Question" makes it a reply. The reply is 3 days old
 * and its question 5, so the two time labels can't be mistaken for each other.
 */
const onQuestion = (id: string) => ({
  type: 'Comment',
  item: { id, createdAt: Date.now() - 3 * 86_400_000, comment: body(`reply ${id}`) },
  relation: { type: 'Question', item: { id: 'q', question: body('Is it normal?'), createdAt: Date.now() - 5 * 86_400_000 } },
  delete: false,
});
/**
 * Without an age the key is left out altogether, as in JSON, where undefined can't be sent. "Room"
 * is neither "Post" nor "Question", so it reads as a group.
 */
const asked = (id: string, age?: number) => ({
  type: 'Question',
  item: { id, createdAt: Date.now() - 60 * 60_000, comment: '', question: body(`question ${id}`) },
  relation: { type: 'Room', item: age === undefined ? { name: `Room ${id}` } : { name: `Room ${id}`, age } },
  delete: false,
});

/**
 * Cuts everything up to and including "/api/", leaving for example "user/activity/0".
 */
const path = (r: HeldRequest) => r.url.replace(/^https?:\/\/[^/]+\/api\//, '');
/**
 * A timer runs after the promise callbacks already queued, so chains started by an answer get to
 * finish first.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Joins the text of nested elements, because the time sits in a bold Text inside the line. Concat
 * takes a single child and an array of children alike.
 */
const textOf = (t: { props: { children?: unknown } }): string =>
  ([] as unknown[])
    .concat(t.props.children)
    .map((c) => (typeof c === 'object' && c !== null && 'props' in c ? textOf(c as never) : String(c)))
    .join('');

/**
 * The user is set before rendering, so the header has a name from its first draw. The function
 * requests filters afresh on each call and must be called again after a press; page answers the
 * latest request for its offset.
 */
function open(member: { name: string; username: string } = { name: 'demo Member', username: 'demo' }) {
  const service = fetchByHand();
  const { app, fired } = testApp({ fetch: service.fetch });
  app.stores.user.setUser({ id: 'm1', email: 'demo@example.org', token: 't', ...member });
  renderInApp(app, <ProfileScreen />);
  const requests = (prefix: string) => service.held.filter((r) => path(r).startsWith(prefix));
  const page = async (list: unknown[], offset = 0) => {
    const request = requests(`user/activity/${offset}`).at(-1)!;
    await act(async () => request.answer(200, list));
  };
  return { app, fired, requests, page };
}

describe('member header', () => {
  it('shows the first character as written, the name and the user name', () => {
    open();
    expect(screen.getByText('d')).toBeTruthy();
    expect(screen.getByText('demo Member')).toBeTruthy();
    expect(screen.getByText('@demo')).toBeTruthy();
  });

  it('signs out through the service, leaving the way on to the root', async () => {
    const { app, fired, requests } = open();
    fireEvent.press(screen.getByText('Logout'));
    const [logout] = requests('auth/logout');
    // Navigation would be recorded in fired. It is checked both before and after the answer, as
    // signing out must not navigate from here.
    expect(fired).toEqual([]);
    await act(async () => logout!.answer(200, {}));
    await settle();
    expect(app.stores.user.signedIn).toBe(false);
    expect(fired).toEqual([]);
  });

  it('signs out on the phone before the service answers, and stays out when it fails', async () => {
    const { app, requests } = open();
    fireEvent.press(screen.getByText('Logout'));
    expect(requests('auth/logout')).toHaveLength(1);
    // Checked while the request is still held, which proves the sign-out doesn't wait for the
    // service.
    expect(app.stores.user.signedIn).toBe(false);
    await act(async () => requests('auth/logout')[0]!.answer(500, {}));
    await settle();
    expect(app.stores.user.signedIn).toBe(false);
  });
});

describe('other devices', () => {
  // The last row has a count that is not a number: it must read as a failure, not as "none".
  it.each([
    ['some ended', 200, { ended: 2 }, 'Your other devices are signed out.'],
    ['none was signed in', 200, { ended: 0 }, 'No other device was signed in.'],
    ['the service refused', 500, { error: 'Internal error' }, 'The service could not be reached. Nothing was changed.'],
    ['an answer without a count', 200, { ended: 'two' }, 'The service could not be reached. Nothing was changed.'],
  ])('signs her out elsewhere and says so when %s', async (_label, status, answer, said) => {
    const { app, requests } = open();
    fireEvent.press(screen.getByText('Sign out other devices'));
    // The request is unanswered at this point, so this is the text of the state in between.
    expect(screen.getByText('Signing out your other devices…')).toBeTruthy();
    const [request] = requests('auth/endOtherSessions');
    await act(async () => request!.answer(status, answer));
    expect(screen.getByText(said)).toBeTruthy();
    // She stays signed in here.
    expect(app.stores.user.current.token).toBe('t');
  });
});

describe('activity log', () => {
  it('asks for the first page on opening and shows an empty box until it comes', async () => {
    const { requests } = open();
    // Comparing the whole list also proves that opening sends one request and not two.
    expect(requests('user/activity/').map(path)).toEqual(['user/activity/0']);
    expect(screen.getByText('Activity log')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
  });

  it('tells a comment, a reply and a question apart, with the time in bold and the related card', async () => {
    const { page } = open();
    await page([onPost('c1'), onQuestion('r1'), asked('q1', 1)]);
    const lines = screen.getAllByText(/^You /).map(textOf);
    expect(lines).toEqual(['You commented 2 hours ago', 'You replied 3 days ago', 'You asked an hour ago']);
    expect(StyleSheet.flatten(screen.getByText('2 hours ago').props.style)).toMatchObject({ fontWeight: 'bold' });
    for (const text of ['comment c1', 'Article c1', 'reply r1', 'Is it normal?', '5 days ago', 'question q1', 'Room q1', 'age group:  adults']) {
      // The default normalizer collapses runs of spaces; this one changes nothing, so the two
      // spaces in "age group:  adults" are checked too.
      expect(screen.getByText(text, { exact: true, normalizer: (t) => t })).toBeTruthy();
    }
    expect(screen.getAllByText('Delete')).toHaveLength(3);
  });

  it.each([
    [0, 'all ages'],
    [1, 'adults'],
    [2, 'minors'],
    [undefined, 'minors'],
  ])('age %p is shown as "%s"', async (age, label) => {
    const { page } = open();
    await page([asked('q', age)]);
    expect(screen.getByText(`age group:  ${label}`, { exact: true, normalizer: (t) => t })).toBeTruthy();
  });

  it('opens the article from its card; the question and age group cards do nothing', async () => {
    const { page, fired } = open();
    await page([onPost('c1'), onQuestion('r1'), asked('q1', 0)]);
    fireEvent.press(screen.getByText('Is it normal?'));
    fireEvent.press(screen.getByText('Room q1'));
    expect(fired).toEqual([]);
    fireEvent.press(screen.getByText('Article c1'));
    // Matches part of the article only, as parsing may add fields the fixture doesn't have.
    expect(fired).toEqual([['goto', 'Article', { post: expect.objectContaining({ id: 'post-c1', title: 'Article c1', media: 'media/a.jpg' }) }]]);
  });

  // The two counts lie on either side of the limit in the foot, which shows the button above 9.
  it.each([
    [9, false],
    [10, true],
  ])('with %p activities "load more" shown: %p, and it asks for the page after those held', async (count, shown) => {
    const { page, requests } = open();
    await page(Array.from({ length: count }, (_, i) => onPost(`c${i}`)));
    expect(screen.queryByText('load more') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByText('load more'));
    // The offset is the number of activities held, 10, not the number of the page.
    expect(requests('user/activity/').map(path)).toEqual(['user/activity/0', 'user/activity/10']);
  });

  it('keeps a row until its deletion is confirmed; a failed one stays and goes again with the next', async () => {
    const { page, requests } = open();
    await page([onPost('c1'), asked('q1', 0), onPost('c3')]);
    fireEvent.press(screen.getAllByText('Delete')[0]!);
    const [first] = requests('comment/delete/');
    expect(path(first!)).toBe('comment/delete/c1');
    expect(screen.getByText('comment c1')).toBeTruthy();
    await act(async () => first!.answer(500, {}));
    expect(screen.getByText('comment c1')).toBeTruthy();

    fireEvent.press(screen.getAllByText('Delete')[1]!);
    // The list keeps answered requests, so the second c1 is the repeat that went out with the
    // press on q1.
    expect(requests('comment/delete/').map(path)).toEqual(['comment/delete/c1', 'comment/delete/c1']);
    expect(requests('question/delete/').map(path)).toEqual(['question/delete/q1']);
    await act(async () => requests('question/delete/')[0]!.answer(200, {}));
    // Index 1 is that repeat; index 0 has already been answered with the failure.
    await act(async () => requests('comment/delete/')[1]!.answer(200, {}));
    expect(screen.queryByText('comment c1')).toBeNull();
    expect(screen.queryByText('question q1')).toBeNull();
    // The third row was never marked, so it must outlast the deletion of the other two.
    expect(screen.getByText('comment c3')).toBeTruthy();
  });
});
