import mqtt, { type MqttClient } from 'mqtt';
import { withPeerStores } from '../../jest/fixturePeer';
import { storesFor, type StoresUnderTest } from '../../jest/testStores';
import { demoPassword, startTestService, type TestService } from '../../server/test/testService';
import { memoryBackend } from './ChannelStorage';
import type { ThreadMessage } from './message';
import { MessageStore } from './MessageStore';

async function until(check: () => boolean, waitMs = 4000): Promise<void> {
  for (let waited = 0; !check(); waited += 20) {
    if (waited > waitMs) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const texts = (thread: readonly ThreadMessage[]) => thread.map((entry) => entry.message.message);

describe('messages against the service and its broker', () => {
  let service: TestService;
  const opened: StoresUnderTest[] = [];
  const intruders: MqttClient[] = [];

  beforeAll(async () => {
    service = await startTestService();
  });
  afterEach(async () => {
    for (const app of opened.splice(0)) {
      app.stores.messages.onDisconect();
      app.cleanup();
    }
    await Promise.all(intruders.splice(0).map((client) => client.endAsync(true)));
  });
  afterAll(() => service.close());

  async function member(username: 'demo' | 'keza', alerts: string[][] = []) {
    const app = storesFor(service.httpUrl);
    opened.push(app);
    await app.stores.user.login({ username, password: demoPassword });
    const { stores } = app;
    // The app's own store, with an alert the test can read.
    stores.messages = new MessageStore(stores.api, stores.user, {
      channelUrl: `${service.httpUrl.replace(/^http/, 'ws')}mqtt`,
      connect: (url, options) => mqtt.connect(url, options),
      keyValue: memoryBackend(),
      alert: (title, text) => void alerts.push([title, text]),
    });
    const id = stores.user.current._id!;
    const open = async () => stores.messages.onUser(await stores.messages.connectMqtt());
    return { stores, id, messages: stores.messages, open, alerts };
  }

  it('carries messages live both ways, each side keeping its copy in the thread', async () => {
    const demo = await member('demo');
    const keza = await member('keza');
    await Promise.all([demo.messages.viewThread(keza.id), keza.messages.viewThread(demo.id), demo.messages.loadMessages({ skip: 0 })]);
    const history = texts(demo.messages.threadOf(keza.id));
    expect(history.slice(-2)).toEqual(['Can I come with you? I have some questions for the nurse.', 'Sure, let us meet at the bus stop at nine.']);
    await Promise.all([demo.open(), keza.open()]);
    await until(() => demo.messages.listening && keza.messages.listening);

    demo.messages.sendMessage({ sender: demo.id, receiver: keza.id, message: 'See you at nine' });
    expect(texts(demo.messages.threadOf(keza.id))).toEqual([...history, 'See you at nine']);
    expect(demo.messages.friends.find((c) => c.friend === keza.id)?.message.message).toBe('See you at nine');
    await until(() => keza.messages.threadOf(demo.id).length === history.length + 1);
    const arrived = keza.messages.threadOf(demo.id).at(-1)!;
    expect(arrived).toEqual({ message: { message: 'See you at nine', createdAt: expect.any(Number) }, sender: demo.id });
    expect(arrived.message.createdAt as number).toBeGreaterThan(Date.now() - 5000);

    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'Ok!' });
    await until(() => demo.messages.threadOf(keza.id).length === history.length + 2);
    expect(demo.messages.threadOf(keza.id).at(-1)?.sender).toBe(keza.id);
    // The service kept both, so a later first page holds them.
    const later = await member('demo');
    await later.messages.viewThread(keza.id);
    expect(texts(later.messages.threadOf(keza.id)).slice(-2)).toEqual(['See you at nine', 'Ok!']);
  });

  it('starts a thread of one message and brings in the conversation when a first message arrives', async () => {
    const demo = await member('demo');
    const keza = await member('keza');
    await Promise.all([demo.open(), keza.open()]);
    await until(() => demo.messages.listening && keza.messages.listening);
    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'Are you there?' });
    await until(() => demo.messages.friends.length > 0);
    expect(texts(demo.messages.threadOf(keza.id))).toEqual(['Are you there?']);
    expect(demo.messages.friends.map((c) => [c.friend, c.name])).toEqual([[keza.id, 'Keza Uwase']]);
    await demo.messages.viewThread(keza.id);
    expect(texts(demo.messages.threadOf(keza.id))).toEqual(['Are you there?']);
  });

  it('queues sends made before the connection and sends them in order once connected', async () => {
    const demo = await member('demo');
    const keza = await member('keza');
    await demo.open();
    await until(() => demo.messages.listening);
    void keza.open();
    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'first while away' });
    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'second while away' });
    expect(keza.messages.pending.map((m) => m.message)).toEqual(['first while away', 'second while away']);
    expect(keza.messages.threadOf(demo.id)).toEqual([]);
    await until(() => texts(demo.messages.threadOf(keza.id)).length === 2);
    expect(texts(demo.messages.threadOf(keza.id))).toEqual(['first while away', 'second while away']);
    expect(texts(keza.messages.threadOf(demo.id))).toEqual(['first while away', 'second while away']);
    expect(keza.messages.pending).toHaveLength(0);
  });

  /** Another connection under the member's client id: the broker drops the store's connection for it. */
  async function takeOver(session: { id: string; stores: { user: { current: { token?: string } } } }) {
    const intruder = await mqtt.connectAsync(
      `ws://127.0.0.1:${service.mqttPort}`,
      { clientId: session.id, username: session.id, password: session.stores.user.current.token, reconnectPeriod: 0 },
      false,
    );
    intruders.push(intruder);
    return intruder;
  }

  it('reconnects 2000 ms after the broker drops the connection, and listens again', async () => {
    const demo = await member('demo');
    const keza = await member('keza');
    await Promise.all([demo.open(), keza.open()]);
    await until(() => demo.messages.listening && keza.messages.listening);
    const intruder = await takeOver(demo);
    await until(() => !demo.messages.connected);
    const lost = Date.now();
    await intruder.endAsync(true);
    await until(() => demo.messages.listening);
    expect(Date.now() - lost).toBeGreaterThanOrEqual(1900);
    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'after the drop' });
    await until(() => demo.messages.threadOf(keza.id).length > 0);
    expect(texts(demo.messages.threadOf(keza.id))).toEqual(['after the drop']);
  });

  it('does not reconnect when closed while a reconnection waits', async () => {
    const demo = await member('demo');
    await demo.open();
    await until(() => demo.messages.connected);
    const intruder = await takeOver(demo);
    const kicked = new Promise((resolve) => intruder.once('close', () => resolve(undefined)));
    await until(() => !demo.messages.connected);
    demo.messages.onDisconect();
    // A new connection of the store would take the id back and close the intruder's.
    const outcome = await Promise.race([kicked.then(() => 'kicked'), pause(2600).then(() => 'kept')]);
    expect(outcome).toBe('kept');
    expect(demo.messages.connected).toBe(false);
  });

  it('never delivers a message whose sender is spoofed', async () => {
    const demo = await member('demo');
    const keza = await member('keza');
    await Promise.all([demo.open(), keza.open()]);
    await until(() => demo.messages.listening && keza.messages.listening);
    keza.messages.sendMessage({ sender: demo.id, receiver: demo.id, message: 'spoofed' });
    // The broker closes the offender's connection; the store comes back after its delay.
    await until(() => !keza.messages.connected);
    await until(() => keza.messages.listening);
    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'genuine' });
    await until(() => demo.messages.threadOf(keza.id).length > 0);
    await pause(100);
    expect(texts(demo.messages.threadOf(keza.id))).toEqual(['genuine']);
    expect(demo.messages.messages.has(demo.id)).toBe(false);
  });

  it.each([
    ['a refused token', (url: string) => url, 'wrong-token'],
    ['no listener at the address', () => 'ws://127.0.0.1:9/mqtt', undefined],
  ])('shows the connect alert once for %s, keeps the sends waiting and tries no more', async (_label, address, token) => {
    const alerts: string[][] = [];
    const keza = await member('keza', alerts);
    let connects = 0;
    const { stores } = keza;
    if (token) stores.user.setUser({ ...stores.user.current, _id: keza.id, token } as never);
    stores.messages = new MessageStore(stores.api, stores.user, {
      channelUrl: address(`${service.httpUrl.replace(/^http/, 'ws')}mqtt`),
      connect: (url, options) => {
        connects += 1;
        return mqtt.connect(url, options);
      },
      keyValue: memoryBackend(),
      alert: (title, text) => void alerts.push([title, text]),
    });
    stores.messages.sendMessage({ sender: keza.id, receiver: 'someone', message: 'waiting' });
    stores.messages.onUser(await stores.messages.connectMqtt());
    await until(() => alerts.length > 0);
    const [[title, text]] = alerts as [[string, string]];
    expect(title).toBe('connect');
    expect(JSON.parse(text)).toEqual({ errorCode: expect.anything(), errorMessage: expect.any(String) });
    await pause(2300);
    expect([alerts.length, connects, stores.messages.pending.length]).toEqual([1, 1, 1]);
  });
});

