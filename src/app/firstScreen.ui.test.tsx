/*
 * Checks that a main screen drawn before the stack's code arrives is kept, not redrawn, once the
 * code is there. `start` renders Shell with a Layer that draws nothing until the test calls
 * `arrive`, and then mounts Root with the props Shell gave it. Actions fired before that go
 * through an AppActions whose `goto` is spied on, so a test can count the calls and later see the
 * screen they opened. Elements found before the arrival are compared with `toBe` afterwards: an
 * equal looking but newly made element would fail.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { fakeService, fetchByHand, handConnectivity, handPush, testApp } from '../../jest/uiApp';
import { AppActions } from '../navigation/AppActions';
import type { AppServices } from '../navigation/AppContext';
import { dismissMessageBar } from '../platform/MessageBar';
import { firstScreenReady } from './App.web';
import { Root } from './Root';
import { Shell, type LayerProps } from './Shell';

const member = { _id: 'm1', username: 'demo', email: 'demo@example.org', token: 'tok', name: 'Demo Member' };

/**
 * The app as the browser starts it: the main screen at once, the stack's code arriving when the
 * test says, and an action bus nobody listens to before the stack (the actions fired are spied on).
 */
function start(options: Parameters<typeof testApp>[0] = {}, signedIn = false) {
  const base = testApp(options).app;
  const actions = new AppActions();
  // The spy still calls the real `goto`, so the action reaches the bus as well as being counted.
  const gotos = jest.spyOn(actions, 'goto');
  const app: AppServices = { ...base, actions };
  // Set before the render, so the very first drawing is already the member's.
  if (signedIn) app.stores.user.setUser(member);
  let arrive: () => void = () => undefined;
  function Layer(props: LayerProps) {
    const [here, setHere] = useState(false);
    useEffect(() => {
      // Replaces the no-op above once Layer has mounted. The `arrive` returned by `start` reads
      // the variable when it is called, so it gets this function.
      arrive = () => setHere(true);
    }, []);
    return here ? <Root {...props} /> : null;
  }
  render(<Shell app={app} Layer={Layer} />);
  return { app, gotos, arrive: () => act(async () => arrive()) };
}

