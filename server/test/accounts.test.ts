import { call, signIn } from './api';
import { demoPassword, startTestService, type TestService } from './testService';

const takenCode = 'Neo.ClientError.Schema.ConstraintValidationFailed';

let service: TestService;
let api: string;
beforeAll(async () => {
  service = await startTestService();
  api = service.apiBase;
});
afterAll(() => service.close());

const newMember = (overrides: Record<string, unknown> = {}) => ({
  username: 'ama',
  password: 'p',
  email: 'ama@example.org',
  name: 'Ama Mukamana',
  gender: 'Female',
  country: 'Rwanda',
  year: '2007',
  ...overrides,
});

describe('sign-in', () => {
  it.each([
    ['user name', 'demo'],
    ['user name in another case', 'Demo'],
    ['e-mail address', 'DEMO@example.org'],
  ])('accepts the %s and answers the member with a fresh token', async (_label, username) => {
    const { status, body } = await call(api, 'auth/login', { body: { username, password: demoPassword } });
    expect(status).toBe(200);
    expect(body).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      username: 'demo',
      email: 'demo@example.org',
      token: expect.stringMatching(/^[\w-]{43}$/),
      name: 'Demo Member',
    });
  });

  it('refuses a wrong password and an unknown member with the same message', async () => {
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
    const form = newMember({ username: ' ama ', name: '  Ama Mukamana', password: 'x' });
    const { status, body } = await call(api, 'auth/signup', { body: form });
    expect(status).toBe(200);
    expect(body).toMatchObject({ username: ' ama ', email: 'ama@example.org', name: '  Ama Mukamana', token: expect.any(String) });
    await expect(signIn(api, ' ama ', 'x')).resolves.toMatchObject({ id: (body as { id: string }).id });
    expect(await call(api, 'auth/checkUsername/%20AMA%20')).toEqual({ status: 200, body: { available: false } });
    expect(await call(api, 'auth/checkUsername/ama')).toEqual({ status: 200, body: { available: true } });
  });

  it.each([
    ['user name', { username: 'DEMO', email: 'other@example.org' }],
    ['e-mail address', { username: 'other', email: 'Keza@Example.ORG' }],
  ])('refuses a taken %s, whatever its case, with the constraint code', async (_label, overrides) => {
    const { status, body } = await call(api, 'auth/signup', { body: newMember(overrides) });
    expect(status).toBe(409);
    expect(body).toEqual({ message: expect.any(String), error: { neo4j: { code: takenCode } } });
  });

  it.each([
    ['a missing user name', { username: undefined }],
    ['a blank password', { password: '   ' }],
    ['an empty e-mail', { email: '' }],
    ['a name that is not text', { name: 12 }],
    ['a year that is a list', { year: [2007] }],
  ])('refuses %s with a message and a code other than the constraint', async (_label, overrides) => {
    const { status, body } = await call(api, 'auth/signup', { body: newMember({ username: 'fresh', email: 'fresh@example.org', ...overrides }) });
    expect(status).toBe(400);
    expect(body).toEqual({ message: expect.any(String), error: { code: expect.any(String) } });
    expect(await call(api, 'auth/checkUsername/fresh')).toMatchObject({ body: { available: true } });
  });
});

describe('sessions', () => {
  const deviceSave = (token?: string) =>
    call(api, 'device/save', { body: { token: 'device-1', environment: 'android' }, headers: token === undefined ? {} : { token } });

  it('ends only the token that signs out', async () => {
    const first = await signIn(api, 'keza');
    const second = await signIn(api, 'keza');
    expect(await call(api, 'auth/logout', { headers: { token: first.token } })).toEqual({ status: 200, body: {} });
    expect((await deviceSave(first.token)).status).toBe(401);
    expect(await deviceSave(second.token)).toEqual({ status: 200, body: {} });
    expect((await call(api, 'auth/logout', { headers: { token: first.token } })).status).toBe(401);
  });

  it.each([
    ['logout without a token', () => call(api, 'auth/logout')],
    ['logout with an unknown token', () => call(api, 'auth/logout', { headers: { token: 'made-up' } })],
    ['device/save without a token', () => deviceSave()],
    ['device/save with an unknown token', () => deviceSave('made-up')],
  ])('refuses %s', async (_label, request) => {
    expect(await request()).toEqual({ status: 401, body: { error: 'Not signed in' } });
  });
});

it('answers a password reset alike for known and unknown addresses', async () => {
  const known = await call(api, 'auth/password/reset', { body: { email: 'demo@example.org' } });
  const unknown = await call(api, 'auth/password/reset', { body: { email: 'nobody@example.org' } });
  expect(known).toEqual({ status: 200, body: {} });
  expect(unknown).toEqual(known);
});
