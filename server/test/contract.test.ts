/*
 * Checks real answers of the service against the schemas in its own OpenAPI description. Setup
 * reads the description and starts a second, local Fastify server with one POST route for each
 * declared JSON answer of status 200. answerOf() then calls the service and posts what came back
 * to the matching route there, where a validation error means a mismatch. The tests chain such
 * calls, taking ids from one answer into the next, and share one service and its data, so their
 * order matters.
 */
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { transform } from '../../src/articles/rawContent/transform';
import { bodyValidation } from '../src/contract';
import { call, signIn, type SignedIn } from './api';
import { demoPassword, startTestService, type TestService } from './testService';

// The service's answers are what its API description declares: each answer below is checked
// against the schema the description gives for its route and status 200, with the validator
// the service itself uses for bodies.

type Doc = { paths: Record<string, Record<string, { responses: Record<string, { content?: Record<string, { schema: object }> }> }>> };

let service: TestService;
let doc: Doc;
let demo: SignedIn;
let keza: SignedIn;
let checker: FastifyInstance;
let checkerUrl: string;
beforeAll(async () => {
  service = await startTestService();
  const described = await fetch(`${service.httpUrl}api/openapi.json`);
  expect(described.status).toBe(200);
  doc = (await described.json()) as Doc;
  [demo, keza] = await Promise.all([signIn(service.apiBase, 'demo'), signIn(service.apiBase, 'keza')]);
  // One route per declared answer: a payload it takes is an answer that matches.
  // Extra fields must fail, not be dropped as they would be from a body.
  const ajv = { ...bodyValidation, customOptions: { ...bodyValidation.customOptions, removeAdditional: false } } as FastifyServerOptions['ajv'];
  // Built with the adjusted validator options; with removeAdditional left on, an undeclared field
  // would vanish silently and the answer would pass.
  checker = Fastify({ ajv });
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, { responses }] of Object.entries(methods)) {
      // Answers declared without a JSON schema for 200 get no checker route; answerOf() would find
      // nothing to post to.
      const schema = responses['200']?.content?.['application/json']?.schema;
      // The method is part of the path, so two methods on one path stay apart. The braces go
      // because these are fixed names, not parameters: get `/api/post/view/{id}` becomes
      // `/get/api/post/view/id`. The handler runs only once the body has passed its schema, so
      // status 200 means a match.
      if (schema) checker.post(`/${method}${path.replace(/[{}]/g, '')}`, { schema: { body: schema } }, async () => ({}));
    }
  }
  // Comes after the loop because Fastify takes no new routes once it is listening. Port 0 lets the
  // system pick a free one, and listen() returns the resulting address.
  checkerUrl = await checker.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  // The checker is still undefined if setup failed before creating it; the service must be closed
  // even then.
  await checker?.close();
  await service.close();
});

/** The answer of `route` (given as the description names it) for status 200, checked against its declared schema. */
async function answerOf(method: 'get' | 'post', described: string, route: string, options: { body?: unknown; member?: SignedIn } = {}) {
  const methods = doc.paths[`/api/${described}`];
  // Stops at a route the description does not declare, before the service is called; otherwise the
  // checker's 404 would look like a mismatch.
  expect(methods?.[method]?.responses['200']?.content).toBeDefined();
  // `method` selects the description and the checker route but is not handed to call(). Callers
  // naming `post` therefore always pass a body, `{}` where there is nothing to send.
  const answer = await call(service.apiBase, route, { body: options.body, headers: options.member ? { token: options.member.token } : {} });
  expect(answer.status).toBe(200);
  // Always a POST, even for a `get` answer, since the answer travels as the body to be validated.
  // The path must be built just as in the setup loop.
  const checked = await fetch(`${checkerUrl}/${method}/api/${described.replace(/[{}]/g, '')}`, {
    method: 'POST',
    body: JSON.stringify(answer.body),
    headers: { 'content-type': 'application/json' },
  });
  // `route` stands on both sides only so that a failure prints which route it was, next to the
  // validator's error.
  expect({ route, mismatch: checked.status === 200 ? undefined : await checked.json() }).toEqual({ route, mismatch: undefined });
  return answer.body;
}

/**
 * An empty list satisfies an array schema without a single item being checked. Wrapping an answer
 * in this demands at least one entry, and so a real check of the item schema.
 */
const first = <T>(list: unknown): T => {
  expect(Array.isArray(list) && list.length > 0).toBe(true);
  return (list as T[])[0] as T;
};

