/*
 * Sends one request for each row of two tables, `cases` for bodies and `paths` for numbers in the
 * path, and compares status and body with what the row expects. The tables are built before the
 * service runs, while the tokens and the admin key are known only once `beforeAll` is through.
 * Rows therefore hold functions for their headers, which are called inside each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { transform } from '../../src/articles/rawContent/transform';
import { call, signIn, type Answer } from './api';
import { startTestService, type TestService } from './testService';

// What each JSON route answers to a body it cannot take: the status and the whole answer, which
// the app shows or reads (sign-up's refusals carry a code). When a body breaks several rules,
// the first field in the body's order decides, and a visitor or a missing admin key is turned
// away before the body is looked at.

let service: TestService;
let token: string;
let adminKey: string;
let moderatorToken: string;
beforeAll(async () => {
  service = await startTestService();
  token = (await signIn(service.apiBase, 'demo')).token;
  moderatorToken = (await signIn(service.apiBase, 'moderator')).token;
  // The key is read from the service's own data folder, so this has to come after the start.
  adminKey = fs.readFileSync(path.join(service.dataDir, 'admin.key'), 'utf8').trim();
});
afterAll(() => service.close());

/**
 * A document that passes the check of its form, so that the rows using it get as far as the next
 * field.
 */
const rich = transform('hello');
/**
 * `length` counts repeats, not characters: an emoji takes two UTF-16 units, so 10,001 repeats give
 * a string of 20,002.
 */
const long = (length: number, text = 'x') => text.repeat(length);
const error = (text: string) => ({ error: text });
/**
 * Sign-up has the text in `message` and an object with the code in `error`, where the other routes
 * have the text itself in `error`.
 */
const signUpRefusal = (code: string, message: string) => ({ message, error: { code } });
/**
 * A function, because `token` is still unset when the tables are built; an object made there would
 * keep `undefined`.
 */
const member = () => ({ token });
const moderator = () => ({ token: moderatorToken });
const admin = () => ({ 'admin-key': adminKey });
/**
 * The rows spread this and spoil one field, so the refusal can only be about that one.
 */
const newAccount = { username: 'newcomer', password: 'secret-1', email: 'newcomer@example.org', name: 'New' };

/**
 * Without `headers` the request is a visitor's. `answer` may contain matchers, as the row for the
 * user name 'a b' does.
 */
type Case = [route: string, body: unknown, headers: (() => Record<string, string>) | undefined, status: number, answer: unknown];

/**
 * Rows that differ little show which check comes first. 20,001 plain characters as a comment get
 * 413 although they are no document, so length goes before form. 5001 blanks as a message get 400,
 * not 413, so a blank text counts as missing before it is measured. A topic is trimmed before it
 * is measured: 60 letters with blanks and a line break around them are accepted. A user name of
 * 300 characters at sign-in is simply a wrong one, with 401.
 */
