import mqtt, { type MqttClient } from 'mqtt';
import { maxPacketBytes, packetSizeGuard } from '../src/broker';
import { call, signIn, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';
import { until } from '../../jest/until';

let service: TestService;
let demo: SignedIn;
let keza: SignedIn;
const clients: MqttClient[] = [];

beforeAll(async () => {
  service = await startTestService();
  [demo, keza] = await Promise.all([signIn(service.apiBase, 'demo'), signIn(service.apiBase, 'keza')]);
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
});
afterAll(() => service.close());

function connect(options: { clientId: string; username?: string; password?: string }): Promise<MqttClient> {
  return mqtt
    .connectAsync(`ws://127.0.0.1:${service.mqttPort}`, { ...options, reconnectPeriod: 0, connectTimeout: 3000 }, false)
    .then((client) => {
      clients.push(client);
      return client;
    });
}

const as = (member: SignedIn, device = '') => connect({ clientId: member.id + device, username: member.id, password: member.token });
const payload = (sender: string, receiver: string, message: string) => JSON.stringify({ sender, receiver, message });
/** What the receiver gets: the three fields as sent, in their order, then the stored copy's id and time. */
const relayed = (sender: string, receiver: string, message: string) =>
  expect.stringMatching(new RegExp(`^${escape(payload(sender, receiver, message).slice(0, -1))},"id":"[0-9a-f]{24}","createdAt":\\d+}$`));
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const closed = (client: MqttClient) => new Promise<void>((resolve) => client.once('close', () => resolve()));

/** Subscribes to the member's own topic and collects what arrives as text. */
async function listen(member: SignedIn): Promise<string[]> {
  const client = await as(member);
  const received: string[] = [];
  client.on('message', (_topic, message) => received.push(message.toString()));
  await client.subscribeAsync(`message/${member.id}`);
  return received;
}

describe('live channel', () => {
  it.each([
    ['a wrong token', () => ({ clientId: demo.id, username: demo.id, password: 'made-up' })],
    ['no password', () => ({ clientId: demo.id, username: demo.id })],
    ['no user name', () => ({ clientId: demo.id, password: demo.token })],
    ['a client id that is not the user name', () => ({ clientId: keza.id, username: demo.id, password: demo.token })],
    ["another member's id with a device suffix", () => ({ clientId: `${keza.id}-phone`, username: demo.id, password: demo.token })],
    ['a device suffix of odd characters', () => ({ clientId: `${demo.id}-a/b`, username: demo.id, password: demo.token })],
    ["another member's token", () => ({ clientId: keza.id, username: keza.id, password: demo.token })],
  ])('refuses a connection with %s', async (_label, options) => {
    await expect(connect(options())).rejects.toThrow();
  });

  it("delivers a message whose sender is the publisher to the addressed member, and its stored copy to the sender's own devices", async () => {
    const toDemo = await listen(demo);
    const toKeza = await listen(keza);
    const sender = await as(keza, '-phone');
    await sender.publishAsync(`message/${demo.id}`, payload(keza.id, demo.id, 'Muraho'));
    // One more after it: once that one is in, a second copy of the first would be in too.
    await sender.publishAsync(`message/${demo.id}`, payload(keza.id, demo.id, 'Mwaramutse'));
    await until(() => toDemo.length > 1 && toKeza.length > 1);
    expect(toDemo).toEqual([relayed(keza.id, demo.id, 'Muraho'), relayed(keza.id, demo.id, 'Mwaramutse')]);
    expect(toKeza).toEqual(toDemo);
  });

  it('refuses subscriptions to any topic but the own one, and keeps the connection', async () => {
    const toDemo = await listen(demo);
    const snoop = await as(keza);
    const snooped: string[] = [];
    snoop.on('message', (_topic, message) => snooped.push(message.toString()));
    for (const topic of [`message/${demo.id}`, 'message/#', 'message/+', '#']) {
      await expect(snoop.subscribeAsync(topic)).rejects.toThrow(/Subscribe error/);
    }
    await snoop.publishAsync(`message/${demo.id}`, payload(keza.id, demo.id, 'private'));
    await until(() => toDemo.length > 0);
    expect(snooped).toEqual([]);
  });

  it.each([
    ['names someone else as the sender', () => [`message/${demo.id}`, payload(demo.id, demo.id, 'spoofed')]],
    ['is not JSON', () => [`message/${demo.id}`, 'not json']],
    ['goes to a topic outside message/', () => ['news', payload(keza.id, demo.id, 'elsewhere')]],
    ['goes below a member topic', () => [`message/${demo.id}/x`, payload(keza.id, demo.id, 'deeper')]],
  ])('drops a publish that %s and closes its connection', async (_label, publish) => {
    const received = await listen(demo);
    const [topic = '', text = ''] = publish();
    const offender = await as(keza);
    const gone = closed(offender);
    offender.publish(topic, text);
    await gone;
    // A later good message arrives alone, so the refused one was not merely late.
    const sender = await as(keza);
    await sender.publishAsync(`message/${demo.id}`, payload(keza.id, demo.id, 'after'));
    await until(() => received.length > 0);
    expect(received).toEqual([relayed(keza.id, demo.id, 'after')]);
  });

  it("lets two devices of one member listen at once, both receiving every message", async () => {
    const phones = await Promise.all(['-phone', '-tablet'].map(async (device) => {
      const client = await as(demo, device);
      const received: string[] = [];
      client.on('message', (_topic, message) => received.push(message.toString()));
      await client.subscribeAsync(`message/${demo.id}`);
      return { client, received, kicked: false };
    }));
    phones.forEach((phone) => phone.client.once('close', () => (phone.kicked = true)));
    const sender = await as(keza);
    for (let i = 1; i <= 5; i++) await sender.publishAsync(`message/${demo.id}`, payload(keza.id, demo.id, `both ${i}`), { qos: 1 });
    await until(() => phones.every((phone) => phone.received.length === 5));
    for (const phone of phones) {
      expect(phone.received).toEqual([1, 2, 3, 4, 5].map((i) => relayed(keza.id, demo.id, `both ${i}`)));
      expect(phone.kicked).toBe(false);
    }
  });

  it('relays the stored copy: its id is the one the thread answers, and a repeated key is stored and relayed once more under it', async () => {
    const received = await listen(demo);
    const ownCopies = await listen(keza);
    const sender = await as(keza, '-phone');
    const keyed = JSON.stringify({ sender: keza.id, receiver: demo.id, message: 'keyed', key: 'k-0123456789' });
    await sender.publishAsync(`message/${demo.id}`, keyed, { qos: 1 });
    await sender.publishAsync(`message/${demo.id}`, keyed, { qos: 1 });
    await until(() => received.length === 2 && ownCopies.length === 2);
    const [first, second] = received.map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(Object.keys(first!)).toEqual(['sender', 'receiver', 'message', 'id', 'createdAt']);
    expect(second).toEqual(first);
    // The sender's own devices get the same copy with the key, by which the sending one knows its send.
    expect(ownCopies.map((text) => JSON.parse(text) as unknown)).toEqual([{ ...first, key: 'k-0123456789' }, { ...first, key: 'k-0123456789' }]);
    const own = await call(service.apiBase, `message/thread/${demo.id}/0`, { headers: { token: keza.token } });
    const theirs = await call(service.apiBase, `message/thread/${keza.id}/0`, { headers: { token: demo.token } });
    const stored = (own.body as { message: Record<string, unknown> }[]).filter((entry) => entry.message.message === 'keyed');
    expect(stored).toEqual([{ sender: keza.id, message: { id: first!.id, message: 'keyed', createdAt: first!.createdAt, key: 'k-0123456789' } }]);
    // The key is the sender's own business.
    expect((theirs.body as { message: Record<string, unknown> }[])[0]!.message).toEqual({ id: first!.id, message: 'keyed', createdAt: first!.createdAt });
  });

  it.each([
    ['a text one character over the cap', 'y'.repeat(5001)],
    ['a payload of 2 MB', 'y'.repeat(2_000_000)],
    ['a text with a right-to-left override', 'photo\u202Egnp.exe'],
    ['a text with an escape character', 'a \u001b[2J b'],
  ])('refuses %s, closing the connection and storing nothing', async (_label, text) => {
    const received = await listen(demo);
    const offender = await as(keza);
    const gone = closed(offender);
    offender.publish(`message/${demo.id}`, payload(keza.id, demo.id, text), { qos: 1 });
    await gone;
    const sender = await as(keza);
    await sender.publishAsync(`message/${demo.id}`, payload(keza.id, demo.id, 'x'.repeat(5000)), { qos: 1 });
    await until(() => received.length > 0);
    expect(received).toEqual([relayed(keza.id, demo.id, 'x'.repeat(5000))]);
    const thread = await call(service.apiBase, `message/thread/${keza.id}/0`, { headers: { token: demo.token } });
    expect((thread.body as { message: { message: string } }[]).map((entry) => entry.message.message)).not.toContain(text);
  });

  it('ends a connection whose packet announces more than the limit, even sent in small pieces', () => {
    const fits = packetSizeGuard(maxPacketBytes);
    // A PUBLISH header announcing 1 MB, then its first bytes, each in a piece of its own.
    const header = [0x32, 0x80, 0x80, 0x40];
    expect(fits(Uint8Array.of(...header.slice(0, 2)))).toBe(true);
    expect(fits(Uint8Array.of(...header.slice(2)))).toBe(false);
    const small = packetSizeGuard(maxPacketBytes);
    // Two whole packets of 3 and 200 bytes, split across pieces anywhere.
    const bytes = Uint8Array.of(0x30, 3, 1, 2, 3, 0x30, 0xc8, 0x01, ...new Array<number>(200).fill(7));
    expect([bytes.slice(0, 4), bytes.slice(4, 7), bytes.slice(7)].every((piece) => small(piece))).toBe(true);
  });

  it('closes a live connection when its session signs out', async () => {
    const session = await signIn(service.apiBase, 'demo');
    const client = await as(session);
    const gone = closed(client);
    await call(service.apiBase, 'auth/logout', { headers: { token: session.token } });
    await gone;
    await expect(as(session)).rejects.toThrow(/Bad username or password/);
  });
});