test('the description is OpenAPI 3.1 and names every JSON route below /api/', () => {
  expect(doc).toMatchObject({ openapi: '3.1.0' });
  expect(Object.keys(doc.paths)).toEqual(expect.arrayContaining(['/api/auth/login', '/api/comment/add', '/api/post/view/{id}', '/api/message/add']));
  expect(Object.keys(doc.paths)).not.toContain('/api/openapi.json');
  const security = (path: string, method: string) => (doc.paths[path]?.[method] as { security?: unknown } | undefined)?.security;
  // In OpenAPI this means the scheme named `token` is required, with no scopes; the routes open to
  // everyone have no such entry.
  expect(security('/api/comment/add', 'post')).toEqual([{ token: [] }]);
  expect(security('/api/room/mine', 'get')).toEqual([{ token: [] }]);
  expect(security('/api/post/addarticle', 'post')).toEqual([{ token: [] }]);
  expect(security('/api/post/recent/{n}', 'get')).toBeUndefined();
  expect(security('/api/auth/login', 'post')).toBeUndefined();
  // Offsets in paths are described as the service checks them.
  const parameters = (doc.paths['/api/post/about/{label}/{offset}']?.get as { parameters?: unknown } | undefined)?.parameters;
  // Compares the whole list, so a missing, extra or reordered parameter fails. The pattern takes 1
  // to 15 digits: `0` passes, `-1` and a 16-digit number do not. Any 15-digit value is still exact
  // as a JavaScript number.
  expect(parameters).toEqual([
    expect.objectContaining({ in: 'path', name: 'label', required: true, schema: { type: 'string' } }),
    expect.objectContaining({ in: 'path', name: 'offset', required: true, schema: expect.objectContaining({ type: 'string', pattern: '^\\d{1,15}$' }) }),
  ]);
});

test('articles, comments, topics and search answer as declared', async () => {
  const article = first<{ id: string; topic: string }>(await answerOf('get', 'post/recent/{n}', 'post/recent/5'));
  await answerOf('get', 'post/sex/{n}', 'post/sex/3');
  await answerOf('get', 'post/view/{id}', `post/view/${article.id}`);
  await answerOf('get', 'post/related/{id}', `post/related/${article.id}`);
  // The topic is free text used as one path segment, so a space or slash in it has to be encoded.
  await answerOf('get', 'post/about/{label}/{offset}', `post/about/${encodeURIComponent(article.topic)}/0`);
  await answerOf('get', 'post/articles/{offset}', 'post/articles/0');
  await answerOf('get', 'post/recomend/{offset}', 'post/recomend/0');
  await answerOf('get', 'search/suggest/{text}', 'search/suggest/a');
  await answerOf('post', 'search/add/{offset}', 'search/add/0', { body: { query: 'a' } });
  await answerOf('get', 'topic/posts', 'topic/posts');
  await answerOf('get', 'topic/all', 'topic/all');
  await answerOf('get', 'topic/suggest', 'topic/suggest', { member: keza });
  // Comments and questions are sent in the form transform() makes from plain text, while messages
  // further down go as plain strings.
  await answerOf('post', 'comment/add', 'comment/add', { body: { post: article.id, comment: transform('Thank you') }, member: demo });
  // Read after the comment was added, so the list cannot rightly be empty.
  first(await answerOf('get', 'comment/post/{articleId}/{offset}', `comment/post/${article.id}/0`));
});

