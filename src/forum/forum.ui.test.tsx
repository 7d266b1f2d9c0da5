/*
 * Renders the forum's tab and screens in a test app whose requests are held until a test answers
 * them by hand, so a screen can be checked both while it waits and after the answer. Navigation is
 * not carried out but recorded in `fired` as the verb, the route and its params. The usual order
 * is to open, answer the first request inside `act`, press or type, then compare the recorded
 * paths, bodies and texts. The app's stores outlive an unmounted view, and the tests that open a
 * screen twice depend on that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { fetchByHand, renderInApp, testApp, type HeldRequest } from '../../jest/uiApp';
import { routeTable } from '../app/routes';
import type { ScreenProps } from '../navigation/screenProps';
import { transform } from '../articles/rawContent/transform';
import { parseQuestion, type Question } from './question';
import { QuestionView } from './QuestionScreen';
import { RoomScreen } from './RoomScreen';
import { RoomsTab } from './RoomsTab';

/**
 * The id must differ from the `m2` that `question` gives its author, because tapping an asker
 * depends on whose question it is.
 */
const me = { _id: 'm1', username: 'demo', email: 'demo@example.org', token: 't', name: 'Demo Member' };
/**
 * `joined` may be null as well as true or false, to stand for a room that the service did not mark
 * either way.
 */
const room = (id: string, members: number, joined: boolean | null) => ({ id, name: `Room ${id}`, members, joined });
/**
 * Builds through `parseQuestion`, so fixtures have the shape the app itself holds. `extra` is
 * spread last and replaces defaults. The default time is 3 × 86,400,000 ms before now, which the
 * cards and titles word as "3 days ago".
 */
const question = (id: string, extra: Partial<Question> = {}): Question =>
  parseQuestion({
    id,
    question: transform(`Body of ${id}`),
    author: 'keza Uwase',
    authorId: 'm2',
    createdAt: Date.now() - 3 * 86_400_000,
    room: 'Periods',
    replies: 2,
    ...extra,
  })!;
/**
 * The id joins author and text, so two replies in one test need different texts to count as
 * different replies.
 */
const reply = (author: string, text: string) => ({ id: `${author}-${text}`, author, comment: transform(text), createdAt: Date.now() });

/**
 * Cuts everything up to and including `/api/` but leaves percent-encoding alone, so tests can
 * check that the id `r/1` travels as `r%2F1`.
 */
