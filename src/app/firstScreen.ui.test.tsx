/*
 * Renders the browser's `FirstScreen` while the navigator's bundle is still held back, and checks
 * what passes from one to the other: typed text, a message, the pressed tab and actions fired
 * before the navigator listened. As a rule a test uses the first screen, lets the bundle arrive
 * through `navigatorByHand` and then looks at what is shown. `mockDeferred` is shared by the whole
 * file and can hold back a deferred step until after that arrival.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fakeService, fetchByHand, handConnectivity, handPush, testApp } from '../../jest/uiApp';
import { dismissMessageBar } from '../platform/MessageBar';
import { FirstScreen, firstScreenReady } from './App.web';
import { MemberStart } from './MemberStart';
import { Root } from './Root';

// Deferred steps run at once, as for every screen test, unless a test holds them back.
const mockDeferred: { holding: boolean; held: (() => void)[] } = { holding: false, held: [] };
// Jest lifts this call above the imports, and its factory may use outside variables only if their
// names begin with `mock`. `mockDeferred` is read when a step is deferred, by which time it is
// set.
jest.mock('../platform/deferral', () => ({
  ...jest.requireActual('../platform/deferral'),
  runAfterInteractions: (task: () => void) => {
    if (mockDeferred.holding) mockDeferred.held.push(task);
    else task();
    return { cancel: () => undefined };
  },
}));
const releaseDeferred = () =>
  act(async () => {
    // Cleared first, so that a step deferred by one of the held tasks runs at once instead of
    // being queued again; `splice(0)` empties the queue before the first of them runs.
    mockDeferred.holding = false;
    for (const task of mockDeferred.held.splice(0)) task();
  });

const member = { id: 'm1', username: 'demo', email: 'demo@example.org', token: 'tok', name: 'Demo Member' };

/** The navigator's bundle, arriving when the test says. */
function navigatorByHand() {
  let arrive: () => void = () => undefined;
  const asked: boolean[] = [];
  const loadRoot = (visitor: boolean) => {
    asked.push(visitor);
    return new Promise<{ Root: typeof Root }>((resolve) => (arrive = () => resolve({ Root })));
  };
  // Looks up `arrive` when called, since each `loadRoot` replaces it; before the first load it
  // does nothing.
  return { loadRoot, asked, arrive: () => act(async () => arrive()) };
}

/**
 * Throws when the field is absent or there twice, so using it also checks that just one such form
 * is on screen.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
// Presses are judged after interactions: let them run.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// The message bar is dismissed through its module, not through a rendered app; without this a
// refusal left by one test could show in the next.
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

  it('keeps the form for a press made as the navigator came, until it is judged, and hands over its refusal', async () => {
    const { app } = testApp({ fetch: fakeService({ 'auth/login': { status: 401, body: '{"error":"Wrong username or password"}' } }).fetch });
    const navigator = navigatorByHand();
    render(<FirstScreen app={app} loadRoot={navigator.loadRoot} />);
    await type('Username or email', 'demo');
    await type('Password', 'wrong-one');
    // The press is judged once interactions are over: the navigator arrives in between.
    mockDeferred.holding = true;
    await press('Log in');
    await navigator.arrive();
    await settle();
    await releaseDeferred();
    await waitFor(() => expect(screen.getByText('Wrong username or password')).toBeTruthy());
    // `waitFor` is content as soon as the message appears, perhaps still over the first form; the
    // second look, after another turn, shows that it outlasts the change.
    await settle();
    expect(screen.getByText('Wrong username or password')).toBeTruthy();
    expect(field('Username or email').props.value).toBe('demo');
  });

  it('carries out "Create account" pressed meanwhile once the navigator listens', async () => {
    const { app, fired } = testApp();
    const navigator = navigatorByHand();
    render(<FirstScreen app={app} loadRoot={navigator.loadRoot} />);
    await press('Or, create account');
    // Recorded, but no navigator is there to act on it; the same action comes a second time below,
    // once the navigator has loaded.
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
    // The absent search field shows that the navigator, though loaded, has not taken the screen
    // from the open sign-in.
    expect(screen.queryByPlaceholderText('Search ...')).toBeNull();

    await act(async () => service.held.find((r) => r.url.endsWith('auth/login'))!.answer(200, member));
    await settle();
    await waitFor(() => expect(screen.getByPlaceholderText('Search ...')).toBeTruthy());
    // Only the first two are compared; what is fired after them is left open.
    expect(fired.slice(0, 2)).toEqual([['login'], ['home', undefined, undefined]]);
    // The sign-in's "login", held until the navigator listened, registered the device.
    await waitFor(() => expect(service.held.some((r) => r.url.endsWith('device/save'))).toBe(true));
  });
});

/**
 * The title follows from the id, so the tests find article `r2` on screen by the text `Title r2`.
 */
const article = (id: string) => ({
  id,
  title: `Title ${id}`,
  topic: 'Puberty',
  media: '',
  content: '',
  createdAt: Date.UTC(2026, 11, 20),
  author: { id: 'a', name: 'Aline', photo: '', type: 'writer' },
  comments: 0,
  name: id,
});
const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