test('rooms, questions, pages, messages and accounts answer as declared', async () => {
  const room = first<{ id: string }>(await answerOf('get', 'room/suggest', 'room/suggest', { member: demo }));
  // The room is joined before its list is read and a question is asked in it; the later steps
  // build on that membership and question.
  await answerOf('get', 'room/join/{id}', `room/join/${room.id}`, { member: demo });
  await answerOf('get', 'room/mine', 'room/mine', { member: demo });
  const question = (await answerOf('post', 'question/add', 'question/add', { body: { room: room.id, question: transform('Is it normal?') }, member: demo })) as { id: string };
  await answerOf('post', 'comment/reply', 'comment/reply', { body: { question: question.id, comment: transform('Yes') }, member: keza });
  first(await answerOf('get', 'question/room/{roomId}/{offset}', `question/room/${room.id}/0`));
  first(await answerOf('get', 'comment/question/{questionId}/{offset}', `comment/question/${question.id}/0`));
  const page = first<{ id: string }>(await answerOf('get', 'page/all/{type}/{offset}', 'page/all/all/0'));
  await answerOf('get', 'page/view/{id}', `page/view/${page.id}`);
  await answerOf('post', 'message/add', 'message/add', { body: { receiver: keza.id, message: 'Hello' }, member: demo });
  // Sent once without and once with a key, as the declared answer has to fit both forms.
  await answerOf('post', 'message/add', 'message/add', { body: { receiver: keza.id, message: 'Hello again', key: 'contract-key-1' }, member: demo });
  first(await answerOf('get', 'message/all/{offset}', 'message/all/0', { member: demo }));
  first(await answerOf('get', 'message/thread/{friend}/{offset}', `message/thread/${keza.id}/0`, { member: demo }));
  first(await answerOf('get', 'user/activity/{offset}', 'user/activity/0', { member: demo }));
  first(await answerOf('get', 'user/activity/{offset}', 'user/activity/0', { member: keza }));
  await answerOf('get', 'auth/checkUsername/{username}', 'auth/checkUsername/demo');
  await answerOf('post', 'auth/login', 'auth/login', { body: { username: 'demo', password: demoPassword } });
  await answerOf('post', 'auth/password/reset', 'auth/password/reset', { body: { email: 'demo@example.org' } });
  // Runs under a newly made session and ends the others, the shared `keza` one included. Calls
  // that need `keza.token` must come before this line or sign in again.
  await answerOf('post', 'auth/endOtherSessions', 'auth/endOtherSessions', { body: {}, member: await signIn(service.apiBase, 'keza') });
});

test('reports, blocks and the moderators’ routes answer as declared, marks included', async () => {
  const moderator = await signIn(service.apiBase, 'moderator');
  // Signed in afresh: an earlier test ends keza's other sessions.
  const keza = await signIn(service.apiBase, 'keza');
  const room = first<{ id: string }>(await answerOf('get', 'room/suggest', 'room/suggest', { member: keza }));
  // Held by a watched phrase: the author's answer and list carry `held`, the blocker's `folded`.
  const held = (await answerOf('post', 'question/add', 'question/add', { body: { room: room.id, question: transform('Call me tonight') }, member: keza })) as { id: string; held?: boolean };
  // Without this check, a question that was not held would also match the schema and the `held`
  // mark would go untested.
  expect(held.held).toBe(true);
  await answerOf('post', 'comment/reply', 'comment/reply', { body: { question: held.id, comment: transform('What is your number?') }, member: keza });
  // Message and thread come before the block further down, so demo still receives and reads it as
  // usual.
  await answerOf('post', 'message/add', 'message/add', { body: { receiver: demo.id, message: 'Send me your phone number' }, member: keza });
  const thread = await answerOf('get', 'message/thread/{friend}/{offset}', `message/thread/${keza.id}/0`, { member: demo });
  expect(first<{ message: { watched?: boolean } }>(thread).message.watched).toBe(true);
  await answerOf('post', 'block/{member}', `block/${keza.id}`, { body: {}, member: demo });
  await answerOf('get', 'block/all', 'block/all', { member: demo });
  await answerOf('get', 'question/room/{roomId}/{offset}', `question/room/${room.id}/0`, { member: keza });
  // The same room as in the call before, now read by the member who blocked: the author's view and
  // the blocker's view are checked against one schema.
  const folded = await answerOf('get', 'question/room/{roomId}/{offset}', `question/room/${room.id}/0`, { member: demo });
  expect((folded as { authorId: string; folded?: boolean }[]).filter((q) => q.authorId === keza.id).every((q) => q.folded)).toBe(true);
  await answerOf('get', 'comment/question/{questionId}/{offset}', `comment/question/${held.id}/0`, { member: moderator });
  // Filed before the queue is read, since first() needs an entry there.
  await answerOf('post', 'report', 'report', { body: { kind: 'member', id: keza.id, reason: 'spam' }, member: demo });
  await answerOf('get', 'moderation/role', 'moderation/role', { member: moderator });
  first(await answerOf('get', 'moderation/queue/{offset}', 'moderation/queue/0', { member: moderator }));
  await answerOf('get', 'moderation/suspended', 'moderation/suspended', { member: moderator });
  first(await answerOf('get', 'moderation/watched', 'moderation/watched', { member: moderator }));
  await answerOf('post', 'moderation/watched', 'moderation/watched', { body: { phrase: 'snapchat' }, member: moderator });
  // Lifts the block again because the service and its members are shared. It uses fetch directly,
  // as answerOf() takes only get and post.
  await fetch(`${service.apiBase}block/${keza.id}`, { method: 'DELETE', headers: { token: demo.token } });
});