const path = (r: HeldRequest) => r.url.replace(/^https?:\/\/[^/]+\/api\//, '');
/**
 * Collects the text of a node and of the elements nested in it. `concat` takes a single child, an
 * array or nothing alike, and null or undefined adds an empty string.
 */
const textOf = (t: { props: { children?: unknown } }): string =>
  ([] as unknown[])
    .concat(t.props.children)
    .map((c) => (typeof c === 'object' && c !== null && 'props' in c ? textOf(c as never) : String(c ?? '')))
    .join('');

/**
 * `requests` filters the held list anew at each call, and answered requests stay in it. A test
 * therefore calls it again after an action and finds the second request of a kind at index 1.
 */
function open(element: () => ReactElement, signedIn = true) {
  const service = fetchByHand();
  const { app, fired } = testApp({ fetch: service.fetch });
  // The member is set before rendering, so the first draw already takes the signed-in branch and
  // sends its requests.
  if (signedIn) runInAction(() => (app.stores.user.current = me));
  const view = renderInApp(app, element());
  const requests = (prefix: string) => service.held.filter((r) => path(r).startsWith(prefix));
  return { app, fired, held: service.held, requests, view };
}

/**
 * Supplies just the params and an empty `navigation`; the cast hides the rest. A screen that began
 * to call something on `navigation` would fail here.
 */
const roomRoute = (params: { room: ReturnType<typeof room> }) => ({ route: { params }, navigation: {} }) as unknown as ScreenProps<'Room'>;

describe('rooms tab', () => {
  it('shows a visitor only the sign-in prompt, which opens Login, and the rooms once a member signs in', async () => {
    const { app, fired, requests } = open(() => <RoomsTab />, false);
    expect(screen.getByText('Please login to join our forum')).toBeTruthy();
    expect(screen.queryByText('Loading ..')).toBeNull();
    // A visitor must cause no request for rooms, since the tab asks for suggestions only when
    // signed in.
    expect(requests('room/')).toEqual([]);
    fireEvent.press(screen.getByText('Please login to join our forum'));
    expect(fired).toEqual([['goto', 'Login', {}]]);

    // The same mounted tab redraws when the user changes. Both the tab and its list can ask for
    // suggestions, yet exactly one request may go out.
    await act(async () => runInAction(() => (app.stores.user.current = me)));
    expect(screen.queryByText('Please login to join our forum')).toBeNull();
    expect(screen.getByText('Loading ..')).toBeTruthy();
    expect(requests('room/').map(path)).toEqual(['room/suggest']);
  });

  // The plural starts above 1, so an empty room reads "0 member".
  it.each([
    [2, 'members'],
    [1, 'member'],
    [0, 'member'],
  ])('draws a room of %p as the number over "%s"', async (members, word) => {
    const { requests } = open(() => <RoomsTab />);
    // Answering inside `act` lets the store take the rooms and the list redraw before the checks
    // below run.
    await act(async () => requests('room/suggest')[0]!.answer(200, [room('a', members, true)]));
    expect(screen.getByText(String(members))).toBeTruthy();
    expect(screen.getByText(word, { exact: true })).toBeTruthy();
  });

  it('opens a room only once joined; "Join" marks it, goes away and sends the join', async () => {
    const { fired, requests } = open(() => <RoomsTab />);
    await act(async () => requests('room/suggest')[0]!.answer(200, [room('a', 5, false), room('b', 3, null)]));
    // Unmarked by the service: still offered.
    expect(screen.getByLabelText('Join Room b')).toBeTruthy();
    // The name of a room not yet joined is drawn in a disabled button, so the press must record no
    // navigation.
    fireEvent.press(screen.getByText('Room a'));
    expect(fired).toEqual([]);

    // The press only sets `joined` on room a. The store reacts by sending the join, and room b,
    // still null, is not sent with it.
    await act(async () => fireEvent.press(screen.getByLabelText('Join Room a')));
    expect(screen.queryByLabelText('Join Room a')).toBeNull();
    expect(requests('room/join/').map(path)).toEqual(['room/join/a']);
    fireEvent.press(screen.getByText('Room a'));
    expect(fired).toEqual([['goto', 'Room', { room: expect.objectContaining({ id: 'a', name: 'Room a', joined: true }) }]]);
  });

  it('keeps "Loading .." for no rooms, and asks once per run when rooms came', async () => {
    const { app, requests, view } = open(() => <RoomsTab />);
    // An empty answer leaves the store with no rooms, so the next opening asks again. Once rooms
    // have come, the third opening sends nothing, which makes two requests in total.
    await act(async () => requests('room/suggest')[0]!.answer(200, []));
    expect(screen.getByText('Loading ..')).toBeTruthy();
    view.unmount();
    // The same `app` is rendered again, so its stores keep what they hold; a new test app would
    // count as a new run.
    renderInApp(app, <RoomsTab />);
    await act(async () => requests('room/suggest')[1]!.answer(200, [room('a', 5, true)]));
    view.unmount();
    renderInApp(app, <RoomsTab />);
    expect(screen.getByText('Room a')).toBeTruthy();
    expect(requests('room/suggest')).toHaveLength(2);
  });
});

describe('room screen', () => {
  const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => question(`q${from + i}`));
  // The slash in the room's id shows whether the id is encoded when it becomes part of a path.
  const openRoom = () => open(() => <RoomScreen {...roomRoute({ room: room('r/1', 4, true) })} />);

  it('shows "No post yet" while waiting and for an empty room, under the composer and "Posts"', async () => {
    const { requests } = openRoom();
    expect(screen.getByPlaceholderText('Share ...')).toBeTruthy();
    expect(screen.getByText('Posts')).toBeTruthy();
    expect(screen.getByText('No post yet')).toBeTruthy();
    // The last part of the path is the number of questions already held: 0 at the first opening.
    expect(requests('question/room/').map(path)).toEqual(['question/room/r%2F1/0']);
    await act(async () => requests('question/room/')[0]!.answer(200, []));
    expect(screen.getByText('No post yet')).toBeTruthy();
  });

  it('asked at the press that opens it, sends its first page once; opened again, asks from the number held', async () => {
    const service = fetchByHand();
    const { app } = testApp({ fetch: service.fetch });
    const params = { room: room('r/1', 4, true) };
    const ask = routeTable.find((r) => r.name === 'Room')!.ask!;
    // Plays the press that opens the room: the route's `ask` sends the first page before the
    // screen exists. The screen must then wait for that request and not send its own.
    ask(app.stores, params as never);
    const view = renderInApp(app, <RoomScreen {...roomRoute(params)} />);
    expect(service.held.map(path)).toEqual(['question/room/r%2F1/0']);
    await act(async () => service.held[0]!.answer(200, many(3)));
    expect(screen.getAllByText(/^Body of q\d+$/)).toHaveLength(3);
    view.unmount();
    renderInApp(app, <RoomScreen {...roomRoute(params)} />);
    // The second opening goes without `ask`, so the screen asks by itself. The store still holds
    // the 3 questions, hence the offset 3.
    expect(service.held.map(path)).toEqual(['question/room/r%2F1/0', 'question/room/r%2F1/3']);
  });

  // The limit lies between these two: 9 questions draw no button, 10 do.
  it.each([
    [9, false],
    [10, true],
  ])('with %p questions offers "load more": %p', async (n, offered) => {
    const { requests } = openRoom();
    await act(async () => requests('question/room/')[0]!.answer(200, many(n)));
    expect(screen.queryByText('load more') !== null).toBe(offered);
    expect(screen.queryByText('No post yet')).toBeNull();
  });

  it('"load more" asks from the number held; a page that brings nothing leaves list and button', async () => {
    const { requests } = openRoom();
    await act(async () => requests('question/room/')[0]!.answer(200, many(10)));
    await act(async () => fireEvent.press(screen.getByText('load more')));
    expect(path(requests('question/room/')[1]!)).toBe('question/room/r%2F1/10');
    // The empty page adds nothing to the ten held, and the button stays because it does not depend
    // on what the last page brought.
    await act(async () => requests('question/room/')[1]!.answer(200, []));
    expect(screen.getAllByText(/^Body of q\d+$/)).toHaveLength(10);
    expect(screen.getByText('load more')).toBeTruthy();
  });

  it.each([
    [0, '0 reply'],
    [1, '1 reply'],
    [2, '2 replies'],
  ])('a card with %p replies reads "%s"; both it and "reply" open the question', async (replies, label) => {
    const { fired, requests } = openRoom();
    const q = question('q1', { replies });
    await act(async () => requests('question/room/')[0]!.answer(200, [q]));
    // The badge shows the first letter of `keza Uwase` in upper case.
    expect(screen.getByText('K')).toBeTruthy();
    const info = screen.getByText(label);
    // The reply count is a text of its own inside the info line, so the test climbs two parents to
    // read time, room and count as one string.
    expect(textOf(info.parent!.parent as never)).toBe(`3 days ago \u0660 Periods ${label}`);
    fireEvent.press(info);
    fireEvent.press(screen.getByText('reply'));
    // One entry for each press: the info line and "reply" lead to the same question.
    expect(fired).toEqual([
      ['goto', 'Question', { question: q }],
      ['goto', 'Question', { question: q }],
    ]);
  });

  it('a tap on the asker opens a conversation with another member only', async () => {
    const { app, fired, requests } = openRoom();
    await act(async () =>
      requests('question/room/')[0]!.answer(200, [question('mine', { author: 'Demo Member', authorId: 'm1' }), question('theirs')]),
    );
    // The question's `authorId` is `m1`, the signed-in member's own id, so the tap must not open a
    // conversation.
    fireEvent.press(screen.getByLabelText('Demo Member'));
    expect(fired).toEqual([]);
    fireEvent.press(screen.getByLabelText('keza Uwase'));
    expect(fired).toEqual([['goto', 'Thread', { id: 'm2', name: 'keza Uwase' }]]);
    // Emptied in place, because the app goes on recording into this same array.
    fired.length = 0;
    // With nobody signed in there is no one to talk as, so even another member's name does
    // nothing.
    runInAction(() => (app.stores.user.current = {}));
    fireEvent.press(screen.getByLabelText('keza Uwase'));
    expect(fired).toEqual([]);
  });

  it('turns away texts under 3 characters, posts one at a time, and puts the new question first', async () => {
    const { requests } = openRoom();
    await act(async () => requests('question/room/')[0]!.answer(200, [question('older')]));
    const field = screen.getByLabelText('Question');
    // Two characters are one too few; "Why" below has exactly the three needed.
    fireEvent.changeText(field, 'Hi');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(requests('question/add')).toEqual([]);

    fireEvent.changeText(field, 'Why');
    // Both presses fall before any answer, so the second meets a post still under way and must be
    // dropped.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      fireEvent.press(screen.getByLabelText('Send'));
    });
    const posts = requests('question/add');
    expect(posts).toHaveLength(1);
    // Compared as a string, so the order of the keys counts too. In the body the room's id stays
    // `r/1`; only paths encode it.
    expect(posts[0]!.init?.body).toBe(JSON.stringify({ question: transform('Why'), room: 'r/1' }));
    await act(async () => posts[0]!.answer(200, question('new', { question: transform('Why') })));
    expect(screen.getByLabelText('Question').props.value).toBe('');
    // Matches come in the order they are drawn, so this also checks that the new question stands
    // above the older one.
    expect(screen.getAllByText(/^(Why|Body of older)$/).map(textOf)).toEqual(['Why', 'Body of older']);
  });

  it('keeps the text after a failed post and sends it again on the next press', async () => {
    const { requests } = openRoom();
    fireEvent.changeText(screen.getByLabelText('Question'), 'Try again');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    await act(async () => requests('question/add')[0]!.answer(401, { error: 'Not signed in' }));
    expect(screen.getByLabelText('Question').props.value).toBe('Try again');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    // The second request shows that a failure also ends the one-at-a-time hold; otherwise the
    // composer would stay blocked.
    expect(requests('question/add')).toHaveLength(2);
  });
});

