/*
 * Drives the conversation list and the thread screen through the rendered app while the test
 * itself plays the service and the live channel. `open` builds an app whose requests are held
 * until a test answers them, and whose message store is given a HandClient instead of a network
 * connection. A test renders a screen, picks a held request by the start of its path, answers it
 * inside `act` and reads what is shown. Answers, the channel's opening and its acknowledgements
 * come when the test gives them, so their order in a test is the order the screens meet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { EventEmitter } from 'events';
import type { MqttClient } from 'mqtt';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';
import { fetchByHand, renderInApp, testApp, type HeldRequest } from '../../jest/uiApp';
import type { ScreenProps } from '../navigation/screenProps';
import { memoryBackend } from './ChannelStorage';
import { MessageStore } from './MessageStore';
import { MessagesScreen } from './MessagesScreen';
import { ThreadScreen } from './ThreadScreen';
import { routeTable } from '../app/routes';

/** A live channel client the test drives: it connects when told and keeps what is published. */
class HandClient extends EventEmitter {
  connected = false;
  /**
   * Lets a test see that leaving the thread closed the connection.
   */
  ended = false;
  /**
   * Topic and payload of each publish, in order. Tests compare the whole list, so one publish too
   * many fails them as well as a missing one.
   */
  readonly published: [string, string][] = [];
  constructor(readonly options: { clientId: string }) {
    super();
  }
  open() {
    // Set before the event goes out: `emit` runs its listeners at once, and one that reads
    // `connected` must find it true.
    this.connected = true;
    this.emit('connect');
  }
  /** Keeps the publish; the service's acknowledgement comes when the test calls `acknowledge`. */
  private readonly unanswered: Array<(error?: Error) => void> = [];
  publish(topic: string, payload: string, _options?: unknown, done?: (error?: Error) => void) {
    this.published.push([topic, payload]);
    // Publishing without a callback is recorded all the same; there is just nothing to acknowledge
    // later.
    if (done) this.unanswered.push(done);
  }
  acknowledge() {
    // `splice(0)` empties the list before any callback runs, so each is called once, and a publish
    // made from inside a callback waits for the next `acknowledge`.
    this.unanswered.splice(0).forEach((done) => done());
  }
  subscribe(_topic: string, done?: (error: Error | null) => void) {
    // Succeeds at once, within the call, so a subscription needs no step of its own in a test.
    done?.(null);
  }
  end() {
    this.ended = true;
    this.connected = false;
  }
}