/**
 * Hidden elements count too, because the main screen lies under the stack's screens once one has
 * opened over it.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder, { includeHiddenElements: true });
const type = (placeholder: string, text: string) => act(async () => fireEvent.changeText(field(placeholder), text));
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
// Presses are judged after interactions: let them run.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// The bar is dismissed through a module function and not through the app a test builds, so a
// message is not left to the next test.
afterEach(() => dismissMessageBar());

describe("a visitor's login form, drawn before the stack's code has come", () => {
  it('stays the same form as the stack arrives, with what was typed and the message shown', async () => {
    const { arrive } = start({ fetch: fakeService({ 'auth/login': { status: 401, body: '{"error":"Wrong username or password"}' } }).fetch });
    // Held on to from before the arrival. Its props are read live, so the check of
    // `first.props.value` further down sees the value after the stack came.
    const first = field('Username or email');
    await type('Username or email', 'dem');
    await type('Password', 'wrong-one');
    await press('Log in');
    await settle();
    expect(screen.getByText('Wrong username or password')).toBeTruthy();

    await arrive();
    await settle();
    expect(field('Username or email')).toBe(first);
    expect(first.props.value).toBe('dem');
    expect(field('Password').props.value).toBe('wrong-one');
    expect(screen.getByText('Wrong username or password')).toBeTruthy();
  });

  it('keeps "Create account" pressed meanwhile and opens it once the stack listens', async () => {
    const { gotos, arrive } = start();
    await press('Or, create account');
    // The call is made although nobody listens yet, and the wizard's "Next" button is still
    // absent.
    expect(gotos).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await arrive();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy());
    // Still one call: the wizard opened from the press made earlier, not from a second `goto`.
    expect(gotos).toHaveBeenCalledTimes(1);
  });

  it('finishes a sign-in under way as the stack arrives, then shows the member home and registers the device', async () => {
    // Requests stay unanswered until the test answers them, which holds the sign-in open across
    // the arrival.
    const service = fetchByHand();
    const { arrive } = start({ fetch: service.fetch, push: handPush().client });
    await type('Username or email', 'demo');
    await type('Password', 'secret');
    await press('Log in');
    await settle();
    await arrive();
    // The login request has no answer yet, so the form must still show its progress after the
    // stack came.
    expect(screen.getByText('Checking ...')).toBeTruthy();

    await act(async () => service.held.find((r) => r.url.endsWith('auth/login'))!.answer(200, { ...member, id: member._id }));
    await waitFor(() => expect(screen.getByPlaceholderText('Search ...')).toBeTruthy());
    // The sign-in's "login", kept until the stack listened, registered the device.
    await waitFor(() => expect(service.held.some((r) => r.url.endsWith('device/save'))).toBe(true));
  });
});

/**
 * The id ends up in the title, so `article('r2')` is the one the tests find as "Title r2".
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

describe("a restored member's main screen, drawn before the stack's code has come", () => {
  function restored(connected: boolean) {
    const service = fakeService({
      'post/recent/5': ok([article('r1'), article('r2')]),
      'post/sex/3': ok([]),
      'post/mentor/3': ok([]),
      'post/women/3': ok([]),
      'topic/posts': ok([{ topic: 'Puberty', posts: 2 }]),
    });
    const started = start({ fetch: service.fetch, connectivity: handConnectivity(connected).monitor }, true);
    // Matches part of the path, so 'post/recent' also counts a request for 'post/recent/5'.
    const asked = (path: string) => service.requests.filter((r) => r.path.includes(path)).length;
    return { ...started, asked };
  }
  // False both for a tab that is not selected and for one hidden from the screen reader, since
  // hidden elements are not searched here.
  const selected = (name: string) => screen.queryByRole('tab', { name, selected: true }) !== null;

  // The last column is how often each list may have been asked for, before and after the arrival
  // alike: once online, not at all offline.
  it.each([
    ['online', true, 1],
    ['offline', false, 0],
  ])('%s: the bar, the tabs and the feed stay as the stack arrives, which asks for nothing again', async (_mode, connected, times) => {
    const { arrive, asked } = restored(connected);
    await waitFor(() => expect(screen.getByText('Sexual education')).toBeTruthy());
    const feed = screen.getByText('Recent');
    expect(screen.queryByPlaceholderText('Username or email')).toBeNull();
    // Offline no article comes, so waiting for a title would time out.
    if (connected) await waitFor(() => expect(screen.getByText('Title r2')).toBeTruthy());
    expect([asked('post/recent'), asked('topic/posts')]).toEqual([times, times]);

    await arrive();
    await settle();
    expect(screen.getByText('Recent')).toBe(feed);
    expect(selected('Home')).toBe(true);
    // The same counts as before the arrival: online, a 2 here would mean that the stack's coming
    // loaded the feed again.
    expect([asked('post/recent'), asked('topic/posts')]).toEqual([times, times]);
  });

  it('keeps the search typed and the tab pressed, and opens the article pressed meanwhile once the stack listens', async () => {
    const { gotos, arrive } = restored(true);
    await waitFor(() => expect(screen.getByText('Title r2')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Title r2')));
    await settle();
    await type('Search ...', 'pubert');
    const search = field('Search ...');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Tools' })));
    // The press has fired its action with the whole article, though no screen can open yet.
    expect(gotos).toHaveBeenCalledWith('Article', { post: expect.objectContaining({ id: 'r2' }) });

    await arrive();
    // The article's screen opens over the tabs, which stay as they were below it, out of the screen reader's reach.
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'Tools' })).toBeNull());
    expect(gotos).toHaveBeenCalledTimes(1);
    expect(field('Search ...')).toBe(search);
    expect(search.props.value).toBe('pubert');
    // The tabs are now below the article, so hidden ones are included. Exactly one may be
    // selected, which also shows that Home gave up its selection.
    const shown = screen.getAllByRole('tab', { includeHiddenElements: true }).filter((tab) => (tab.props.accessibilityState as { selected?: boolean }).selected);
    expect(shown.map((tab) => tab.props.accessibilityLabel as string)).toEqual(['Tools']);
  });

  it("waits in the browser for her main screen's code before the first drawing", async () => {
    const { app } = testApp({ fetch: fakeService({}).fetch });
    // Null for a visitor means there is nothing to wait for; the same app gives a promise once a
    // member is set.
    expect(firstScreenReady(app)).toBeNull();
    app.stores.user.setUser(member);
    await expect(firstScreenReady(app)).resolves.toBeUndefined();
  });
});