describe('question screen', () => {
  it.each([
    [1, '1 reply'],
    [5, '5 replies'],
  ])('shows the question with %p replies as "%s", its asker not a button', async (replies, label) => {
    open(() => <QuestionView question={question('q1', { replies })} />);
    // The question's own page gives room and count without the time, unlike the card in the room.
    expect(screen.getByText(`Periods \u0660 ${label}`)).toBeTruthy();
    expect(screen.getByText('Body of q1')).toBeTruthy();
    expect(screen.getByText('keza Uwase')).toBeTruthy();
    expect(screen.queryByLabelText('keza Uwase')).toBeNull();
  });

  it('loads replies from the first page at each opening, and posts even an empty reply in front', async () => {
    const { app, requests, view } = open(() => <QuestionView question={question('q 1')} />);
    expect(path(requests('comment/question/')[0]!)).toBe('comment/question/q%201/0');
    await act(async () => requests('comment/question/')[0]!.answer(200, [reply('Keza', 'earlier')]));
    expect(screen.getByText('earlier')).toBeTruthy();

    // Sent with nothing typed: a reply has no least length, while a question needs three
    // characters.
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    const [post] = requests('comment/reply');
    expect(post!.init?.body).toBe(JSON.stringify({ comment: transform(''), question: 'q 1' }));
    // The first reply is still unanswered here, so this press must send nothing.
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(requests('comment/reply')).toHaveLength(1);
    await act(async () => post!.answer(200, reply('Demo Member', '')));
    fireEvent.changeText(screen.getByLabelText('Reply'), 'Thank you');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    await act(async () => requests('comment/reply')[1]!.answer(200, reply('Demo Member', 'Thank you')));
    expect(screen.getByLabelText('Reply').props.value).toBe('');
    expect(screen.getAllByText(/^(Thank you|earlier)$/).map(textOf)).toEqual(['Thank you', 'earlier']);
    // The empty reply has no text to search for, so it is counted by its author: one for it and
    // one for "Thank you".
    expect(screen.getAllByText('Demo Member')).toHaveLength(2);
    // Three replies are listed by now, but this line keeps the count of 2 that came with the
    // question.
    expect(screen.getByText('Periods \u0660 2 replies')).toBeTruthy();

    view.unmount();
    renderInApp(app, <QuestionView question={question('q 1')} />);
    // Replies are not kept between openings, unlike a room's questions, so the reopened page
    // starts empty and asks from 0 again.
    expect(screen.queryByText('Thank you')).toBeNull();
    expect(path(requests('comment/question/')[1]!)).toBe('comment/question/q%201/0');
  });

  it('keeps the text after a failed reply', async () => {
    const { requests } = open(() => <QuestionView question={question('q1')} />);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.changeText(screen.getByLabelText('Reply'), 'Kept');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    await act(async () => requests('comment/reply')[0]!.answer(500, {}));
    // Restored before the check, so a failing check cannot leave `console.warn` silenced for later
    // tests.
    warn.mockRestore();
    expect(screen.getByLabelText('Reply').props.value).toBe('Kept');
  });
});

describe('forum route titles', () => {
  // Calls the route's own `title` with params alone; no screen is drawn.
  const title = (name: string, params: object) => routeTable.find((r) => r.name === name)!.title!(params as never);

  it.each([
    ['a question of three days ago', Date.now() - 3 * 86_400_000, 'Posted 3 days ago'],
    ['a question of just now, with the bare phrase', Date.now() - 2_000, 'Posted a few seconds ago'],
  ])('titles %s', (_label, createdAt, expected) => {
    expect(title('Question', { question: question('q', { createdAt }) })).toBe(expected);
  });

  it('titles a room with its name', () => {
    expect(title('Room', { room: room('a', 1, true) })).toBe('Room a');
  });
});