const cases: Case[] = [
  ['auth/login', {}, undefined, 400, error('A username and a password are required')],
  ['auth/login', { username: 'demo' }, undefined, 400, error('A username and a password are required')],
  ['auth/login', { username: 5, password: 'x' }, undefined, 400, error('A username and a password are required')],
  ['auth/login', [], undefined, 400, error('A username and a password are required')],
  ['auth/login', null, undefined, 400, error('A username and a password are required')],
  ['auth/login', { username: long(300), password: 'x' }, undefined, 401, error('Wrong username or password')],
  ['auth/signup', ['a'], undefined, 400, signUpRefusal('BadRequest', 'The body must be a JSON object')],
  ['auth/signup', {}, undefined, 400, signUpRefusal('MissingField', 'username is required')],
  ['auth/signup', { ...newAccount, username: '  ' }, undefined, 400, signUpRefusal('MissingField', 'username is required')],
  ['auth/signup', { ...newAccount, password: 7 }, undefined, 400, signUpRefusal('MissingField', 'password is required')],
  ['auth/signup', { password: 7 }, undefined, 400, signUpRefusal('MissingField', 'username is required')],
  ['auth/signup', { ...newAccount, gender: { a: 1 } }, undefined, 400, signUpRefusal('InvalidField', 'gender must be text')],
  ['auth/signup', { ...newAccount, username: 'a b' }, undefined, 400, signUpRefusal('InvalidField', expect.stringContaining('The username must be'))],
  ['auth/password/reset', {}, undefined, 400, error('An email is required')],
  ['auth/password/reset', { email: long(255) }, undefined, 400, error('An email is required')],
  ['auth/password/reset', { email: 'someone@example.org' }, undefined, 200, {}],
  ['device/save', {}, undefined, 401, error('Not signed in')],
  ['device/save', { token: 'abc', environment: '' }, member, 400, error('A device token of at most 4096 characters and an environment of at most 20 are required')],
  ['device/save', { token: ' ', environment: 'web' }, member, 400, error('A device token of at most 4096 characters and an environment of at most 20 are required')],
  ['device/save', { token: long(4097), environment: 'web' }, member, 400, error('A device token of at most 4096 characters and an environment of at most 20 are required')],
  ['search/add/0', {}, undefined, 400, error('A query text is required')],
  ['search/add/0', { query: 5 }, undefined, 400, error('A query text is required')],
  ['search/add/0', { query: long(201) }, undefined, 400, error('The query is longer than 200 characters')],
  ['search/add/zero', { query: 'sex' }, undefined, 400, error('The offset must be a whole number')],
  ['comment/add', {}, undefined, 401, error('Not signed in')],
  ['comment/add', {}, member, 400, error('The comment must be a rich-text document')],
  ['comment/add', { comment: 'nope', post: 'x' }, member, 400, error('The comment must be a rich-text document')],
  ['comment/add', { comment: 'nope' }, member, 400, error('The comment must be a rich-text document')],
  ['comment/add', { comment: long(20_001), post: 'x' }, member, 413, error('The comment is longer than 20000 characters')],
  // Lengths are UTF-16 units: 10,001 emoji are 20,002 of them.
  ['comment/add', { comment: transform(long(10_001, '😀')), post: 'x' }, member, 413, error('The comment is longer than 20000 characters')],
  ['comment/add', { comment: rich }, member, 400, error('The article id is required')],
  ['comment/add', { comment: rich, post: long(201) }, member, 400, error('The article id is required')],
  ['comment/add', { comment: rich, post: 'no-such-article' }, member, 404, error('No such article')],
  ['comment/reply', { comment: rich }, member, 400, error('The question id is required')],
  ['question/add', {}, member, 400, error('The question must be a rich-text document')],
  ['question/add', { question: long(20_001), room: 'x' }, member, 413, error('The question is longer than 20000 characters')],
  ['question/add', { question: rich }, member, 400, error('The room id is required')],
  ['message/add', {}, member, 400, error('receiver and message are required')],
  ['message/add', { receiver: 'x', message: '   ' }, member, 400, error('receiver and message are required')],
  ['message/add', { receiver: 'x', message: long(5001) }, member, 413, error('The message is longer than 5000 characters')],
  ['message/add', { message: long(5001) }, member, 400, error('receiver and message are required')],
  ['message/add', { receiver: 'x', message: long(5001, ' ') }, member, 400, error('receiver and message are required')],
  ['user/delete', {}, undefined, 401, error('Not signed in')],
  ['user/delete', { password: 1 }, member, 400, error('The password is required')],
  ['topic/add', {}, member, 400, error('A topic of at most 60 characters is required')],
  ['topic/add', { topic: '   ' }, member, 400, error('A topic of at most 60 characters is required')],
  ['topic/add', { topic: long(61) }, member, 400, error('A topic of at most 60 characters is required')],
  ['topic/add', { topic: `  ${long(60, 'y')}\n` }, member, 200, {}],
  ['admin/push', {}, undefined, 403, error('Admin key required')],
  ['admin/push', { username: 'demo', title: 'x', type: 'x' }, admin, 400, error('username, title, type and extra are required')],
];

/**
 * The body is cut to 70 characters to keep the titles of the very long rows readable.
 * `JSON.stringify` gives `undefined` for an `undefined` body, hence the `?.`.
 */
const named = cases.map(([route, body, headers, status, answer]) => ({ name: `${route} ${JSON.stringify(body)?.slice(0, 70)}`, route, body, headers, status, answer }));