const path = (r: HeldRequest) => r.url.replace(/^https?:\/\/[^/]+\/api\//, '');
/**
 * The id is made from the text, so two entries with the same text are the same message to a merge.
 * Give different texts where a test needs separate messages.
 */
const entry = (sender: string, message: string, createdAt?: number) => ({ message: { id: `id-${message}`, message, createdAt }, sender });

function open() {
  const service = fetchByHand();
  const { app, fired } = testApp({ fetch: service.fetch });
  const clients: HandClient[] = [];
  const { stores } = app;
  // The id "me" comes back in the tests as the start of the channel's client id and as the sender
  // of what she publishes.
  stores.user.setUser({ _id: 'me', username: 'demo', email: 'demo@example.org', token: 't', name: 'Demo Member' });
  // Put in place before a test renders anything, so the screens find this store with its
  // hand-driven channel and its storage in memory.
  stores.messages = new MessageStore(stores.api, stores.user, {
    channelUrl: 'ws://127.0.0.1:9/mqtt',
    // Each connection gets a client of its own, kept in the order made, so a test can take the
    // first one from `clients`.
    connect: (_url, options) => {
      const client = new HandClient({ clientId: String(options.clientId) });
      clients.push(client);
      return client as unknown as MqttClient;
    },
    keyValue: memoryBackend(),
    alert: () => undefined,
  });
  // Filters the held requests anew at each call. Answered ones stay in the list, so the second
  // request of a kind is found at index 1 even after the first was answered.
  const requests = (prefix: string) => service.held.filter((r) => path(r).startsWith(prefix));
  return { app, fired, clients, requests };
}

/**
 * Just the route's parameters are real; `navigation` is an empty object, so a screen calling one
 * of its methods here would throw.
 */
const threadProps = (id: string, name: string) => ({ route: { params: { id, name } }, navigation: {} }) as unknown as ScreenProps<'Thread'>;
/** The texts a bubble shows, in order. */
const textsIn = (bubble: ReactTestInstance) =>
  within(bubble).UNSAFE_getAllByType(Text).map((t) => ([] as unknown[]).concat(t.props.children).join(''));
/**
 * A timer of zero runs after the promise callbacks already waiting, and `act` applies the state
 * changes they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('conversation list', () => {
  it('shows each conversation with its latest message and time, opens its thread, and refresh adds new ones and updates the rest', async () => {
    const { app, fired, requests } = open();
    renderInApp(app, <MessagesScreen />);
    const [first] = requests('message/all/');
    expect(path(first!)).toBe('message/all/0');
    await act(async () =>
      first!.answer(200, [{ friend: 'k', name: 'Keza Uwase', message: { id: '1', message: 'See you at nine', createdAt: Date.now() - 2000 } }]),
    );
    expect(screen.getByText('Keza Uwase')).toBeTruthy();
    expect(screen.getByText('See you at nine')).toBeTruthy();
    expect(screen.getByText('just now')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('refresh')));
    const [, again] = requests('message/all/');
    expect(path(again!)).toBe('message/all/0');
    await act(async () =>
      again!.answer(200, [
        { friend: 'k', name: 'Keza Uwase', message: { id: '2', message: 'a newer one', createdAt: Date.now() } },
        { friend: 'e', name: 'Eric', message: { id: '3', message: 'Hello', createdAt: Date.now() - 3 * 86_400_000 } },
      ]),
    );
    // The answer for friend "k" must replace the row held, not add a second one, so the older text
    // has to be gone.
    expect(screen.queryByText('See you at nine')).toBeNull();
    expect(screen.getAllByText(/^(Keza Uwase|Eric)$/).map((t) => t.props.children)).toEqual(['Keza Uwase', 'Eric']);
    expect(screen.getByText('a newer one')).toBeTruthy();
    // 3 * 86,400,000 ms is exactly three days before the answer was built.
    expect(screen.getByText('3 days ago')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Eric')));
    expect(fired).toEqual([['goto', 'Thread', { id: 'e', name: 'Eric' }]]);
  });
});

describe('thread screen', () => {
  // Ten entries fill a page, so more may follow; nine fall short of it and show that the thread
  // has no older ones.
  it.each([
    [9, false],
    [10, true],
  ])('with %p messages offers "load more": %p, which asks from the count held', async (n, offered) => {
    const { app, requests } = open();
    renderInApp(app, <ThreadScreen {...threadProps('k', 'Keza')} />);
    const [page] = requests('message/thread/');
    expect(path(page!)).toBe('message/thread/k/0');
    // Newest first, a second apart: times read from the clock per entry could run backwards.
    const now = Date.now();
    // With n = 10, i = 0 gives "m10" at `now` and i = 9 gives "m1" nine seconds earlier. The
    // screen must turn this round and show "m1" to "m10".
    await act(async () => page!.answer(200, Array.from({ length: n }, (_, i) => entry('k', `m${n - i}`, now - i * 1000))));
    expect(screen.getAllByText(/^m\d+$/).map((t) => t.props.children)).toEqual(Array.from({ length: n }, (_, i) => `m${i + 1}`));
    expect(screen.queryByText('load more') !== null).toBe(offered);
    if (!offered) return;
    await act(async () => fireEvent.press(screen.getByText('load more')));
    // The number in the path is the count of messages held, 10, not the number of a page.
    expect(path(requests('message/thread/')[1]!)).toBe('message/thread/k/10');
  });

  it('sends two characters or more over the open channel, pending until acknowledged; one character, even an emoji, stays in the field', async () => {
    const { app, clients, requests } = open();
    const view = renderInApp(app, <ThreadScreen {...threadProps('k', 'Keza')} />);
    // Lets work started by the render finish, so that the client has been made when it is taken
    // from the list.
    await settle();
    const [client] = clients;
    expect(client!.options.clientId).toMatch(/^me-[A-Za-z0-9]{16}$/);
    expect(screen.getByText('Connecting ...')).toBeTruthy();
    await act(async () => client!.open());
    expect(screen.queryByText('Connecting ...')).toBeNull();
    // A date text with a time but no zone is read as local time, so this stays Friday 1 March
    // wherever the test runs.
    await act(async () => requests('message/thread/')[0]!.answer(200, [entry('k', 'Muraho', Date.parse('2024-03-01T10:00:00')), entry('k', 'no time')]));

    const field = screen.getByPlaceholderText('Type ...');
    // The emoji is one character to a reader but has a `length` of 2, so a check on `length` alone
    // would send it.
    for (const short of ['k', '👍']) {
      fireEvent.changeText(field, short);
      await act(async () => fireEvent.press(screen.getByLabelText('Send')));
      expect(client!.published).toEqual([]);
      expect(field.props.value).toBe(short);
    }

    fireEvent.changeText(field, 'ok');
    // A double tap: the second press finds the field already emptied.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      fireEvent.press(screen.getByLabelText('Send'));
    });
    // Matches the payload as text, so the order of its fields counts too. The key differs from
    // send to send, hence a pattern.
    expect(client!.published).toEqual([['message/k', expect.stringMatching(/^\{"sender":"me","receiver":"k","message":"ok","key":"[A-Za-z0-9]{16}"\}$/)]]);
    expect(screen.getByPlaceholderText('Type ...').props.value).toBe('');

    // The page comes newest first and is shown oldest first.
    const [untimed, theirs] = screen.getAllByTestId('their-message');
    const [mine] = screen.getAllByTestId('own-message');
    expect(StyleSheet.flatten(mine!.props.style)).toMatchObject({ backgroundColor: '#229596', marginRight: 20 });
    expect(StyleSheet.flatten(theirs!.props.style)).toMatchObject({ backgroundColor: '#f2f2f2', marginLeft: 20 });
    expect(textsIn(mine!)).toEqual(['ok', 'Waiting to send']);
    // The acknowledgement is what ends the pending state: "Waiting to send" gives way to the date.
    await act(async () => client!.acknowledge());
    const now = new Date();
    const part = (option: Intl.DateTimeFormatOptions) => now.toLocaleDateString('en-GB', option).toUpperCase();
    expect(textsIn(screen.getAllByTestId('own-message')[0]!)).toEqual([
      'ok',
      expect.stringMatching(new RegExp(`^${part({ weekday: 'short' })}, ${now.getDate()}(ST|ND|RD|TH) ${part({ month: 'short' })}$`)),
    ]);
    expect(textsIn(theirs!)).toEqual(['Muraho', 'FRI, 1ST MAR']);
    // Without a time the second text is still there but empty, so a bubble shows two texts either
    // way.
    expect(textsIn(untimed!)).toEqual(['no time', '']);

    view.unmount();
    expect(client!.ended).toBe(true);
  });

  it('says that a member who left has left, and offers no field to write to her', async () => {
    const { app, requests } = open();
    renderInApp(app, <ThreadScreen {...threadProps('gone', 'Removed member')} />);
    await settle();
    // Until the list has answered nothing says that she left, so the field is offered at first.
    expect(screen.getByPlaceholderText('Type ...')).toBeTruthy();
    // Not in the list held, so the list is asked for; it says she left.
    const [list] = requests('message/all/');
    expect(path(list!)).toBe('message/all/0');
    const left = { friend: 'gone', name: 'Removed member', message: { id: 'id-bye', message: 'bye', createdAt: 1 }, left: true };
    await act(async () => list!.answer(200, [left]));
    await act(async () => requests('message/thread/')[0]!.answer(200, [entry('gone', 'bye', 1)]));
    expect(screen.getByText('This member has left Zuvira. Messages no longer reach her.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Type ...')).toBeNull();
    // The client was never opened in this test, so the notice must be gone because she left, not
    // because the channel connected.
    expect(screen.queryByText('Connecting ...')).toBeNull();
    expect(screen.getByText('bye')).toBeTruthy();
  });

  it('asked at the press that opens it, and the conversations likewise, each is sent once', async () => {
    const { app, requests } = open();
    // Runs the route's own `ask` before the screen is rendered, as the press that opens it does. A
    // route without one makes the test throw.
    const ask = (name: string, params: object) => routeTable.find((r) => r.name === name)!.ask!(app.stores, params as never);
    ask('Messages', {});
    const list = renderInApp(app, <MessagesScreen />);
    await settle();
    // The screen must take up the request already under way; a second path here would mean it
    // asked again.
    expect(requests('message/all/').map(path)).toEqual(['message/all/0']);
    list.unmount();
    ask('Thread', { id: 'k', name: 'Keza' });
    renderInApp(app, <ThreadScreen {...threadProps('k', 'Keza')} />);
    expect(requests('message/thread/').map(path)).toEqual(['message/thread/k/0']);
    await act(async () => requests('message/thread/')[0]!.answer(200, [entry('k', 'asked at the press', 1)]));
    expect(screen.getByText('asked at the press')).toBeTruthy();

    // One that failed under way: the thread asks for itself.
    ask('Thread', { id: 'm', name: 'Mia' });
    renderInApp(app, <ThreadScreen {...threadProps('m', 'Mia')} />);
    await act(async () => requests('message/thread/m/')[0]!.answer(500, {}));
    // The 500 answers the request made at the press; the screen then asks once more, from 0 again
    // because nothing is held.
    expect(requests('message/thread/m/').map(path)).toEqual(['message/thread/m/0', 'message/thread/m/0']);
    await act(async () => requests('message/thread/m/')[1]!.answer(200, [entry('m', 'asked again', 1)]));
    expect(screen.getByText('asked again')).toBeTruthy();
  });

  it('shows a thread looked at before at once, then merges its newest page', async () => {
    const { app, requests } = open();
    const first = renderInApp(app, <ThreadScreen {...threadProps('k', 'Keza')} />);
    await act(async () => requests('message/thread/')[0]!.answer(200, [entry('k', 'kept', 1)]));
    first.unmount();
    renderInApp(app, <ThreadScreen {...threadProps('k', 'Keza')} />);
    // Read before the second request is answered: the text comes from the store, which outlives
    // the unmounted screen.
    expect(screen.getByText('kept')).toBeTruthy();
    const [, again] = requests('message/thread/');
    expect(path(again!)).toBe('message/thread/k/0');
    // "kept" returns with the id it had, so it appears once. The new entry goes after it because
    // its time, 2, is later than 1.
    await act(async () => again!.answer(200, [entry('k', 'came while away', 2), entry('k', 'kept', 1)]));
    expect(screen.getAllByText(/^(kept|came while away)$/).map((t) => t.props.children)).toEqual(['kept', 'came while away']);
  });
});
