/*
 * Drives the login screen through typed text and button presses against a fake service, and checks
 * the message shown, the requests sent and the app actions fired. The tests share one pattern:
 * setUp renders the screen in a test app, type fills the fields, press judges a button. The last
 * ones cover what happens while an answer is held back, and the way to account creation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeService, renderInApp, testApp, type Answer } from '../../jest/uiApp';
import { LoginScreen, loginMessages } from './LoginScreen';

const member = { id: 'm1', username: 'demo', email: 'demo@example.org', token: 'tok', name: 'Demo Member' };
const ok = { status: 200, body: JSON.stringify(member) };

/**
 * Listens before rendering and keeps the arguments of the home and goto actions, so a test can
 * check both how often they fired and with what.
 */
function setUp(login: Answer | (() => Answer), props: Parameters<typeof LoginScreen>[0] = {}) {
  const service = fakeService({ 'auth/login': login, 'device/save': { status: 200, body: '{}' } });
  const { app } = testApp({ fetch: service.fetch });
  const fired = { home: [] as unknown[][], login: 0, goto: [] as unknown[][] };
  app.actions.on('home', (...args) => fired.home.push(args));
  app.actions.on('login', () => (fired.login += 1));
  app.actions.on('goto', (...args) => fired.goto.push(args));
  renderInApp(app, <LoginScreen {...props} />);
  return { app, service, fired };
}

async function type(username: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Username or email'), username);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * The async act lets the deferred judgement of the press and the promise callbacks after it run
 * before the test goes on.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
};

describe('login screen', () => {
  // Both lengths must reach 3: "de" fails with a good password, and "ab" fails with a good name.
  it.each([
    ['a short user name', 'de', 'abc'],
    ['a short password', 'demo', 'ab'],
    ['empty fields', '', ''],
  ])('%s gives the length message and sends nothing', async (_label, username, password) => {
    const { service } = setUp(ok);
    await type(username, password);
    await press('Log in');
    expect(screen.getByText(loginMessages.tooShort)).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    ['a refusal with its error', { status: 401, body: '{"error":"Wrong username or password"}' }, 'Wrong username or password'],
    ['a refusal without error', { status: 500, body: '{"message":"boom"}' }, loginMessages.noConnection],
    ['no connection', 'offline' as const, loginMessages.noConnection],
  ])('%s is shown, and the typed text stays', async (_label, answer, message) => {
    // Three blanks count as a name of length 3, since the form does not trim, so this request does
    // go out.
    const { fired } = setUp(answer);
    await type('   ', 'abc');
    await press('Log in');
    expect(screen.getByText(message)).toBeTruthy();
    // The label is back from "Checking ...", so the form accepts another try.
    expect(screen.getByText('Log in')).toBeTruthy();
    expect(screen.getByPlaceholderText('Username or email').props.value).toBe('   ');
    expect(fired.home).toHaveLength(0);
  });

  it('signs in with blanks as typed, registers the device and goes home', async () => {
    const { service, fired } = setUp(ok);
    await type(' demo ', 'abc');
    await press('Log in');
    expect(service.requests[0]).toMatchObject({ path: 'auth/login', body: '{"username":" demo ","password":"abc"}' });
    // The form calls home with no arguments here, and the listener records them as two undefined
    // values.
    expect(fired).toMatchObject({ login: 1, home: [[undefined, undefined]] });
  });

  it('reopens the route it stood in for, with its params', async () => {
    const item = { id: 'm2', name: 'Keza' };
    const { fired } = setUp(ok, { next: 'Messages', item });
    await type('demo', 'abc');
    await press('Log in');
    expect(fired.home).toEqual([['Messages', item]]);
  });

  it('turns away presses while a sign-in is under way, account creation included', async () => {
    let answer: (a: { status: number; body: string }) => void = () => undefined;
    // The promise runs its function at once, so answer is the real resolver before anything is
    // pressed.
    const held = new Promise<{ status: number; body: string }>((resolve) => (answer = resolve));
    const { service, fired } = setUp(() => held);
    await type('demo', 'abc');
    await press('Log in');
    expect(screen.getByText('Checking ...')).toBeTruthy();
    await press('Checking ...');
    expect(screen.getByText(loginMessages.busy)).toBeTruthy();
    await press('Or, create account');
    expect(fired.goto).toHaveLength(0);
    await act(async () => answer(ok));
    expect(service.requests.filter((r) => r.path === 'auth/login')).toHaveLength(1);
    expect(fired.home).toHaveLength(1);
  });

  it('opens the signup wizard when idle', async () => {
    const { fired } = setUp(ok);
    await press('Or, create account');
    expect(fired.goto).toEqual([['Create', {}]]);
  });
});