describe("a restored member's first screen", () => {
  function restored(connected: boolean) {
    const service = fakeService({
      'post/recent/5': ok([article('r1'), article('r2')]),
      'post/sex/3': ok([]),
      'post/mentor/3': ok([]),
      'post/women/3': ok([]),
      'topic/posts': ok([{ topic: 'Puberty', posts: 2 }]),
    });
    const { app, fired } = testApp({ fetch: service.fetch, connectivity: handConnectivity(connected).monitor });
    // Set before `render`, so the very first drawing already finds a member.
    app.stores.user.setUser({ _id: 'm1', username: 'demo', email: 'demo@example.org', token: 'tok', name: 'Demo Member' });
    const navigator = navigatorByHand();
    render(<FirstScreen app={app} loadRoot={navigator.loadRoot} loadMemberStart={() => import('./MemberStart')} />);
    const asked = (path: string) => service.requests.filter((r) => r.path.includes(path)).length;
    return { app, fired, navigator, asked };
  }
  // The navigator's whole first render comes first: on a loaded machine that takes over a second.
  const handedOver = () => waitFor(() => expect(screen.UNSAFE_queryAllByType(MemberStart)).toHaveLength(0), { timeout: 10_000 });
  // False both for a tab that is not selected and for one that is not found at all.
  const selected = (name: string) => screen.queryByRole('tab', { name, selected: true }) !== null;

  // The last value is the number of requests expected for the feed, and likewise for the topics:
  // one online, none offline. It is compared before and after the navigator arrives, so a second
  // fetch by the navigator would make it 2 and fail.
  it.each([
    ['online', true, 1],
    ['offline', false, 0],
  ])('%s: the feed, the bar and the tabs come before the navigator, which asks for nothing again', async (_mode, connected, times) => {
    const { navigator, asked } = restored(connected);
    await waitFor(() => expect(screen.getByText('Recent')).toBeTruthy());
    await settle();
    expect(screen.queryByPlaceholderText('Username or email')).toBeNull();
    // True although a member is signed in: in these tests the argument is false only in the last
    // one, where there is nothing to draw in the meantime.
    expect(navigator.asked).toEqual([true]);
    if (connected) expect(screen.getByText('Title r2')).toBeTruthy();
    expect([asked('post/recent'), asked('topic/posts')]).toEqual([times, times]);

    await navigator.arrive();
    await handedOver();
    await waitFor(() => expect(screen.getByText('Sexual education')).toBeTruthy());
    expect(selected('Home')).toBe(true);
    if (connected) await waitFor(() => expect(screen.getByText('Title r2')).toBeTruthy());
    expect([asked('post/recent'), asked('topic/posts')]).toEqual([times, times]);
  });

  it('hands the navigator the search typed, the tab pressed and the article opened meanwhile', async () => {
    const { fired, navigator } = restored(true);
    await waitFor(() => expect(screen.getByText('Title r2')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Title r2')));
    await settle();
    type('Search ...', 'pubert');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Tools' })));
    expect(selected('Tools')).toBe(true);
    // The tab press adds no action, so the tab has to reach the navigator by another way than the
    // article does.
    expect(fired).toEqual([['goto', 'Article', { post: expect.objectContaining({ id: 'r2' }) }]]);

    await navigator.arrive();
    await handedOver();
    // Carried out once the navigator listens: the article's screen opens over the tabs.
    await waitFor(() => expect(fired.filter(([action]) => action === 'goto')).toHaveLength(2));
    // The article's screen covers the tabs, and the queries would otherwise skip what is hidden.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByPlaceholderText('Search ...', hidden).props.value).toBe('pubert');
    // All tabs in the tree are looked at, so the single label also proves that `Home` is no longer
    // selected.
    const shown = screen.getAllByRole('tab', hidden).filter((tab) => (tab.props.accessibilityState as { selected?: boolean }).selected);
    expect(shown.map((tab) => tab.props.accessibilityLabel as string)).toEqual(['Tools']);
  });

  it('waits for its code before the first drawing, and is drawn in it', async () => {
    const { app } = testApp({ fetch: fakeService({}).fetch });
    // Without a member there is no code to wait for, hence null; with one, a promise.
    expect(firstScreenReady(app)).toBeNull();
    app.stores.user.setUser({ _id: 'm1', username: 'demo', email: 'demo@example.org', token: 'tok', name: 'Demo Member' });
    expect(firstScreenReady(app)).toBeInstanceOf(Promise);
    const { MemberStart: loaded } = await import('./MemberStart');
    // The loaded component is passed in, so the tabs and the feed's heading are found right after
    // `render`, without waiting.
    render(<FirstScreen app={app} loadRoot={navigatorByHand().loadRoot} memberStartLoaded={loaded} />);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(screen.getByText('Recent')).toBeTruthy();
    await settle();
  });

  it('without its code, shows nothing but the navigator, never the login form', async () => {
    const { app } = testApp({ fetch: fakeService({}).fetch });
    app.stores.user.setUser({ _id: 'm1', username: 'demo', email: 'demo@example.org', token: 'tok', name: 'Demo Member' });
    const navigator = navigatorByHand();
    // Neither `loadMemberStart` nor `memberStartLoaded` is given: there is a member, but nothing
    // to draw for them until the navigator arrives.
    render(<FirstScreen app={app} loadRoot={navigator.loadRoot} />);
    await settle();
    expect(navigator.asked).toEqual([false]);
    expect(screen.queryByPlaceholderText('Username or email')).toBeNull();
    await navigator.arrive();
    expect(screen.getByPlaceholderText('Search ...')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Username or email')).toBeNull();
  });
});
