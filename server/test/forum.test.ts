/*
 * Checks rooms and questions over the HTTP API, on one service started for the whole file and with
 * two signed-in members. Expected values are computed from the seed lists, so a change to the seed
 * data moves both sides together, apart from a few names and counts written out here. What one
 * test stores stays for the next: the test of the suggested rooms expects untouched member counts
 * and has to run before the one that joins a room.
 */
import { plainDocument } from '../src/richText';
import { seedQuestions, seedRooms } from '../src/seed/forum';
import { call, signIn, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';

interface Room {
  id: string;
  name: string;
  members: number;
  joined: boolean;
}
interface Question {
  id: string;
  question: string;
  author: string;
  authorId: string;
  createdAt: number;
  room: string;
  replies: number;
}

let service: TestService;
let api: string;
let demo: SignedIn;
let keza: SignedIn;
beforeAll(async () => {
  service = await startTestService();
  api = service.apiBase;
  [demo, keza] = await Promise.all([signIn(api, 'demo'), signIn(api, 'keza')]);
});
afterAll(() => service.close());

const as = (member: SignedIn) => ({ headers: { token: member.token } });
const suggested = async (member?: SignedIn) => (await call(api, 'room/suggest', member ? as(member) : {})).body as Room[];
/**
 * The assertion hides a missing name: the caller gets undefined and fails at its first property
 * read.
 */
const roomNamed = async (name: string, member?: SignedIn) => (await suggested(member)).find((r) => r.name === name)!;
/**
 * A question travels as a document in a JSON string; only its first block is read here.
 */
const textOf = (q: { question: string }) => (JSON.parse(q.question) as { blocks: { text: string }[] }).blocks[0]!.text;
/**
 * The offset is the number of questions already held, not a page number. The status is checked
 * here, so a refused request has to use call directly.
 */
const page = async (roomId: string, offset: number) => {
  const answer = await call(api, `question/room/${encodeURIComponent(roomId)}/${offset}`);
  expect(answer.status).toBe(200);
  return answer.body as Question[];
};
/** A question post; `null` sends no token. */
const ask = (body: unknown, member: SignedIn | null = demo) => call(api, 'question/add', { body, ...(member ? as(member) : {}) });

describe('rooms', () => {
  it('suggests every seeded room in order, marked joined for the asking member only', async () => {
    const forDemo = await suggested(demo);
    expect(forDemo.map((r) => r.name)).toEqual(seedRooms.map((r) => r.name));
    const marks = (rooms: Room[]) => rooms.map((r) => r.joined);
    expect(marks(forDemo)).toEqual(seedRooms.map((r) => r.joinedBy.includes('demo')));
    expect(marks(await suggested(keza))).toEqual(seedRooms.map((r) => r.joinedBy.includes('keza')));
    expect(marks(await suggested())).toEqual(seedRooms.map(() => false));
    // Seeded joins count on top of the room's own figure.
    expect(forDemo.map((r) => r.members)).toEqual(seedRooms.map((r) => r.members + r.joinedBy.length));
  });

  it('joins once however often asked, counting the member once, and lists the member’s rooms in the order joined', async () => {
    const room = await roomNamed('Urukundo / Relationships', keza);
    expect(room.joined).toBe(false);
    // Repeating a join is no error: all three answers are the same, yet a room with 20 members
    // ends at 21, not 23.
    for (let i = 0; i < 3; i++) expect(await call(api, `room/join/${room.id}`, as(keza))).toEqual({ status: 200, body: {} });
    const after = await roomNamed(room.name, keza);
    expect(after).toMatchObject({ joined: true, members: room.members + 1 });
    expect((await roomNamed(room.name, demo)).joined).toBe(false);
    const mine = (await call(api, 'room/mine', as(keza))).body as Room[];
    // The seed list's order stands for the order of the seeded joins; the room joined just now
    // comes last.
    const seeded = seedRooms.filter((r) => r.joinedBy.includes('keza')).map((r) => r.name);
    expect(mine.map((r) => [r.name, r.joined])).toEqual([...seeded, room.name].map((name) => [name, true]));
  });

  // Null headers stand for demo's token, which is not known yet when this table is built; an empty
  // object sends no token.
  it.each([
    ['a join without a token', 'room/join/x', {}, 401],
    ['the member’s rooms without a token', 'room/mine', {}, 401],
    ['a join of a room that does not exist', 'room/join/no-such-room', null, 404],
  ])('refuses %s', async (_label, route, headers, status) => {
    expect((await call(api, route, headers ?? as(demo))).status).toBe(status);
  });
});

describe('questions', () => {
  it('pages a room newest first by the number the app holds, with the asker and room names', async () => {
    const periods = await roomNamed('Imihango / Periods');
    // Fewest hours ago first is newest first: a question asked 2 hours ago comes before one asked
    // 5 hours ago.
    const seeded = seedQuestions.filter((q) => q.room === 'periods').sort((a, b) => a.hoursAgo - b.hoursAgo);
    const first = await page(periods.id, 0);
    // With 10 questions held, this page starts at the eleventh. The comparison below holds only
    // while two pages cover all the seeded questions of this room.
    const second = await page(periods.id, first.length);
    expect(first).toHaveLength(10);
    expect([...first, ...second].map(textOf)).toEqual(seeded.map((q) => q.text));
    expect(first[0]).toMatchObject({ author: 'Keza Uwase', authorId: keza.id, room: periods.name, replies: 2 });
    // Reading past the end, or from an unknown room, gives an empty list and not a 404; only a
    // negative offset is refused.
    expect(await page(periods.id, seeded.length)).toEqual([]);
    expect(await page('no-such-room', 0)).toEqual([]);
    expect((await call(api, `question/room/${periods.id}/-1`)).status).toBe(400);
  });

  it('stores a question under the member of the token, first in its room; a reply counts on it', async () => {
    const room = await roomNamed('Gutwita / Pregnancy');
    // Quotes, a backslash and a line break all need escaping in JSON, so escaping lost or done
    // twice would show in the stored text.
    const typed = 'Is "morning sickness" \\ normal?\nAll day?';
    // The body claims keza as author while the token is demo's; the answer expected below names
    // demo, so the token decides.
    const answer = await ask({ question: plainDocument(typed), room: room.id, author: 'Keza Uwase', authorId: keza.id });
    expect(answer.status).toBe(200);
    const stored = answer.body as Question;
    expect(stored).toEqual({
      id: expect.any(String),
      question: plainDocument(typed),
      author: 'Demo Member',
      authorId: demo.id,
      createdAt: expect.any(Number),
      room: room.name,
      replies: 0,
    });
    expect(Math.abs(stored.createdAt - Date.now())).toBeLessThan(5_000);
    expect((await page(room.id, 0))[0]).toEqual(stored);

    // Here keza replies to demo's question, and its count goes from 0 to 1 on the next read of the
    // page.
    expect((await call(api, 'comment/reply', { body: { comment: plainDocument('See a nurse'), question: stored.id }, ...as(keza) })).status).toBe(200);
    expect((await page(room.id, 0))[0]).toMatchObject({ id: stored.id, replies: 1 });
  });

  // ROOM is replaced by a real id inside the test, as ids are only known once the service runs.
  // The third column says whether demo's token is sent.
  it.each([
    ['without a token', { question: plainDocument('Hello?'), room: 'ROOM' }, false, 401],
    ['with a body that is not a document', { question: 'Hello?', room: 'ROOM' }, true, 400],
    ['without a room', { question: plainDocument('Hello?') }, true, 400],
    ['in a room that does not exist', { question: plainDocument('Hello?'), room: 'no-such-room' }, true, 404],
    ['longer than a question may be', { question: plainDocument('x'.repeat(20_001)), room: 'ROOM' }, true, 413],
  ])('refuses a question %s and stores nothing', async (_label, body, signedIn, status) => {
    const room = await roomNamed('SIDA n’indwara / HIV & STIs');
    const before = await page(room.id, 0);
    // The case without a room has to stay without one, and the unknown room has to keep its name,
    // so only the placeholder is replaced.
    const withRoom = { ...body, ...('room' in body && body.room === 'ROOM' ? { room: room.id } : {}) };
    expect((await ask(withRoom, signedIn ? demo : null)).status).toBe(status);
    // Questions come newest first, so one stored by mistake would show at the front of this first
    // page.
    expect(await page(room.id, 0)).toEqual(before);
  });
});
