/*
 * Exercises member-to-member messages end to end against one running test service: over HTTP, over
 * MQTT on a WebSocket, and as notifications read from a push stream. A message goes in through
 * `message/add` or a publish, and the tests look for it in the thread, the conversation list, a
 * live subscription or a device's stream. The service and its stored messages are shared by the
 * whole run, so the seeded thread has to be checked before other tests add to it. Connections and
 * streams are collected in two lists and closed after each test.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { randomBytes } from 'node:crypto';
import { call, signIn, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';
import { until } from '../../jest/until';

let service: TestService;
let demo: SignedIn;
let keza: SignedIn;
const clients: MqttClient[] = [];
const aborts: AbortController[] = [];

beforeAll(async () => {
  service = await startTestService();
  [demo, keza] = await Promise.all([signIn(service.apiBase, 'demo'), signIn(service.apiBase, 'keza')]);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing back its contents, so the next test starts with
  // none. A subscription left open would still count as its member listening, and the notification
  // tests need members who listen nowhere.
  aborts.splice(0).forEach((abort) => abort.abort());
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
});
afterAll(() => service.close());

const get = (member: SignedIn, route: string) => call(service.apiBase, route, { headers: { token: member.token } });
/**
 * The body is `unknown` so that the refusal cases can pass posts with missing or malformed fields.
 */
const post = (member: SignedIn, body: unknown) => call(service.apiBase, 'message/add', { body, headers: { token: member.token } });
const texts = (thread: unknown) => (thread as { message: { message: string } }[]).map((entry) => entry.message.message);

/** A live connection on the web build's path of the HTTP server, listening on its own topic. */
async function live(member: SignedIn): Promise<{ client: MqttClient; received: string[] }> {
  const url = `${service.httpUrl.replace(/^http/, 'ws')}mqtt`;
  // The sign-in token serves as the MQTT password. With `reconnectPeriod` 0 a connection the
  // broker ends stays ended, and the final `false` makes a failed first connect reject instead of
  // retrying.
  const client = await mqtt.connectAsync(url, { clientId: member.id, username: member.id, password: member.token, reconnectPeriod: 0 }, false);
  clients.push(client);
  const received: string[] = [];
  // Attached before the subscription, so that nothing relayed right after it is missed.
  client.on('message', (_topic, message) => received.push(message.toString()));
  await client.subscribeAsync(`message/${member.id}`);
  return { client, received };
}

/** A notification pushed after the ones a test looks for, and how it arrives. */
const later = { title: 'Later', type: '5', extra: '{}' };
/**
 * The note `later` in the form a stream carries it: `title` stays on top, while `type` and `extra`
 * move under `data`.
 */
const laterNote = { title: 'Later', data: { type: '5', extra: '{}' } };

/** Registers a web device for the member and collects the notifications pushed to it. */
async function device(member: SignedIn): Promise<unknown[]> {
  // 24 random bytes give 32 base64url characters, a new device for each call. The token is
  // registered first and then names the device in the stream's `device` header.
  const token = randomBytes(24).toString('base64url');
  await call(service.apiBase, 'device/save', { body: { token, environment: 'web' }, headers: { token: member.token } });
  const abort = new AbortController();
  aborts.push(abort);
  const response = await fetch(`${service.apiBase}push/stream`, { headers: { device: token, token: member.token }, signal: abort.signal });
  const notes: unknown[] = [];
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Reads in the background, because the stream stays open and awaiting the loop would keep
  // `device` from returning. The abort in `afterEach` makes a pending read reject, and the `catch`
  // absorbs that.
  void (async () => {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      // `data: ` is six characters long, so `slice(6)` leaves the JSON. Other lines of the stream
      // are passed over.
      for (const line of decoder.decode(chunk.value).split('\n')) if (line.startsWith('data: ')) notes.push(JSON.parse(line.slice(6)));
    }
  })().catch(() => undefined);
  // The live array, not a snapshot: tests wait on its length while the loop above goes on filling
  // it.
  return notes;
}

