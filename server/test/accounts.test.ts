/*
 * Exercises sign-in, sign-up, sessions, password reset and their limits over HTTP. Most tests talk
 * to one service started before them all, so the members, sessions and failed attempts of one test
 * are still there for the next; each test that signs up or guesses therefore uses names of its
 * own. Tests that need another setting, or that use up what one address may do, start a second
 * service and close it in a `finally`.
 */
import { hashToken } from '../src/auth';
import { call, signIn, type SignedIn } from './api';
import { demoPassword, startTestService, type TestService } from './testService';

/**
 * Sign-up answers this under `error.neo4j.code` when a name or an address is taken; its other
 * refusals have their code right under `error`.
 */
const takenCode = 'Neo.ClientError.Schema.ConstraintValidationFailed';

let service: TestService;
let api: string;
beforeAll(async () => {
  service = await startTestService();
  api = service.apiBase;
});
afterAll(() => service.close());

/**
 * The overrides come last and so win over the defaults. One set to `undefined` drops out when the
 * body becomes JSON, which is how a row below sends a form without a user name.
 */
const newMember = (overrides: Record<string, unknown> = {}) => ({
  username: 'ama',
  password: 'ama-pass',
  email: 'ama@example.org',
  name: 'Ama Mukamana',
  gender: 'Female',
  country: 'Rwanda',
  year: '2007',
  ...overrides,
});

