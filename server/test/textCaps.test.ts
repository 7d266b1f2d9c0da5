/*
 * Sends each write endpoint a text just over its cap and then one within it, against one shared
 * service. The setup signs in two members, looks up an article and a room, and asks a question, so
 * that the bodies can point at things that exist. Sign-in has its own table at the end, since it
 * answers an overlong text like a wrong password.
 */
import { plainDocument } from '../src/richText';
import { call, signIn, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';

let service: TestService;
let demo: SignedIn;
let keza: SignedIn;
/**
 * Filled by the hook below, after the table of cases has been built, so the rows wrap their bodies
 * in functions.
 */
let ids: { article: string; question: string; room: string };
beforeAll(async () => {
  service = await startTestService();
  [demo, keza] = await Promise.all([signIn(service.apiBase, 'demo'), signIn(service.apiBase, 'keza')]);
  const [article] = (await call(service.apiBase, 'post/recent/1')).body as { id: string }[];
  const [room] = (await call(service.apiBase, 'room/mine', { headers: { token: demo.token } })).body as { id: string }[];
  // Replies need a question to belong to, so one is asked here.
  const asked = await call(service.apiBase, 'question/add', { body: { question: plainDocument('Is it safe?'), room: room?.id }, headers: { token: demo.token } });
  ids = { article: article?.id ?? '', room: room?.id ?? '', question: (asked.body as { id: string }).id };
});
afterAll(() => service.close());

const long = (n: number) => 'x'.repeat(n);

// Every text of every write endpoint has a ceiling; one just over it is refused before anything is stored.
describe.each([
  ['comment/add', 'comment', () => ({ comment: plainDocument(long(20_001)), post: ids.article }), () => ({ comment: plainDocument('ok'), post: ids.article })],
  ['comment/add', 'article id', () => ({ comment: plainDocument('ok'), post: long(201) }), () => ({ comment: plainDocument('ok'), post: ids.article })],
  ['comment/reply', 'reply', () => ({ comment: plainDocument(long(20_001)), question: ids.question }), () => ({ comment: plainDocument('ok'), question: ids.question })],
  ['comment/reply', 'question id', () => ({ comment: plainDocument('ok'), question: long(201) }), () => ({ comment: plainDocument('ok'), question: ids.question })],
  ['question/add', 'question', () => ({ question: plainDocument(long(20_001)), room: ids.room }), () => ({ question: plainDocument('ok'), room: ids.room })],
  ['question/add', 'room id', () => ({ question: plainDocument('ok'), room: long(201) }), () => ({ question: plainDocument('ok'), room: ids.room })],
  ['message/add', 'message', () => ({ receiver: keza.id, message: long(5_001) }), () => ({ receiver: keza.id, message: 'ok' })],
  ['message/add', 'receiver id', () => ({ receiver: long(201), message: 'ok' }), () => ({ receiver: keza.id, message: 'ok' })],
  ['topic/add', 'topic', () => ({ topic: long(61) }), () => ({ topic: 'Capped' })],
  ['device/save', 'environment', () => ({ token: 'a-device-token-of-some-length', environment: long(21) }), () => ({ token: 'a-device-token-of-some-length', environment: 'web' })],
  ['search/add/0', 'query', () => ({ query: long(201) }), () => ({ query: 'ok' })],
  ['auth/password/reset', 'email', () => ({ email: `${long(250)}@x.org` }), () => ({ email: 'demo@example.org' })],
])('%s with a %s over its cap', (route, _field, over, within) => {
  it('is refused with a 4xx and an error, while one within the cap passes', async () => {
    const headers = { token: demo.token };
    // The body is built here, when the ids and the members are known.
    const refused = await call(service.apiBase, route, { body: over(), headers });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // The exact code may differ by route, but a 5xx would mean that the text got past the check
    // and failed further in.
    expect(refused.status).toBeLessThan(500);
    expect(refused.body).toEqual({ error: expect.any(String) });
    // The same route and session with a shorter text must pass, which shows that the length caused
    // the refusal above.
    expect((await call(service.apiBase, route, { body: within(), headers })).status).toBe(200);
  });
});

// The first row has the seeded password and the second a seeded name, yet both get the same 401
// and message as any failed sign-in.
it.each([
  ['a user name', { username: long(255), password: 'zuvira-demo-2026' }],
  ['a password', { username: 'demo', password: long(257) }],
])('refuses a sign-in with %s over its cap without checking it', async (_label, body) => {
  expect(await call(service.apiBase, 'auth/login', { body })).toEqual({ status: 401, body: { error: 'Wrong username or password' } });
});
