import mqtt, { type MqttClient } from 'mqtt';
import { call, signIn, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';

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

const as = (member: SignedIn) => connect({ clientId: member.id, username: member.id, password: member.token });
const payload = (sender: string, receiver: string, message: string) => JSON.stringify({ sender, receiver, message });
const closed = (client: MqttClient) => new Promise<void>((resolve) => client.once('close', () => resolve()));

/** Subscribes to the member's own topic and collects what arrives as text. */
async function listen(member: SignedIn): Promise<string[]> {
  const client = await as(member);
  const received: string[] = [];
  client.on('message', (_topic, message) => received.push(message.toString()));
  await client.subscribeAsync(`message/${member.id}`);
  return received;
}

async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 20) {
    if (waited > 3000) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('live channel', () => {
  it.each([
    ['a wrong token', () => ({ clientId: demo.id, username: demo.id, password: 'made-up' })],
    ['no password', () => ({ clientId: demo.id, username: demo.id })],
    ['no user name', () => ({ clientId: demo.id, password: demo.token })],
    ['a client id that is not the user name', () => ({ clientId: keza.id, username: demo.id, password: demo.token })],
    ["another member's token", () => ({ clientId: keza.id, username: keza.id, password: demo.token })],
  ])('refuses a connection with %s', async (_label, options) => {
    await expect(connect(options())).rejects.toThrow();
  });

  it('delivers a message whose sender is the publisher to the addressed member only', async () => {
    const toDemo = await listen(demo);
    const toKeza = await listen(keza);
    const sender = await as(keza);
    await sender.publishAsync(`message/${demo.id}`, payload(keza.id, demo.id, 'Muraho'));
    await until(() => toDemo.length > 0);
    expect(toDemo).toEqual([payload(keza.id, demo.id, 'Muraho')]);
    expect(toKeza).toEqual([]);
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
    expect(received).toEqual([payload(keza.id, demo.id, 'after')]);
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
