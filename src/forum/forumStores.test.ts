/*
 * Checks the forum stores twice: against a started test service, where joins and posts persist and
 * a restarted app can see them, and over a peer whose answers are set by path, for failures and
 * malformed bodies. A join is not a method call: a test marks a room, the rooms store reacts by
 * sending requests, and the test reads the paths that went out. Each test must therefore wait for
 * those requests before looking at their effect, and each rooms store is disposed after use.
 */
import { runInAction } from 'mobx';
import { withPeerStores } from '../../jest/fixturePeer';
import { storesFor, type StoresUnderTest } from '../../jest/testStores';
import { demoPassword, startTestService, type TestService } from '../../server/test/testService';
import { transform } from '../articles/rawContent/transform';
import { parseRawContent } from '../articles/rawContent/parse';
import type { Stores } from '../navigation/Stores';
import type { Question } from './question';
import type { Room } from './room';

/**
 * Reads just the first block's text, and gives undefined when the content does not parse or has no
 * block.
 */
const textOf = (q: Question) => parseRawContent(q.question)?.blocks[0]?.text;
/**
 * Writes to the room object itself and calls nothing on the store, just as the "Join" button does.
 */
const mark = (room: Room) => runInAction(() => (room.joined = true));

/** Every path the stores sent through the request layer, and a way to wait for what is under way. */
function watchRequests(stores: Stores) {
  // The spy still lets the calls through. It sees only what is sent after this point, so it has to
  // be set before the first request of interest.
  const get = jest.spyOn(stores.api, 'get');
  return {
    paths: () => get.mock.calls.map((c) => c[0]),
    joins: () => get.mock.calls.map((c) => c[0]).filter((p) => p.startsWith('room/join/')),
    // Waits for the calls made so far, not for later ones, and rejects if one of them failed.
    settled: () => Promise.all(get.mock.results.map((r) => r.value as Promise<unknown>)),
  };
}

describe('forum stores against the service', () => {
  let service: TestService;
  let app: StoresUnderTest;
  beforeAll(async () => {
    // One service serves the whole group, so what a test joins or posts is still there for the
    // next one, even though the stores are new each time.
    service = await startTestService();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    app = storesFor(service.httpUrl);
    await app.stores.user.login({ username: 'demo', password: demoPassword });
  });
  afterEach(() => {
    app.stores.rooms.dispose();
    app.cleanup();
  });

  it('joins by marks: the rooms already joined go once on load, then every joined room once per mark', async () => {
    const { rooms } = app.stores;
    const sent = watchRequests(app.stores);
    await rooms.getSuggest();
    const byName = (name: string) => rooms.rooms.find((r) => r.name === name)!;
    const contraception = byName('Kuboneza urubyaro / Contraception');
    const relationships = byName('Urukundo / Relationships');
    expect(rooms.rooms.filter((r) => r.joined).map((r) => r.name)).toEqual([contraception.name]);
    // Exactly one room comes joined, so the count of rooms not joined is one less than the list.
    expect(rooms.notjoined).toBe(rooms.rooms.length - 1);
    expect(sent.joins()).toEqual([`room/join/${contraception.id}`]);

    mark(relationships);
    // The mark lowers the count of rooms not joined by one, and that change sends every joined
    // room, not just the new one. One join from the load and two from the mark make three.
    expect(sent.joins()).toEqual([`room/join/${contraception.id}`, `room/join/${contraception.id}`, `room/join/${relationships.id}`]);
    // Marking a joined room again changes no count and sends nothing.
    mark(relationships);
    expect(sent.joins()).toHaveLength(3);
    // The joins must be finished before the restarted app asks, or it could read the room as not
    // yet joined.
    await sent.settled();

    // The service has it: a fresh start of the app sees the room joined, counted once.
    const again = app.restart();
    // No login is repeated: the restarted stores get the member back themselves, which has to
    // happen before rooms are asked for.
    await again.user.getCurrentUser();
    await again.rooms.getSuggest();
    // The first store's `members` is still the number from before the mark, so the service's count
    // is that number plus 1.
    expect(again.rooms.rooms.find((r) => r.id === relationships.id)).toMatchObject({ joined: true, members: relationships.members + 1 });
    await again.rooms.getMine();
    expect(again.rooms.mine.map((r) => r.name)).toEqual([contraception.name, relationships.name]);
    // `afterEach` disposes only the rooms store of `app.stores`, so one made by `restart` is
    // disposed by hand.
    again.rooms.dispose();

    // Suggestions are fetched once per run, also when asked twice before the answer (a tab's press and its list).
    await rooms.getSuggest();
    expect(sent.paths().filter((p) => p === 'room/suggest')).toHaveLength(1);
    const fresh = app.restart();
    await fresh.user.getCurrentUser();
    const asked = watchRequests(fresh);
    // The second call comes before the first is answered and must share its request.
    await Promise.all([fresh.rooms.getSuggest(), fresh.rooms.getSuggest()]);
    expect(asked.paths().filter((p) => p === 'room/suggest')).toHaveLength(1);
    expect(fresh.rooms.rooms.length).toBeGreaterThan(0);
    fresh.rooms.dispose();
  });

  it('pages a room by the number held, with a question posted here in front and counted in the offset', async () => {
    const { questions, rooms } = app.stores;
    await rooms.getSuggest();
    const periods = rooms.rooms.find((r) => r.name === 'Imihango / Periods')!;
    const sent = watchRequests(app.stores);

    await questions.getRoom(periods.id);
    // A full first page is ten questions.
    expect(questions.questionsOf(periods.id)).toHaveLength(10);
    const firstPage = questions.questionsOf(periods.id).map(textOf);

    // Quotes and a line break must survive being packed as content and then again as a JSON body.
    const typed = 'Is it "normal" to\nskip a month?';
    await questions.addComment({ question: transform(typed), room: periods.id });
    const [mine] = questions.questionsOf(periods.id);
    // The question was sent with the room's id but comes back carrying the room's name.
    expect(mine).toMatchObject({ author: 'Demo Member', room: periods.name, replies: 0 });
    expect(textOf(mine!)).toBe(typed);

    await questions.getRoom(periods.id);
    await questions.getRoom(periods.id);
    // The offsets follow the list: 0 at first, then 10 loaded plus 1 posted gives 11, and the 2
    // that came next give 13. That last page is empty.
    expect(sent.paths().filter((p) => p.startsWith('question/room/'))).toEqual(
      [0, 11, 13].map((n) => `question/room/${periods.id}/${n}`),
    );
    const held = questions.questionsOf(periods.id);
    // Nothing twice and nothing missed: the new question pushed the rest one place down there too.
    expect(held.map(textOf)).toEqual([typed, ...firstPage, 'Imihango yanjye ntiza buri kwezi. Nakora iki?', 'What is PMS and how long does it last?']);
    expect(new Set(held.map((q) => q.id)).size).toBe(held.length);
  });

  it.each([
    ['signed out', 'Imihango / Periods', true],
    ['in a room that does not exist', null, false],
  ])('a question posted %s is refused and changes nothing', async (_label, roomName, signOut) => {
    const { questions, rooms, user } = app.stores;
    await rooms.getSuggest();
    // A null name stands for a room the service does not know; loading its page must not throw
    // either.
    const roomId = roomName ? rooms.rooms.find((r) => r.name === roomName)!.id : 'no-such-room';
    await questions.getRoom(roomId);
    // A copy, because the store may change its list in place and the comparison would then hold by
    // itself.
    const before = [...questions.questionsOf(roomId)];
    if (signOut) user.logoutLocal();
    // The promise rejects with undefined, so a caller learns that the post failed but not why.
    await expect(questions.addComment({ question: transform('Anyone there?'), room: roomId })).rejects.toBeUndefined();
    expect(questions.questionsOf(roomId)).toEqual(before);
  });
});