describe('conversations and threads', () => {
  it('lists the seeded chat for both members, the thread newest first', async () => {
    const demoList = await get(demo, 'message/all/0');
    expect(demoList.status).toBe(200);
    expect(demoList.body).toEqual([
      { friend: keza.id, name: 'Keza Uwase', message: { id: expect.any(String), message: 'Sure, let us meet at the bus stop at nine.', createdAt: expect.any(Number) } },
    ]);
    expect((await get(keza, 'message/all/0')).body).toMatchObject([{ friend: demo.id, name: 'Demo Member' }]);
    const thread = await get(demo, `message/thread/${keza.id}/0`);
    expect(texts(thread.body)).toEqual([
      'Sure, let us meet at the bus stop at nine.',
      'Can I come with you? I have some questions for the nurse.',
      'Yes, I want to go there on Saturday.',
      'Muraho! Did you read the article about the youth corner?',
    ]);
    expect((thread.body as { sender: string }[]).map((entry) => entry.sender)).toEqual([demo.id, keza.id, demo.id, keza.id]);
  });

  // The visitor rows send no token and get 401. The signed-in rows give an offset that is not a
  // number, or a negative one, and get 400.
  it.each([
    ['message/all/0', 'a visitor', 401],
    ['message/thread/someone/0', 'a visitor', 401],
    ['message/all/x', 'demo', 400],
    ['message/thread/someone/-1', 'demo', 400],
  ])('answers %s for %s with %p', async (route, who, status) => {
    const answer = who === 'demo' ? await get(demo, route) : await call(service.apiBase, route);
    expect(answer.status).toBe(status);
  });
});

describe('messages sent', () => {
  // Eleven messages are one more than a page: offset 0 gives 11 down to 2, and offset 10 gives 1
  // followed by the seeded chat. The offset counts messages already held, not pages.
  it('stores what the broker relays, and a thread pages by the number held', async () => {
    const { received } = await live(demo);
    const sender = await live(keza);
    for (let i = 1; i <= 11; i++) {
      await sender.client.publishAsync(`message/${demo.id}`, JSON.stringify({ sender: keza.id, receiver: demo.id, message: `live ${i}` }));
    }
    // A publish at the default QoS 0 resolves once it is sent, not once it is handled. Seeing all
    // eleven relayed is the sign that the thread can be read.
    await until(() => received.length === 11);
    const first = await get(demo, `message/thread/${keza.id}/0`);
    expect(texts(first.body)).toEqual(['live 11', 'live 10', 'live 9', 'live 8', 'live 7', 'live 6', 'live 5', 'live 4', 'live 3', 'live 2']);
    const second = await get(keza, `message/thread/${demo.id}/10`);
    expect(texts(second.body).slice(0, 2)).toEqual(['live 1', 'Sure, let us meet at the bus stop at nine.']);
    expect((await get(demo, 'message/all/0')).body).toMatchObject([{ friend: keza.id, message: { message: 'live 11' } }]);
  });

  it('stores a post under the member of the token and delivers it live', async () => {
    const { received } = await live(keza);
    // The body names keza as sender, yet the answer must name demo, whose token came with the
    // request.
    const answer = await post(demo, { receiver: keza.id, message: 'posted', sender: keza.id });
    expect(answer).toMatchObject({ status: 200, body: { sender: demo.id, message: { message: 'posted' } } });
    await until(() => received.length > 0);
    const { id, createdAt } = (answer.body as { message: { id: string; createdAt: number } }).message;
    // Compared as a string, so the order of the fields in the relayed JSON matters as well as
    // their values.
    expect(received).toEqual([JSON.stringify({ sender: demo.id, receiver: keza.id, message: 'posted', id, createdAt })]);
    expect(texts((await get(keza, `message/thread/${demo.id}/0`)).body)[0]).toBe('posted');
  });

  it('stores a post repeated with its key once, answers the stored copy, and delivers it once', async () => {
    const { received } = await live(keza);
    const key = `retry-${randomBytes(6).toString('hex')}`;
    const first = await post(demo, { receiver: keza.id, message: 'sent twice', key });
    const again = await post(demo, { receiver: keza.id, message: 'sent twice', key });
    expect(first).toMatchObject({ status: 200, body: { message: { message: 'sent twice', key } } });
    // Equal as a whole, including the id and the creation time, which a second stored message
    // would not share.
    expect(again).toEqual(first);
    // A later post behind it, so that a second delivery of the first would have arrived before it.
    await post(demo, { receiver: keza.id, message: 'after it' });
    await until(() => received.some((text) => text.includes('after it')));
    expect(received.filter((text) => text.includes('sent twice'))).toHaveLength(1);
    expect(texts((await get(keza, `message/thread/${demo.id}/0`)).body).filter((text) => text === 'sent twice')).toHaveLength(1);
  });

  it.each([
    [{ receiver: 'nobody', message: 'hello' }, 404],
    [{ receiver: 'keza', message: 'hello', key: 'short' }, 400],
    [{ receiver: '', message: 'hello' }, 400],
    [{ message: 'hello' }, 400],
    [{ receiver: 'keza', message: '   ' }, 400],
  ])('refuses the post %p with %p', async (body, status) => {
    expect((await post(demo, body)).status).toBe(status);
  });

  it('keeps nothing of a publish with a spoofed sender', async () => {
    const spoofer = await live(keza);
    // The listener is in place before the publish, so the close cannot slip by. The publish itself
    // is not awaited, as the broker answers it by ending the connection.
    const gone = new Promise((resolve) => spoofer.client.once('close', () => resolve(undefined)));
    spoofer.client.publish(`message/${keza.id}`, JSON.stringify({ sender: demo.id, receiver: keza.id, message: 'spoofed' }));
    await gone;
    // Looks both in the thread with the claimed sender and in keza's thread with herself, the
    // member who really published.
    const all = [...texts((await get(keza, `message/thread/${demo.id}/0`)).body), ...texts((await get(keza, `message/thread/${keza.id}/0`)).body)];
    expect(all).not.toContain('spoofed');
  });
});