describe('messages against answers the service never gives', () => {
  const ctx = withPeerStores();
  const conversation = (friend: string, message: string) => ({ friend, name: `Name ${friend}`, message: { id: `m-${message}`, message, createdAt: 1700000000000 } });
  const entry = (sender: string, message: string) => ({ message: { id: `m-${message}`, message, createdAt: '2024-03-01T10:00:00Z' }, sender });

  it('adds only conversations not listed yet, keeping the first one seen, and drops unreadable entries', async () => {
    const { messages } = ctx.app.stores;
    ctx.peer.answers.set('message/all/0', { body: [conversation('a', 'old'), { friend: 7 }, 'x', conversation('b', 'hi')] });
    await messages.loadMessages({ skip: 0 });
    ctx.peer.answers.set('message/all/0', { body: [conversation('a', 'newer'), conversation('c', 'new')] });
    await messages.loadMessages({ skip: 0 });
    expect(messages.friends.map((c) => [c.friend, c.message.message])).toEqual([['a', 'old'], ['b', 'hi'], ['c', 'new']]);
    ctx.peer.answers.set('message/all/0', { body: '{not json' });
    await messages.loadMessages({ skip: 0 });
    expect(messages.friends).toHaveLength(3);
  });

  it('opens a thread once, puts a live message before the first page in front of it, and pages by the count held', async () => {
    const { messages } = ctx.app.stores;
    let release = () => {};
    ctx.peer.answers.set('message/thread/x%2Fy/0', () => new Promise((resolve) => {
      release = () => resolve({ body: [entry('me', 'third'), entry('x/y', 'second'), entry('x/y', 'first')] });
    }));
    const first = messages.viewThread('x/y');
    await until(() => ctx.peer.sent('message/thread/x%2Fy/0').length === 1);
    messages.onMessageArrived(JSON.stringify({ sender: 'x/y', receiver: 'me', message: 'live' }));
    messages.onMessageArrived('not json');
    release();
    await first;
    expect(texts(messages.threadOf('x/y'))).toEqual(['first', 'second', 'third', 'live']);
    await messages.viewThread('x/y');
    expect(ctx.peer.sent('message/thread/x%2Fy/0')).toHaveLength(1);

    const older = Array.from({ length: 8 }, (_, i) => entry('x/y', `older ${8 - i}`));
    ctx.peer.answers.set('message/thread/x%2Fy/4', { body: older });
    await messages.loadMore('x/y');
    ctx.peer.answers.set('message/thread/x%2Fy/12', { body: [entry('x/y', 'oldest')] });
    await messages.loadMore('x/y');
    expect(texts(messages.threadOf('x/y')).slice(0, 3)).toEqual(['oldest', 'older 1', 'older 2']);
    expect(messages.threadOf('x/y')).toHaveLength(13);
  });

  it('leaves a thread whose first page failed empty and does not ask again', async () => {
    const { messages } = ctx.app.stores;
    ctx.peer.answers.set('message/thread/z/0', { status: 500, body: {} });
    await messages.viewThread('z');
    await messages.viewThread('z');
    expect(messages.threadOf('z')).toEqual([]);
    expect(ctx.peer.sent('message/thread/z/0')).toHaveLength(1);
  });
});
