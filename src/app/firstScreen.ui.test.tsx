import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fakeService, fetchByHand, handPush, testApp } from '../../jest/uiApp';
import { dismissMessageBar } from '../platform/MessageBar';
import { FirstScreen } from './App.web';
import { Root } from './Root';

const member = { id: 'm1', username: 'demo', email: 'demo@example.org', token: 'tok', name: 'Demo Member' };

/** The navigator's bundle, arriving when the test says. */
function navigatorByHand() {
  let arrive: () => void = () => undefined;
  const asked: boolean[] = [];
  const loadRoot = (visitor: boolean) => {
    asked.push(visitor);
    return new Promise<{ Root: typeof Root }>((resolve) => (arrive = () => resolve({ Root })));
  };
  return { loadRoot, asked, arrive: () => act(async () => arrive()) };
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
// Presses are judged after interactions: let them run.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => dismissMessageBar());

describe("a visitor's first screen before the navigator has loaded", () => {
  it('is the login form; the navigator takes over what was typed and the message shown', async () => {
    const { app } = testApp({ fetch: fakeService({ 'auth/login': { status: 401, body: '{"error":"Wrong username or password"}' } }).fetch });
    const navigator = navigatorByHand();
    render(<FirstScreen app={app} loadRoot={navigator.loadRoot} />);
    expect(navigator.asked).toEqual([true]);
    await type('Username or email', 'dem');
    await type('Password', 'wrong-one');
    await press('Log in');
    await settle();
    expect(screen.getByText('Wrong username or password')).toBeTruthy();

    await navigator.arrive();
    await settle();
    expect(field('Username or email').props.value).toBe('dem');
    expect(field('Password').props.value).toBe('wrong-one');
    expect(screen.getByText('Wrong username or password')).toBeTruthy();
    // The navigator's own form: it goes on from there.
    await type('Username or email', 'demo');
    expect(field('Username or email').props.value).toBe('demo');
  });

  it('carries out "Create account" pressed meanwhile once the navigator listens', async () => {
    const { app, fired } = testApp();
    const navigator = navigatorByHand();
    render(<FirstScreen app={app} loadRoot={navigator.loadRoot} />);
    await press('Or, create account');
    expect(fired).toEqual([['goto', 'Create', {}]]);
    await navigator.arrive();
    await settle();
    await waitFor(() => expect(fired).toEqual([['goto', 'Create', {}], ['goto', 'Create', {}]]));
    // The sign-up wizard's first page.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy());
  });

  it('lets a sign-in under way finish in its form, then the navigator shows the member home and registers the device', async () => {
    const service = fetchByHand();
    const push = handPush();
    const { app, fired } = testApp({ fetch: service.fetch, push: push.client });
    const navigator = navigatorByHand();
    render(<FirstScreen app={app} loadRoot={navigator.loadRoot} />);
    await type('Username or email', 'demo');
    await type('Password', 'secret');
    await press('Log in');
    await settle();
    await navigator.arrive();
    expect(screen.getByText('Checking ...')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search ...')).toBeNull();

    await act(async () => service.held.find((r) => r.url.endsWith('auth/login'))!.answer(200, member));
    await settle();
    await waitFor(() => expect(screen.getByPlaceholderText('Search ...')).toBeTruthy());
    expect(fired.slice(0, 2)).toEqual([['login'], ['home', undefined, undefined]]);
    // The sign-in's "login", held until the navigator listened, registered the device.
    await waitFor(() => expect(service.held.some((r) => r.url.endsWith('device/save'))).toBe(true));
  });
});

describe("a restored member's first screen", () => {
  it('never shows the login form: nothing until the navigator has loaded, then the tabs', async () => {
    const { app } = testApp({ fetch: fakeService({}).fetch });
    app.stores.user.setUser({ _id: 'm1', username: 'demo', email: 'demo@example.org', token: 'tok', name: 'Demo Member' });
    const navigator = navigatorByHand();
    render(<FirstScreen app={app} loadRoot={navigator.loadRoot} />);
    expect(navigator.asked).toEqual([false]);
    expect(screen.queryByPlaceholderText('Username or email')).toBeNull();
    await navigator.arrive();
    expect(screen.getByPlaceholderText('Search ...')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Username or email')).toBeNull();
  });
});
