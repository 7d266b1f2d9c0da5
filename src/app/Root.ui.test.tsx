/*
 * Renders the whole shell, with the real stack as its layer, over a fake service and a push client
 * worked by hand, and checks what a visitor and a member get to see. Most tests begin with
 * `start`, then navigate through `app.actions`, deliver a push or change the user store inside
 * `act`, and read the outcome off the screen. Queries skip covered cards unless
 * `includeHiddenElements` is given, so tests that count what is on the stack pass it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { fakeService, fetchByHand, handPush, testApp } from '../../jest/uiApp';
import { transform } from '../articles/rawContent/transform';
import { dismissMessageBar } from '../platform/MessageBar';
import { Root } from './Root';
import { Shell } from './Shell';

const member = { _id: 'm1', username: 'demo', email: 'demo@example.org', token: 'tok', name: 'Demo Member' };
const greeting = 'Urakaza neza kuri Zuvira';

function start({ signedIn }: { signedIn: boolean }) {
  const service = fakeService({ 'device/save': { status: 200, body: '{}' } });
  const push = handPush();
  const { app } = testApp({ fetch: service.fetch, push: push.client });
  // Set before the first rendering, as a restored session would be, so a test can expect the tabs
  // without waiting for them.
  if (signedIn) app.stores.user.setUser(member);
  render(<Shell app={app} Layer={Root} />);
  return { app, service, push, refreshes: push.refreshListeners };
}

/**
 * Lets promise callbacks that are already queued run, with the React updates they cause; work on a
 * longer timer is not waited for.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// The message bar is dismissed through its module, not through an app, so one left showing could
// reach the next test.
afterEach(() => dismissMessageBar());

describe('root', () => {
  it('shows a visitor the login screen in place of the tabs', async () => {
    const { refreshes } = start({ signedIn: false });
    await waitFor(() => expect(screen.getByText(greeting)).toBeTruthy());
    expect(screen.queryByPlaceholderText('Search ...')).toBeNull();
    expect(refreshes).toHaveLength(0);
  });

  it('shows a restored member the tabs at once and follows token refreshes', async () => {
    const { refreshes } = start({ signedIn: true });
    // Read straight after rendering, with no `waitFor`: tabs that came only after an asynchronous
    // step would fail here.
    expect(screen.getByPlaceholderText('Search ...')).toBeTruthy();
    expect(screen.queryByText(greeting)).toBeNull();
    await settle();
    expect(refreshes).toHaveLength(1);
  });

  it('pushes a route once per goto, and home resets to Main alone', async () => {
    const { app } = start({ signedIn: true });
    await settle();
    // Both calls share one `act`, so the second comes before the stack has settled from the first.
    // Each Login card shows the greeting once, hence two.
    await act(async () => {
      app.actions.goto('Login', {});
      app.actions.goto('Login', {});
    });
    // Cards below the top one are hidden from accessibility, but they are on the stack.
    await waitFor(() => expect(screen.getAllByText(greeting, { includeHiddenElements: true })).toHaveLength(2));
    await act(async () => app.actions.goto('Search', { query: 'cycle' }));
    // The stack is now Main, Login, Login, Search; with the three upper cards gone, no greeting is
    // left even among hidden elements.
    await act(async () => app.actions.home());
    await waitFor(() => expect(screen.queryByText(greeting, { includeHiddenElements: true })).toBeNull());
    expect(screen.getByPlaceholderText('Search ...')).toBeTruthy();
  });

  it('opens a room on its posts once they come, and on its loading after a moment without them', async () => {
    const service = fetchByHand();
    const { app } = testApp({ fetch: service.fetch });
    app.stores.user.setUser(member);
    render(<Shell app={app} Layer={Root} />);
    await settle();
    // The slashes around the id keep a request for another room, or one to another path, out of
    // the count.
    const asked = (id: string) => service.held.filter((r) => r.url.includes(`/question/room/${id}/`));
    const post = { id: 'q1', question: transform('Body of q1'), author: 'keza Uwase', authorId: 'm2', createdAt: Date.now(), room: 'Periods', replies: 0 };
    await act(async () => app.actions.goto('Room', { room: { id: 'r1', name: 'Room one', description: '', members: 3, joined: true } }));
    await settle();
    expect(asked('r1')).toHaveLength(1);
    // The request is out but unanswered, so the room is still held back.
    expect(screen.queryByText('Room one')).toBeNull();
    await act(async () => asked('r1')[0]!.answer(200, [post]));
    await waitFor(() => expect(screen.getByText('Room one')).toBeTruthy());
    expect(screen.getByText('Body of q1')).toBeTruthy();

    // No answer: the room opens all the same, and fills once it comes.
    await act(async () => app.actions.goto('Room', { room: { id: 'r2', name: 'Room two', description: '', members: 3, joined: true } }));
    await waitFor(() => expect(screen.getByText('Room two')).toBeTruthy());
    // Still one request: opening without the posts does not ask for them a second time.
    expect(asked('r2')).toHaveLength(1);
    await act(async () => asked('r2')[0]!.answer(200, [{ ...post, id: 'q2', question: transform('Body of q2') }]));
    await waitFor(() => expect(screen.getByText('Body of q2')).toBeTruthy());
  });

  it('registers the device token after a sign-in', async () => {
    const { app, service } = start({ signedIn: true });
    await settle();
    await act(async () => app.actions.login());
    await settle();
    // The pattern is anchored at both ends, so the body must hold these two keys in this order and
    // nothing more.
    expect(service.requests).toContainEqual(
      expect.objectContaining({ path: 'device/save', body: expect.stringMatching(/^\{"token":"[^"]+","environment":"android"\}$/) }),
    );
  });

  it('shows a notification that leads somewhere in the message bar; others change nothing', async () => {
    const { push } = start({ signedIn: true });
    await settle();
    // Two ways to lead nowhere: a type with no destination though its extra parses, and an extra
    // that is not JSON.
    await act(async () => push.deliver({ title: 'Odd kind', type: '5', extra: '{}' }));
    await act(async () => push.deliver({ title: 'Unreadable', type: '3', extra: '{oops' }));
    expect(screen.queryByText('Odd kind')).toBeNull();
    expect(screen.queryByText('Unreadable')).toBeNull();
    await act(async () =>
      push.deliver({ title: 'Keza wrote', type: '1', extra: JSON.stringify({ user: { friend: 'm2', name: 'Keza' } }) }),
    );
    expect(screen.getByText('Keza wrote')).toBeTruthy();
    expect(screen.getByText('VIEW')).toBeTruthy();
  });

  it("starts afresh at Main when the member leaves, and takes their notification off the screen", async () => {
    const { app, push } = start({ signedIn: true });
    await settle();
    await act(async () => app.actions.goto('Search', { query: 'cycle' }));
    await act(async () => push.deliver({ title: 'Keza wrote', type: '1', extra: JSON.stringify({ user: { friend: 'm2', name: 'Keza' } }) }));
    expect(screen.getByText('Keza wrote')).toBeTruthy();
    // Only the store changes here; the test calls no navigation, so the reset must follow from the
    // sign-out itself.
    await act(async () => app.stores.user.logoutLocal());
    await waitFor(() => expect(screen.getByText(greeting)).toBeTruthy());
    // Search stood on the stack above Main: nothing is left below the login screen.
    expect(screen.getAllByText(greeting, { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByText('Keza wrote')).toBeNull();
  });
});