// Offsets and counts in paths are decimal whole numbers of at most 15 digits; a member's route
// turns a visitor away before it looks at the path, and a search is told about its text first.
const offsetRefused = error('The offset must be a whole number');
/**
 * For these rows it only matters that the number was accepted, not what the list holds.
 */
const list = expect.any(Array);
/**
 * Many of the refused values would pass a plain `Number()`: '1e3' is 1000, '0x1' is 1, '+1' is 1
 * and the blank of '%20' is 0. '%D9%A3' is the Arabic-Indic digit three, so only 0 to 9 count as
 * digits. The limit lies between the 15 digits that get an empty list and the 16 that get 400. The
 * rows for moderation/queue/x show the order of the checks: 401 for a visitor, 403 for a member,
 * and only a moderator hears about the offset.
 */
const paths: [route: string, headers: (() => Record<string, string>) | undefined, status: number, answer: unknown][] = [
  ['post/recent/x', undefined, 400, error('The count must be a whole number')],
  ['post/women/-1', undefined, 400, error('The count must be a whole number')],
  ['post/sex/1.5', undefined, 400, error('The count must be a whole number')],
  ['post/mentor/3', undefined, 200, list],
  ['post/articles/1234567890123456', undefined, 400, offsetRefused],
  ['post/articles/%20', undefined, 400, offsetRefused],
  ['post/articles/%D9%A3', undefined, 400, offsetRefused],
  ['post/articles/123456789012345', undefined, 200, []],
  ['post/about/Puberty/1e3', undefined, 400, offsetRefused],
  ['post/page/p1/x', undefined, 400, offsetRefused],
  ['post/recomend/0x1', undefined, 400, offsetRefused],
  ['page/all/all/x', undefined, 400, offsetRefused],
  ['comment/post/p1/x', undefined, 400, offsetRefused],
  ['comment/question/q1/+1', undefined, 400, offsetRefused],
  ['question/room/r1/x', undefined, 400, offsetRefused],
  ['user/activity/x', undefined, 401, error('Not signed in')],
  ['user/activity/x', member, 400, offsetRefused],
  ['user/activity/0', member, 200, list],
  ['message/all/x', undefined, 401, error('Not signed in')],
  ['message/all/x', member, 400, offsetRefused],
  ['message/thread/someone/x', undefined, 401, error('Not signed in')],
  ['message/thread/someone/x', member, 400, offsetRefused],
  ['message/thread/someone/0', member, 200, list],
  ['auth/checkUsername/nobody-yet', undefined, 200, { available: true }],
  ['moderation/queue/x', undefined, 401, error('Not signed in')],
  ['moderation/queue/x', member, 403, error('Only moderators can do this')],
  ['moderation/queue/x', moderator, 400, offsetRefused],
  ['moderation/queue/0', moderator, 200, list],
];

describe('paths a route cannot take', () => {
  test.each(paths)('%s', async (route, headers, status, answer) => {
    // A row without headers passes `undefined` on, and `call` then sends no token.
    expect(await call(service.apiBase, route, { headers: headers?.() })).toEqual({ status, body: answer });
  });

  // The table has this path with a good query, which is refused for its offset. Here the query is
  // missing as well, and that refusal wins.
  test('a search whose text and offset are both wrong is told about its text', async () => {
    expect(await call(service.apiBase, 'search/add/zero', { body: {} })).toEqual({ status: 400, body: error('A query text is required') });
  });
});

describe('bodies a route cannot take', () => {
  test.each(named)('$name', async ({ route, body, headers, status, answer }) => {
    const got: Answer = await call(service.apiBase, route, { body, headers: headers?.() });
    // Compared as a whole, so an additional field in an answer fails the row too.
    expect(got).toEqual({ status, body: answer });
  });

  test('a POST without any body is refused like an empty one', async () => {
    // Made with `fetch` directly, so that the request has neither a body nor a content type; the
    // row with `{}` above expects the same answer.
    const response = await fetch(`${service.apiBase}auth/login`, { method: 'POST' });
    expect({ status: response.status, body: await response.json() }).toEqual({ status: 400, body: error('A username and a password are required') });
  });
});