describe('sign-in', () => {
  // Names and addresses are matched without regard to case, and the answer gives the stored
  // spelling: 'Demo' signs in and comes back as 'demo'.
  it.each([
    ['user name', 'demo'],
    ['user name in another case', 'Demo'],
    ['e-mail address', 'DEMO@example.org'],
  ])('accepts the %s and answers the member with a fresh token', async (_label, username) => {
    const { status, body } = await call(api, 'auth/login', { body: { username, password: demoPassword } });
    expect(status).toBe(200);
    // The whole answer is compared, so a further field, such as anything about the password, would
    // fail here. The token's 43 characters are what 32 bytes take in unpadded base64url: 256 bits
    // at 6 a character, rounded up.
    expect(body).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      username: 'demo',
      email: 'demo@example.org',
      token: expect.stringMatching(/^[\w-]{43}$/),
      name: 'Demo Member',
    });
  });

  it('refuses a wrong password and an unknown member with the same message', async () => {
    // The first pair has a real name with a wrong password, the second an unknown name with a real
    // password. Were the two answers to differ, anyone could find out which names exist.
    for (const credentials of [{ username: 'demo', password: 'wrong' }, { username: 'nobody', password: demoPassword }]) {
      expect(await call(api, 'auth/login', { body: credentials })).toEqual({ status: 401, body: { error: 'Wrong username or password' } });
    }
  });

  it.each([
    ['no password', { username: 'demo' }],
    ['a number for a name', { username: 7, password: demoPassword }],
    ['a list', [demoPassword]],
  ])('answers 400 to a body with %s', async (_label, body) => {
    const answer = await call(api, 'auth/login', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('sign-up', () => {
  it('creates a signed-in member with the fields as sent, who can sign in again', async () => {
    const form = newMember({ username: 'Ama.M_2', name: 'Ama Mukamana 🌸', password: 'abc' });
    const { status, body } = await call(api, 'auth/signup', { body: form });
    expect(status).toBe(200);
    expect(body).toMatchObject({ username: 'Ama.M_2', email: 'ama@example.org', name: 'Ama Mukamana 🌸', token: expect.any(String) });
    // The same id shows that the lower-case name reached the member just created, not another one.
    await expect(signIn(api, 'ama.m_2', 'abc')).resolves.toMatchObject({ id: (body as { id: string }).id });
    expect(await call(api, 'auth/checkUsername/AMA.M_2')).toEqual({ status: 200, body: { available: false } });
    // Only the whole name is taken: 'Ama.M_2' leaves its beginning 'ama' free.
    expect(await call(api, 'auth/checkUsername/ama')).toEqual({ status: 200, body: { available: true } });
  });

  // Each row collides in one field and has a free value in the other, so the 409 can come only
  // from the field it names.
  it.each([
    ['user name', { username: 'DEMO', email: 'other@example.org' }],
    ['e-mail address', { username: 'other', email: 'Keza@Example.ORG' }],
  ])('refuses a taken %s, whatever its case, with the constraint code', async (_label, overrides) => {
    const { status, body } = await call(api, 'auth/signup', { body: newMember(overrides) });
    expect(status).toBe(409);
    expect(body).toEqual({ message: expect.any(String), error: { neo4j: { code: takenCode } } });
  });

  // Each row breaks one rule in a form that is otherwise fine. Several lengths lie one past a
  // limit whose last good value is accepted further down: 31 against 30 for the user name, 257
  // against 256 for the password, 61 against 60 for the name. The odd characters are written as
  // escapes because they would look like ordinary text, or like nothing, in the source.
  it.each([
    ['a missing user name', { username: undefined }],
    ['a blank password', { password: '   ' }],
    ['an empty e-mail', { email: '' }],
    ['a name that is not text', { name: 12 }],
    ['a year that is a list', { year: [2007] }],
    ['a user name with a leading blank', { username: ' demo2' }],
    ['a user name with a Cyrillic letter', { username: 'd\u0435mo' }],
    ['a user name with a zero-width blank', { username: 'de\u200bmo' }],
    ['a user name with a slash', { username: 'a/b' }],
    ['a user name of 2 characters', { username: 'ab' }],
    ['a user name of 31 characters', { username: 'a'.repeat(31) }],
    ['a user name of half a megabyte', { username: 'a'.repeat(500_000) }],
    ['a one-letter password', { password: 'p' }],
    ['a password of 257 characters', { password: 'p'.repeat(257) }],
    ['a name of 61 characters', { name: 'n'.repeat(61) }],
    ['a name with a NUL byte', { name: 'Ama\u0000' }],
    ['a name with a line break', { name: 'Ama\nMukamana' }],
    ['a name with a right-to-left override', { name: 'Ama\u202eanamukaM' }],
    ['an e-mail without "@"', { email: 'fresh.example.org' }],
    ['an e-mail with a blank', { email: 'fresh @example.org' }],
    ['an e-mail without a domain dot', { email: 'fresh@localhost' }],
    ['a country of 41 characters', { country: 'c'.repeat(41) }],
  ])('refuses %s with a message and a code other than the constraint', async (_label, overrides) => {
    // The overrides are spread after 'fresh' and its address, so a row replaces just the field it
    // is about.
    const { status, body } = await call(api, 'auth/signup', { body: newMember({ username: 'fresh', email: 'fresh@example.org', ...overrides }) });
    expect(status).toBe(400);
    expect(body).toEqual({ message: expect.any(String), error: { code: expect.any(String) } });
    // The name is still free, so a refused form has left no member behind. This tells most in the
    // rows that keep 'fresh' as the user name.
    expect(await call(api, 'auth/checkUsername/fresh')).toMatchObject({ body: { available: true } });
  });
});

/**
 * Numbers the rows, so that each signs up as edge1, edge2 and so on and none is refused as taken
 * because of the row before it.
 */
let accepted = 0;
// The longest values still allowed: 6 characters five times make 30, and the 10 of 'Uwase ሰላም '
// six times make 60, so the slice cuts nothing off. The zero-width joiner is fine in a display
// name, though a zero-width blank in a user name is refused above.
it.each([
  ['a user name of 30 characters from every allowed kind', { username: `${'Ab9._-'.repeat(5)}` }],
  ['a password of 256 characters', { password: 'p'.repeat(256) }],
  ['a name of 60 characters in Kinyarwanda and Amharic', { name: `${'Uwase ሰላም '.repeat(6)}`.slice(0, 60) }],
  ['a name with an emoji joined by a zero-width joiner', { name: 'Keza 👩\u200d👩\u200d👧' }],
])('accepts %s', async (_label, overrides) => {
  const n = (accepted += 1);
  const { status } = await call(api, 'auth/signup', { body: newMember({ username: `edge${n}`, email: `edge${n}@example.org`, ...overrides }) });
  expect(status).toBe(200);
});

describe('sign-in limits', () => {
  // Hands back the pending request without awaiting it, so that a test can send many at once.
  const wrong = (username: string) => call(api, 'auth/login', { body: { username, password: 'not-it' } });

  it('refuses a name after 5 quick failures from one address with 429 and a wait, which a try during it makes longer', async () => {
    const form = newMember({ username: 'guessed', email: 'guessed@example.org', password: 'right-one' });
    expect((await call(api, 'auth/signup', { body: form })).status).toBe(200);
    // The tries alternate between the address (i = 0, 2, 4) and the user name (i = 1, 3). Neither
    // spelling reaches five alone, so the 429 below shows that both count against the same member.
    for (let i = 0; i < 5; i++) expect((await wrong(i % 2 ? 'guessed' : 'GUESSED@example.org')).status).toBe(401);
    // Uses `fetch` itself because the test reads the Retry-After header, and what `call` answers
    // is a status and a body. The password is the right one: during a wait even that is turned
    // away.
    const rightOne = () =>
      fetch(`${api}auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'guessed', password: 'right-one' }) });
    // The 1 s wait after five failures, doubled for this very try: it is told the wait it now has.
    const response = await rightOne();
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBe('2');
    expect(await response.json()).toEqual({ error: 'Too many failed sign-ins. Please wait 2 seconds and try again.' });
    const again = await rightOne();
    expect(again.status).toBe(429);
    // The refused try before this one doubled the wait from 2 to 4 seconds.
    expect(Number(again.headers.get('retry-after'))).toBe(4);
    // Other members are not held up.
    await expect(signIn(api, 'keza')).resolves.toMatchObject({ username: 'keza' });
  });

  // A 401 means that the password was looked at, a 429 that the try was stopped before. An attempt
  // has to be counted before its password is checked: if failures were counted only afterwards,
  // all 20 could start while the count was still 0. Nobody signs up as 'parallel-target', so
  // unknown names are limited as well.
  it('lets no more than 5 of 20 parallel guesses reach the password check', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => wrong('parallel-target')));
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });
});

describe('sessions', () => {
  // Serves as a probe of a session: 200 while the token is good, 401 once it is not. Without an
  // argument it sends no token header at all.
  const deviceSave = (token?: string) =>
    call(api, 'device/save', { body: { token: 'device-1', environment: 'android' }, headers: token === undefined ? {} : { token } });

  it('ends only the token that signs out', async () => {
    const first = await signIn(api, 'keza');
    const second = await signIn(api, 'keza');
    expect(await call(api, 'auth/logout', { headers: { token: first.token } })).toEqual({ status: 200, body: {} });
    expect((await deviceSave(first.token)).status).toBe(401);
    expect(await deviceSave(second.token)).toEqual({ status: 200, body: {} });
    // Signing out is not repeatable: the second time the token is already unknown.
    expect((await call(api, 'auth/logout', { headers: { token: first.token } })).status).toBe(401);
  });

  it('ends a session left unused for longer than the setting, as if its token were unknown', async () => {
    const idle = await startTestService({ sessionIdleDays: 30 });
    try {
      const day = 24 * 60 * 60 * 1000;
      // Three sessions of the same member, so that only the time of their last use can make a
      // difference.
      const [stale, recent, fresh] = await Promise.all([signIn(idle.apiBase, 'keza'), signIn(idle.apiBase, 'keza'), signIn(idle.apiBase, 'keza')]);
      // Moves the last use back in the database instead of waiting for days. Sessions are stored
      // under the hash of their token, so the row has to be looked up by that.
      const lastUsed = (who: SignedIn, at: number) => idle.db.updateTable('sessions').set({ last_used_at: at }).where('token_hash', '=', hashToken(who.token)).execute();
      // With a limit of 30 days, 31 is just over it and 29 just under.
      await lastUsed(stale, Date.now() - 31 * day);
      await lastUsed(recent, Date.now() - 29 * day);
      const activity = (who: SignedIn) => call(idle.apiBase, 'user/activity/0', { headers: { token: who.token } });
      expect(await activity(stale)).toEqual({ status: 401, body: { error: 'Not signed in' } });
      // The row is gone too: the refused request did not merely pass it over.
      expect(await idle.db.selectFrom('sessions').select('token_hash').where('token_hash', '=', hashToken(stale.token)).execute()).toEqual([]);
      // A use keeps a session going: its last use moves on.
      expect((await activity(recent)).status).toBe(200);
      const row = await idle.db.selectFrom('sessions').select('last_used_at').where('token_hash', '=', hashToken(recent.token)).executeTakeFirstOrThrow();
      // It was set to 29 days ago, so less than a day can only come from the request just made.
      expect(Date.now() - Number(row.last_used_at)).toBeLessThan(day);
      expect((await activity(fresh)).status).toBe(200);
    } finally {
      await idle.close();
    }
  });

  it('ends all her other sessions on request, and keeps the one that asked', async () => {
    const [here, phone, tablet] = await Promise.all([signIn(api, 'demo'), signIn(api, 'demo'), signIn(api, 'demo')]);
    const kezas = await signIn(api, 'keza');
    expect((await call(api, 'auth/endOtherSessions', { body: {} })).status).toBe(401);
    const answer = await call(api, 'auth/endOtherSessions', { body: {}, headers: { token: here.token } });
    expect(answer.status).toBe(200);
    // At least the phone and the tablet. Sessions that earlier tests opened for demo end with
    // them, so the exact number depends on what ran before.
    expect((answer.body as { ended: number }).ended).toBeGreaterThanOrEqual(2);
    // Keza's session is in the list to show that only the asking member's own are ended.
    for (const [session, status] of [[here, 200], [phone, 401], [tablet, 401], [kezas, 200]] as const) {
      expect((await deviceSave(session.token)).status).toBe(status);
    }
    expect(await call(api, 'auth/endOtherSessions', { body: {}, headers: { token: here.token } })).toEqual({ status: 200, body: { ended: 0 } });
  });

  // The requests are wrapped in functions because this table is built before `beforeAll` has set
  // `api`; called right here they would have no address to go to.
  it.each([
    ['logout without a token', () => call(api, 'auth/logout')],
    ['logout with an unknown token', () => call(api, 'auth/logout', { headers: { token: 'made-up' } })],
    ['device/save without a token', () => deviceSave()],
    ['device/save with an unknown token', () => deviceSave('made-up')],
  ])('refuses %s', async (_label, request) => {
    expect(await request()).toEqual({ status: 401, body: { error: 'Not signed in' } });
  });
});

// Equal answers keep the route from telling who has an account.
it('answers a password reset alike for known and unknown addresses', async () => {
  const known = await call(api, 'auth/password/reset', { body: { email: 'demo@example.org' } });
  const unknown = await call(api, 'auth/password/reset', { body: { email: 'nobody@example.org' } });
  expect(known).toEqual({ status: 200, body: {} });
  expect(unknown).toEqual(known);
});

it('lets a classroom of 40 behind one address check names and join, and slows look-ups beyond that', async () => {
  // A service of its own, since the look-ups below use up what this address may do and would
  // otherwise get other tests refused.
  const school = await startTestService();
  try {
    const pupils = Array.from({ length: 40 }, (_, i) => i);
    // 40 pupils trying 5 names each make 200 look-ups at once, and not one may be refused.
    const checks = await Promise.all(pupils.flatMap((i) => ['a', 'b', 'c', 'd', 'e'].map((tryName) => call(school.apiBase, `auth/checkUsername/pupil${i}${tryName}`))));
    expect(checks.every((answer) => answer.status === 200)).toBe(true);
    const joined = await Promise.all(pupils.map((i) => call(school.apiBase, 'auth/signup', { body: newMember({ username: `pupil${i}`, email: `pupil${i}@example.org` }) })));
    expect(joined.map((answer) => answer.status)).toEqual(pupils.map(() => 200));
    // What 2,000 quick look-ups from one address would be: most are turned away.
    const probes = await Promise.all(Array.from({ length: 200 }, (_, i) => call(school.apiBase, `auth/checkUsername/probe${i}`)));
    const refused = probes.filter((answer) => answer.status === 429);
    expect(refused.length).toBeGreaterThan(100);
    // The count above has already shown that there is a first refusal.
    expect(refused[0]!.body).toEqual({ error: expect.stringMatching(/^Too many look-ups from this network/) });
    // Once the look-ups are used up, a sign-up from the same address is turned away as well.
    expect((await call(school.apiBase, 'auth/signup', { body: newMember({ username: 'late', email: 'late@example.org' }) })).status).toBe(429);
  } finally {
    await school.close();
  }
});