describe('forum stores over a peer', () => {
  const ctx = withPeerStores();
  afterEach(() => ctx.app.stores.rooms.dispose());

  // `joined` is typed unknown so that a case can send a value the service should not, such as
  // 'yes'.
  const room = (id: string, joined: unknown, members = 3) => ({ id, name: `Room ${id}`, members, joined });
  const joinsSent = () => ctx.peer.requests.map((r) => r.path).filter((p) => p.startsWith('room/join/'));

  // The columns are the suggestions, the joins sent on load, the room marked next and the joins
  // sent then. Joins go out when the count of rooms not joined changes. With all joined it stays
  // at 0, so nothing is sent; a null room is not in the count, so marking it sends nothing either.
  // The value 'yes' does not count as joined: marking b sends b alone.
  it.each([
    ['one joined and one not', [room('a', true), room('b', false)], ['a'], 'b', ['a', 'b']],
    ['all joined', [room('a', true), room('b', true)], [], null, []],
    ['one the service left unmarked', [room('a', null), room('b', false)], [], 'a', []],
    ['an unmarked one, then a marked one', [room('a', 'yes'), room('b', false)], [], 'b', ['b']],
  ])('suggestions with %s', async (_label, suggestions, onLoad, marked, afterMark) => {
    const { rooms } = ctx.app.stores;
    ctx.peer.answers.set('room/suggest', { body: suggestions });
    await rooms.getSuggest();
    await ctx.settled();
    expect(joinsSent()).toEqual(onLoad.map((id) => `room/join/${id}`));
    // Clears the log so that the next check sees only what the mark sent.
    ctx.peer.requests.length = 0;
    if (marked) mark(rooms.rooms.find((r) => r.id === marked)!);
    await ctx.settled();
    expect(joinsSent()).toEqual(afterMark.map((id) => `room/join/${id}`));
  });

  it('sends failed joins again on the next change, and keeps the rooms marked', async () => {
    const { rooms } = ctx.app.stores;
    ctx.peer.answers.set('room/suggest', { body: [room('a/1', false), room('b', false)] });
    // Answers are looked up by the encoded path, so the slash in the id is written `%2F`.
    ctx.peer.answers.set('room/join/a%2F1', { status: 500, body: {} });
    await rooms.getSuggest();
    mark(rooms.rooms[0]!);
    await ctx.settled();
    mark(rooms.rooms[1]!);
    await ctx.settled();
    // Marking the first room sends its join, which fails. Marking the second changes the count
    // again and sends both, so the failed one gets its second try without a timer.
    expect(joinsSent()).toEqual(['room/join/a%2F1', 'room/join/a%2F1', 'room/join/b']);
    expect(rooms.rooms.map((r) => r.joined)).toEqual([true, true]);
  });

  // In the last case the one entry with an id is kept, and its unusable member count becomes 0.
  it.each([
    ['a failure status', { status: 500, body: [room('a', false)] }, []],
    ['an object instead of a list', { body: { rooms: [] } }, []],
    ['HTML', { body: '<html>portal</html>' }, []],
    ['entries that are not rooms', { body: [null, 'x', { name: 'no id' }, room('kept', false, 'many' as never)] }, [['kept', 0, false]]],
  ])('suggestions answered with %s', async (_label, answer, listed) => {
    const { rooms } = ctx.app.stores;
    ctx.peer.answers.set('room/suggest', answer);
    await rooms.getSuggest();
    expect(rooms.rooms.map((r) => [r.id, r.members, r.joined])).toEqual(listed);
    // An empty list asks again at the next opening.
    if (listed.length === 0) {
      await rooms.getSuggest();
      expect(ctx.peer.sent('room/suggest')).toHaveLength(2);
    }
  });

  it('keeps pages of questions per room, drops entries without an id, and sends the body before the room', async () => {
    const { questions } = ctx.app.stores;
    const q = (id: string) => ({ id, question: transform(id), author: 'Keza', authorId: 'k', createdAt: 1_700_000_000_000, room: 'R', replies: 1 });
    // Of four entries two are dropped: the object without an id and the number 7. The order of the
    // others is kept.
    ctx.peer.answers.set('question/room/r%201/0', { body: [q('q1'), { question: 'no id' }, 7, q('q2')] });
    ctx.peer.answers.set('question/add', { body: q('new') });
    await questions.getRoom('r 1');
    expect(questions.questionsOf('r 1').map((x) => x.id)).toEqual(['q1', 'q2']);
    expect(questions.questionsOf('other')).toEqual([]);
    await questions.addComment({ question: transform('new'), room: 'r 1' });
    expect(questions.questionsOf('r 1').map((x) => x.id)).toEqual(['new', 'q1', 'q2']);
    expect(ctx.peer.sent('question/add')[0]!.body).toBe(JSON.stringify({ question: transform('new'), room: 'r 1' }));

    // A page that fails or is not a list leaves the room as it was.
    ctx.peer.answers.set('question/room/r%201/3', { status: 500, body: [q('lost')] });
    await questions.getRoom('r 1');
    expect(questions.questionsOf('r 1')).toHaveLength(3);
  });

  it('lets a room ask for its first page itself when the one asked at the press did not come, and asks once when it did', async () => {
    const { questions } = ctx.app.stores;
    const q = (id: string) => ({ id, question: transform(id), author: 'Keza', authorId: 'k', createdAt: 1_700_000_000_000, room: 'R', replies: 1 });
    ctx.peer.answers.set('question/room/r/0', { status: 500, body: {} });
    await questions.getRoomAhead('r');
    ctx.peer.answers.set('question/room/r/0', { body: [q('q1')] });
    // The request sent ahead failed, so `takeRoom` asks for offset 0 again. After the two later
    // `getRoomAhead` calls it finds an answer and sends nothing, which leaves four requests in
    // all.
    await questions.takeRoom('r');
    expect(questions.questionsOf('r').map((x) => x.id)).toEqual(['q1']);
    ctx.peer.answers.set('question/room/r/1', { body: [q('q2')] });
    await questions.getRoomAhead('r');
    await questions.takeRoom('r');
    // Reopened with every post held: an empty page came, and stands in all the same.
    ctx.peer.answers.set('question/room/r/2', { body: [] });
    await questions.getRoomAhead('r');
    await questions.takeRoom('r');
    expect(ctx.peer.requests.map((r) => r.path).filter((p) => p.startsWith('question/room/'))).toEqual([
      'question/room/r/0',
      'question/room/r/0',
      'question/room/r/1',
      'question/room/r/2',
    ]);
  });

  // A string body is sent as it stands, so 'null' is valid JSON without an object in it, while
  // 'OK' is not JSON at all.
  it.each([
    ['a stored question that is not an object', { body: 'null' }],
    ['a stored question without an id', { body: { question: transform('x') } }],
    ['text that is not JSON', { body: 'OK' }],
  ])('a post answered with %s rejects and adds nothing', async (_label, answer) => {
    const { questions } = ctx.app.stores;
    ctx.peer.answers.set('question/add', answer);
    // An answer that cannot be used rejects just as a refused post does, so no half-made question
    // reaches the list.
    await expect(questions.addComment({ question: transform('Hello?'), room: 'r' })).rejects.toBeUndefined();
    expect(questions.questionsOf('r')).toEqual([]);
  });
});