describe('notifications of messages', () => {
  it('pushes a type 1 note that opens the thread only while the receiver listens nowhere', async () => {
    const notes = await device(demo);
    const sender = await live(keza);
    await sender.client.publishAsync(`message/${demo.id}`, JSON.stringify({ sender: keza.id, receiver: demo.id, message: 'away' }));
    await until(() => notes.length > 0);
    expect(notes).toEqual([
      { title: 'New message from Keza Uwase', data: { type: '1', extra: JSON.stringify({ user: { friend: keza.id, name: 'Keza Uwase' } }) } },
    ]);

    // The same receiver now has a subscription, so this send must reach her there and leave no
    // note.
    const { received } = await live(demo);
    await post(keza, { receiver: demo.id, message: 'here' });
    await until(() => received.length > 0);
    // A note the send had caused is on the stream by the time its answer came: one pushed after
    // the answer comes after it.
    await service.push(demo.id, later);
    await until(() => notes.length > 1);
    expect(notes).toEqual([expect.objectContaining({ title: 'New message from Keza Uwase' }), laterNote]);
  });

  it("pushes nothing to the sender for the copy of her own send, though none of her devices listens", async () => {
    const [toDemo, toKeza] = await Promise.all([device(demo), device(keza)]);
    // A device that only publishes: demo listens nowhere.
    const url = `${service.httpUrl.replace(/^http/, 'ws')}mqtt`;
    // The client id differs from the member id, so the username is what ties this connection to
    // demo.
    const sender = await mqtt.connectAsync(url, { clientId: `${demo.id}-sender`, username: demo.id, password: demo.token, reconnectPeriod: 0 }, false);
    clients.push(sender);
    // QoS 1 resolves on the broker's acknowledgement, so the publish has been taken in before the
    // post follows.
    await sender.publishAsync(`message/${keza.id}`, JSON.stringify({ sender: demo.id, receiver: keza.id, message: 'live, demo away' }), { qos: 1 });
    await post(demo, { receiver: keza.id, message: 'posted, demo away' });
    // One note for each way of sending, since keza has a device but no live subscription.
    await until(() => toKeza.length === 2);
    // One pushed to both now comes after any note the two sends had caused.
    await Promise.all([service.push(demo.id, later), service.push(keza.id, later)]);
    await until(() => toDemo.length > 0 && toKeza.length > 2);
    expect(toKeza).toEqual([expect.anything(), expect.anything(), laterNote]);
    expect(toDemo).toEqual([laterNote]);
  });
});
