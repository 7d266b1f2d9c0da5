/*
 * Runs the message store against a real service with its MQTT broker, and then against a scripted
 * peer for answers the real one does not give. In the first group `member` signs a phone in and
 * gives it a store whose connections, alerts and timers the test can follow; `open` starts the
 * channel, and `until` waits for what arrives on its own. The service and its data directory are
 * shared by that group, so messages sent by one test are history for the next, and order matters.
 * The second group sets an answer per request path and checks how the store merges, drops or asks
 * again.
 */
import mqtt from 'mqtt';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { withPeerStores } from '../../jest/fixturePeer';
import { followRequests, storesFor, type StoresUnderTest } from '../../jest/testStores';
import { until } from '../../jest/until';
import { demoPassword, startTestService, type TestService } from '../../server/test/testService';
import { createSecretBox } from '../platform/secretBox';
import type { ThreadMessage } from './message';
import { failureText, MessageStore, reconnectDelay, type Timers } from './MessageStore';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The store's later steps, run when the test says; `due()` lists the delays they asked for. */
function handTimers() {
  // Each step object is also the handle the store gets back, so clearing is a delete by identity.
  // Two steps with equal delays stay two entries.
  const due = new Set<{ task: () => void; ms: number }>();
  const timers: Timers = {
    set: (task, ms) => {
      const step = { task, ms };
      due.add(step);
      return step;
    },
    // The store also clears handles it never had, as when `settle` finds no look-up waiting for a
    // receiver; deleting `undefined` from the set does nothing.
    clear: (step) => void due.delete(step as { task: () => void; ms: number }),
  };
  return {
    timers,
    due: () => [...due].map((step) => step.ms),
    /** Runs every step now due. */
    runAll: () => {
      // Copied and emptied before anything runs, because a step may set another: a reconnection
      // that fails asks for the next one. That new step stays in `due` for the next call; clearing
      // afterwards could lose it.
      const now = [...due];
      due.clear();
      now.forEach((step) => step.task());
    },
  };
}
/** The phone's kept pending sends, once they have been written. */
async function keptSends(app: StoresUnderTest): Promise<string> {
  // The store writes its sends in a queued promise, so they are not in storage yet when
  // `sendMessage` returns. The loop reads every 20 ms and gives up on the read after 101 pauses,
  // when `waited` is 2020.
  for (let waited = 0; ; waited += 20) {
    const kept = await app.keyValue.getItem('zuvira.pendingSends');
    if (kept) return kept;
    if (waited > 2000) throw new Error('nothing was kept');
    await pause(20);
  }
}
const texts = (thread: readonly ThreadMessage[]) => thread.map((entry) => entry.message.message);

describe('messages against the service and its broker', () => {
  let service: TestService;
  let dataDir: string;
  // Taken from the first start and reused by `restart`, since the stores keep the addresses they
  // were built with; a service back on other ports would be out of their reach.
  let ports: { port: number; mqttPort: number };
  const opened: StoresUnderTest[] = [];

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-store-'));
    service = await startTestService({ dataDir });
    ports = { port: Number(new URL(service.httpUrl).port), mqttPort: service.mqttPort };
  });
  afterEach(() => {
    // `splice(0)` hands over the list and empties it in one step, so the next test starts with no
    // stores. Closing a store clears its member, and without a member no reconnection is
    // scheduled, so none outlives the test.
    for (const app of opened.splice(0)) {
      app.stores.messages.onDisconect();
      app.cleanup();
    }
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The service goes away, until `seen` holds, and comes back on the same ports and data. */
  async function restart(seen: () => boolean, meanwhile: () => void = () => undefined) {
    // The order is what makes a gap: the service closes, `meanwhile` acts with nothing to answer
    // it, and the new service starts only once `seen` shows that the stores have noticed the loss.
    await service.close();
    meanwhile();
    await until(seen);
    service = await startTestService({ dataDir, ...ports });
    // The process's pool of connections may still hold one to the service gone, and a request
    // sent over it fails: once one has been answered, requests reach the new service.
    for (let tries = 0; !(await fetch(`${service.apiBase}room/suggest`).then((r) => r.ok, () => false)); tries++) {
      // Reached on the eleventh failed request, since `tries` is still 0 after the first.
      if (tries === 10) throw new Error('the restarted service does not answer');
    }
  }

  // Signs a member in on a new phone, or, given `app`, puts a new store over that phone's storage
  // and signed-in user, which is how the tests play a relaunch. In that case `username` is not
  // used. The new store replaces `stores.messages`, so `afterEach` reaches only the latest store
  // of a phone; a test that makes a second one closes the earlier itself.
  async function member(
    username: 'demo' | 'keza' | 'moderator',
    options: { alerts?: string[][]; address?: string; token?: string; app?: StoresUnderTest; timers?: Timers } = {},
  ) {
    const app = options.app ?? storesFor(service.httpUrl);
    if (!options.app) opened.push(app);
    if (!options.app) await app.stores.user.login({ username, password: demoPassword });
    const { stores } = app;
    const alerts = options.alerts ?? [];
    const id = stores.user.current._id!;
    // Swapped after a real login, so the member id is good and just the token is wrong. The store
    // reads the token when it opens the channel and passes it as the MQTT password, which is where
    // the broker refuses it.
    if (options.token) stores.user.setUser({ ...stores.user.current, _id: id, token: options.token } as never);
    const connects: string[] = [];
    // The app's own store, with an alert the test can read; delays drawn at their longest.
    stores.messages = new MessageStore(stores.api, stores.user, {
      channelUrl: options.address ?? `${service.httpUrl.replace(/^http/, 'ws')}mqtt`,
      connect: (url, connectOptions) => {
        // One entry per connection attempt, failed ones included, so the length of `connects`
        // tells how often the store has tried.
        connects.push(String(connectOptions.clientId));
        return mqtt.connect(url, connectOptions);
      },
      keyValue: app.keyValue,
      secrets: createSecretBox(app.keys),
      alert: (title, text) => void alerts.push([title, text]),
      random: () => 1,
      timers: options.timers,
    });
    // Resolves before there is a connection: `onUser` returns at once and creates the client after
    // the device id and the kept sends have been read. Tests therefore wait for `connected` or
    // `listening` afterwards.
    const open = async () => stores.messages.onUser(await stores.messages.connectMqtt());
    return { app, stores, id, messages: stores.messages, open, alerts, connects };
  }

  it('carries messages live both ways; each side ends with the stored copies, once each', async () => {
    const demo = await member('demo');
    const keza = await member('keza');
    await Promise.all([demo.messages.viewThread(keza.id), keza.messages.viewThread(demo.id), demo.messages.loadMessages({ skip: 0 })]);
    const history = texts(demo.messages.threadOf(keza.id));
    // These two must still be the newest messages between demo and keza, so a test that sends
    // between them cannot be placed before this one.
    expect(history.slice(-2)).toEqual(['Can I come with you? I have some questions for the nurse.', 'Sure, let us meet at the bus stop at nine.']);
    await Promise.all([demo.open(), keza.open()]);
    // Being connected is not enough, as live messages need the subscription too. Both threads were
    // fetched before the channel listened, so the subscription does not fetch them again, and a
    // message sent too early could be missed.
    await until(() => demo.messages.listening && keza.messages.listening);

    demo.messages.sendMessage({ sender: demo.id, receiver: keza.id, message: 'See you at nine' });
    // Shown at once, pending until the service has it.
    expect(demo.messages.threadOf(keza.id).at(-1)).toMatchObject({ message: { message: 'See you at nine' }, sender: demo.id, pending: true });
    await until(() => keza.messages.threadOf(demo.id).length === history.length + 1);
    const arrived = keza.messages.threadOf(demo.id).at(-1)!;
    // The whole entry is compared, which also shows that it has no `key`: the store keeps the key
    // on copies of the member's own sends, not on what a partner receives.
    expect(arrived).toEqual({ message: { id: expect.any(String), message: 'See you at nine', createdAt: expect.any(Number) }, sender: demo.id });
    // A first live message from demo brings the conversation in, with its latest message.
    await until(() => keza.messages.friends.find((c) => c.friend === demo.id)?.message.message === 'See you at nine');
    // The sender's copy is matched to the stored one: same id, no longer pending, not doubled.
    await until(() => demo.messages.threadOf(keza.id).at(-1)?.message.id === arrived.message.id);
    // Accepts `false`, which `settle` writes, as well as no flag at all, as on an entry built from
    // a stored copy.
    expect(demo.messages.threadOf(keza.id).at(-1)?.pending).toBeFalsy();
    expect(demo.messages.friends.find((c) => c.friend === keza.id)?.message.message).toBe('See you at nine');

    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'Ok!' });
    await until(() => demo.messages.threadOf(keza.id).length === history.length + 2);
    await Promise.all([demo.messages.viewThread(keza.id), keza.messages.viewThread(demo.id)]);
    for (const list of [demo.messages.threadOf(keza.id), keza.messages.threadOf(demo.id)]) {
      expect(texts(list)).toEqual([...history, 'See you at nine', 'Ok!']);
    }
  });

  it('starts a thread with a first message from a new member and brings in the conversation; a later look adds the history once', async () => {
    const demo = await member('demo');
    const keza = await member('keza');
    // Neither thread has been looked at, so demo's store holds nothing for keza when the message
    // comes. That is the case in which `onMessageArrived` starts the thread and asks for the
    // conversation list.
    await Promise.all([demo.open(), keza.open()]);
    await until(() => demo.messages.listening && keza.messages.listening);
    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'Are you there?' });
    await until(() => demo.messages.friends.length > 0);
    // Just the live message, although the service holds older ones: an arrival does not fetch the
    // thread's history. The look further down does, and merges it by id, so the message held
    // already is not doubled.
    expect(texts(demo.messages.threadOf(keza.id))).toEqual(['Are you there?']);
    expect(demo.messages.friends.map((c) => [c.friend, c.name, c.message.message])).toEqual([[keza.id, 'Keza Uwase', 'Are you there?']]);
    await demo.messages.viewThread(keza.id);
    const thread = texts(demo.messages.threadOf(keza.id));
    expect(thread.at(-1)).toBe('Are you there?');
    expect(thread.filter((text) => text === 'Are you there?')).toHaveLength(1);
    expect(thread.length).toBeGreaterThan(1);
  });

  it('shows sends made before the connection as pending, in order, and sends each once when connected', async () => {
    const demo = await member('demo');
    const keza = await member('keza');
    await demo.open();
    await until(() => demo.messages.listening);
    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'first while away' });
    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'second while away' });
    // Checked without waiting: `sendMessage` adds to the thread and to `pending` before it
    // returns, connected or not.
    expect(keza.messages.pending.map((m) => m.message)).toEqual(['first while away', 'second while away']);
    expect(keza.messages.threadOf(demo.id).map((e) => [e.message.message, e.pending])).toEqual([
      ['first while away', true],
      ['second while away', true],
    ]);
    await keza.open();
    await until(() => texts(demo.messages.threadOf(keza.id)).length === 2);
    expect(texts(demo.messages.threadOf(keza.id))).toEqual(['first while away', 'second while away']);
    // Once taken, the sends are matched to their stored copies, which come with the history before them.
    await until(() => keza.messages.pending.length === 0 && keza.messages.threadOf(demo.id).every((e) => e.message.id));
    const held = texts(keza.messages.threadOf(demo.id));
    expect(held.slice(-2)).toEqual(['first while away', 'second while away']);
    // A doubled message would make the set smaller than the list. Two different messages with one
    // wording would do so too, so texts in this thread need to differ, across tests as well.
    expect(new Set(held).size).toBe(held.length);
  });

  it('keeps a pending send across a restart of the app and sends it once when the channel connects', async () => {
    const demo = await member('demo');
    const keza = await member('keza');
    await Promise.all([demo.messages.viewThread(keza.id), demo.open()]);
    await until(() => demo.messages.listening);
    // Demo's thread carries messages from earlier tests; cutting at this count leaves the ones
    // that arrive from here on.
    const before = texts(demo.messages.threadOf(keza.id)).length;
    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'kept across a restart' });
    keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'and a second' });
    // Without this wait the new store could read the storage before the write. The first text
    // found holds both sends: they were made before the queued write had its turn, and it takes
    // `pending` as it stands then.
    await keptSends(keza.app);
    // The app dies before any connection: the same phone storage, a new store.
    const again = await member('keza', { app: keza.app });
    await again.messages.viewThread(demo.id);
    expect(again.messages.threadOf(demo.id).slice(-2).map((e) => [e.message.message, e.pending])).toEqual([
      ['kept across a restart', true],
      ['and a second', true],
    ]);
    // The keys must survive the restart, because the key is what keeps the service from storing a
    // send twice if an earlier try did reach it.
    const keys = again.messages.pending.map((send) => send.key);
    expect(keys).toEqual(keza.messages.pending.map((send) => send.key));
    keza.messages.onDisconect();
    await again.open();
    await until(() => again.messages.pending.length === 0 && again.messages.threadOf(demo.id).every((e) => e.message.id));
    await demo.messages.viewThread(keza.id);
    const arrived = texts(demo.messages.threadOf(keza.id));
    expect(arrived.slice(before)).toEqual(['kept across a restart', 'and a second']);
    expect(texts(again.messages.threadOf(demo.id)).filter((text) => text === 'kept across a restart')).toHaveLength(1);
    // Still connected, and about to be replaced in `app.stores` by the third store, after which
    // `afterEach` would no longer reach it.
    again.messages.onDisconect();
    // Taken: nothing is kept any more, so a third run sends nothing.
    const third = await member('keza', { app: keza.app });
    // `viewThread` finishes after the kept sends have been read, so an empty `pending` is the
    // outcome and not a look taken too early.
    await third.messages.viewThread(demo.id);
    expect(third.messages.pending).toHaveLength(0);
  });

  it('wipes the pending sends on sign-out: the next member neither sees nor sends them', async () => {
    const app = storesFor(service.httpUrl);
    opened.push(app);
    await app.stores.user.login({ username: 'keza', password: demoPassword });
    const kezaId = app.stores.user.current._id!;
    // The channel is never opened here, so the send cannot leave the phone and has to be kept.
    app.stores.messages.sendMessage({ sender: kezaId, receiver: 'someone', message: 'private words' });
    // Sealed: the text is not readable in the phone's storage.
    expect(await keptSends(app)).toMatch(/^xc1:[0-9a-f]+$/);
    app.stores.user.logoutLocal();
    await app.stores.user.login({ username: 'demo', password: demoPassword });
    expect(await app.keyValue.getItem('zuvira.pendingSends')).toBeNull();
    const next = app.restart();
    await next.user.login({ username: 'demo', password: demoPassword });
    // Looking at any thread makes the store read the kept sends back, so this is the moment at
    // which the earlier member's message would reappear.
    await next.messages.viewThread(kezaId);
    expect([next.messages.pending.length, texts(next.messages.threadOf('someone'))]).toEqual([0, []]);
  });

  it('lets two installs of one member listen at once, each with its own client id', async () => {
    const phone = await member('demo');
    const tablet = await member('demo');
    const keza = await member('keza');
    await Promise.all([phone.open(), tablet.open(), keza.open()]);
    await until(() => phone.messages.listening && tablet.messages.listening && keza.messages.listening);
    expect(phone.connects[0]).toMatch(new RegExp(`^${phone.id}-[A-Za-z0-9]{16}$`));
    expect(tablet.connects[0]).not.toBe(phone.connects[0]);
    for (let i = 1; i <= 3; i++) keza.messages.sendMessage({ sender: keza.id, receiver: phone.id, message: `to both ${i}` });
    // Neither device has viewed the thread, so it holds live arrivals alone and the count starts
    // from zero, whatever the service has stored from earlier tests.
    await until(() => [phone, tablet].every((device) => device.messages.threadOf(keza.id).length === 3));
    // One more after them: once it is in, a second copy of any of the three would be in too.
    keza.messages.sendMessage({ sender: keza.id, receiver: phone.id, message: 'to both, last' });
    await until(() => [phone, tablet].every((device) => device.messages.threadOf(keza.id).at(-1)?.message.message === 'to both, last'));
    for (const device of [phone, tablet]) {
      expect(texts(device.messages.threadOf(keza.id))).toEqual(['to both 1', 'to both 2', 'to both 3', 'to both, last']);
      expect(device.connects).toHaveLength(1);
    }
  });

  it("shows a send from one install live on the member's other one, and once on the sending one", async () => {
    // Holds back the look-up that `settle` plans 300 ms after an acknowledgement, so the test can
    // check the phone both before and after its stored copies are fetched.
    const phoneTimers = handTimers();
    const phone = await member('demo', { timers: phoneTimers.timers });
    const phoneRequests = followRequests(phone.stores.api);
    const tablet = await member('demo');
    const keza = await member('keza');
    for (const device of [phone, tablet]) await Promise.all([device.messages.viewThread(keza.id), device.messages.loadMessages({ skip: 0 })]);
    await keza.messages.viewThread(phone.id);
    const history = texts(tablet.messages.threadOf(keza.id));
    await Promise.all([phone.open(), tablet.open(), keza.open()]);
    await until(() => phone.messages.listening && tablet.messages.listening && keza.messages.listening);

    phone.messages.sendMessage({ sender: phone.id, receiver: keza.id, message: 'Sent from the phone' });
    await until(() => tablet.messages.threadOf(keza.id).length === history.length + 1);
    const arrived = tablet.messages.threadOf(keza.id).at(-1)!;
    // Unlike a message from a partner, this one has a `key`: the sender is the tablet's own
    // member, and the key is what lets the sending install match the copy to its pending entry.
    expect(arrived).toEqual({ message: { id: expect.any(String), message: 'Sent from the phone', createdAt: expect.any(Number), key: expect.any(String) }, sender: phone.id });
    expect(tablet.messages.friends.find((c) => c.friend === keza.id)?.message.message).toBe('Sent from the phone');
    expect(texts(phone.messages.threadOf(keza.id)).filter((text) => text === 'Sent from the phone')).toHaveLength(1);
    // Past the sending install's own look-up of its stored copies, asked for once the service took the send.
    await until(() => phoneTimers.due().length > 0);
    phoneTimers.runAll();
    await phoneRequests.settled();
    for (const device of [phone, tablet, keza]) {
      // Phone and tablet belong to one member and file the message under keza, while keza files it
      // under that member.
      const partner = device === keza ? phone.id : keza.id;
      expect(texts(device.messages.threadOf(partner))).toEqual([...history, 'Sent from the phone']);
      expect(device.messages.threadOf(partner).at(-1)?.message.id).toBe(arrived.message.id);
    }
    expect(phone.messages.threadOf(keza.id).at(-1)?.pending).toBeFalsy();
  });

  it('asks for a thread once as it opens and its channel connects', async () => {
    const demo = await member('demo');
    const keza = await member('keza');
    // The spy lets calls through, so the requests are answered as usual while being counted.
    const asked = jest.spyOn(demo.stores.api, 'get');
    const threadAsks = () => asked.mock.calls.filter(([p]) => p.startsWith('message/thread/')).length;
    // As the thread screen opens: the page first, the channel beside it.
    const page = demo.messages.viewThread(keza.id);
    // Opened while the page is still on its way, which is the case that could ask twice.
    // `viewThread` has noted the thread as asked for off the channel, so the subscription that
    // follows skips it. With nothing held before, one page also ends the fetch, which leaves a
    // single request.
    await demo.open();
    await page;
    await until(() => demo.messages.listening);
    await demo.messages.loadMessages({ skip: 0 }); // one more round trip, for any late ask to show
    expect(threadAsks()).toBe(1);
    expect(demo.messages.threadOf(keza.id).length).toBeGreaterThan(0);
  });

  it('comes back after the service restarts, first after 2000 ms, and both threads hold what was sent in the gap', async () => {
    const demoTimers = handTimers();
    const kezaTimers = handTimers();
    const demo = await member('demo', { timers: demoTimers.timers });
    const keza = await member('keza', { timers: kezaTimers.timers });
    await Promise.all([demo.messages.viewThread(keza.id), keza.messages.viewThread(demo.id)]);
    await Promise.all([demo.open(), keza.open()]);
    await until(() => demo.messages.listening && keza.messages.listening);
    await restart(
      () => demo.messages.state === 'waiting' && keza.messages.state === 'waiting',
      () => {
        // The service is closed at this point, so neither send can be acknowledged. Both stay in
        // `pending` with their keys and go out on the next connection, whether or not the store
        // has noticed the loss yet.
        keza.messages.sendMessage({ sender: keza.id, receiver: demo.id, message: 'sent in the gap' });
        demo.messages.sendMessage({ sender: demo.id, receiver: keza.id, message: 'also in the gap' });
      },
    );
    // The connection that succeeded set the count of attempts back to 0, so the first wait is 2000
    // ms. No 300 ms look-up is listed beside it, since no send has been acknowledged.
    expect([demoTimers.due(), kezaTimers.due()]).toEqual([[2000], [2000]]);
    demoTimers.runAll();
    kezaTimers.runAll();
    await until(() => demo.messages.listening && keza.messages.listening, 'both listening', 6000);
    const both = (list: readonly ThreadMessage[]) => texts(list).filter((text) => text.endsWith('in the gap'));
    await until(() => both(demo.messages.threadOf(keza.id)).length === 2 && both(keza.messages.threadOf(demo.id)).length === 2, 'both threads', 6000);
    await until(() => [...demo.messages.threadOf(keza.id), ...keza.messages.threadOf(demo.id)].every((e) => e.message.id));
    // Compared once every entry has an id, that is, when both threads hold the service's copies
    // and no longer a phone's own.
    expect(both(demo.messages.threadOf(keza.id))).toEqual(both(keza.messages.threadOf(demo.id)));
    expect(keza.messages.pending).toHaveLength(0);
  });

  it('takes back a live send the service refused as a sixth new conversation of the day, and says why', async () => {
    const alerts: string[][] = [];
    const writer = await member('moderator', { alerts });
    const api = `${service.httpUrl}api/`;
    const others: string[] = [];
    for (let i = 0; i < 6; i++) {
      // The index keeps the six names apart within a run, and the remainder of the clock, 0 to
      // 99999, varies them between runs, as in `contact3x48211`.
      const username = `contact${i}x${Date.now() % 100000}`;
      const made = await fetch(`${api}auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: 'pass-word-1', email: `${username}@example.org`, name: `Contact ${i}` }),
      });
      others.push(((await made.json()) as { id: string }).id);
    }
    const token = writer.stores.user.current.token!;
    // Five conversations are started over HTTP, and each must be accepted, or the live send below
    // would not be the sixth. The moderator writes them so that the daily count of demo and keza
    // is not used up for the other tests.
    for (const receiver of others.slice(0, 5)) {
      const sent = await fetch(`${api}message/add`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ receiver, message: 'hello' }) });
      expect(sent.status).toBe(200);
    }
    await writer.open();
    await until(() => writer.messages.listening);
    writer.messages.sendMessage({ sender: writer.id, receiver: others[5]!, message: 'one too many' });
    await until(() => alerts.length === 1 && writer.messages.threadOf(others[5]!).length === 0);
    expect(alerts[0]![1]).toBe('You have started as many new conversations as a day allows. Try again tomorrow.');
    // `dropRefused` takes away the bubble and shows the alert but leaves `pending` alone. The send
    // leaves `pending` through `settle`, when its publish is acknowledged.
    expect(writer.messages.pending).toHaveLength(0);
  });

  it('does not reconnect when closed while a reconnection waits', async () => {
    const timers = handTimers();
    const demo = await member('demo', { timers: timers.timers });
    await demo.open();
    await until(() => demo.messages.connected);
    // The service is up again when this returns, so a reconnection that still ran would find it.
    await restart(() => demo.messages.state === 'waiting');
    expect(timers.due()).toEqual([2000]);
    demo.messages.onDisconect();
    // Closing clears the waiting step, which takes it out of `due`; there is nothing left that
    // could connect later.
    expect(timers.due()).toEqual([]);
    expect([demo.connects.length, demo.messages.state]).toEqual([1, 'closed']);
  });

  // `undefined` leaves `member` to its default, so each row breaks one thing: the token at the
  // right address, or the address with a good token. The first ends in an MQTT refusal code and
  // the sign-in sentence, the second in a failed connection and the general one.
  it.each([
    ['a refused token', undefined, 'wrong-token', 'your sign-in was not accepted'],
    ['no listener at the address', 'ws://127.0.0.1:9/mqtt', undefined, 'when the connection comes back'],
  ])('for %s shows one readable connect alert, keeps the send pending and tries again', async (_label, address, token, sentence) => {
    const alerts: string[][] = [];
    const timers = handTimers();
    const keza = await member('keza', { alerts, address, token, timers: timers.timers });
    keza.messages.sendMessage({ sender: keza.id, receiver: 'someone', message: 'waiting' });
    await keza.open();
    await until(() => alerts.length > 0);
    expect(alerts[0]).toEqual(['connect', expect.stringContaining(sentence)]);
    await until(() => timers.due().length > 0);
    timers.runAll();
    // The second try has failed once it asks for the next one.
    await until(() => keza.connects.length === 2 && timers.due().length > 0);
    // The alert is held back after the first failure until a connection succeeds, and none has
    // here, so the second failure adds nothing.
    expect(alerts).toHaveLength(1);
    expect(keza.messages.threadOf('someone')).toMatchObject([{ message: { message: 'waiting' }, pending: true }]);
  });
  // Last: the member who leaves stays in demo's conversations.
  it('drops a send to a member who left while her thread was open, once the broker refuses it, and does not send it again', async () => {
    // The token header is added only when a token is given; spreading `undefined` adds no field.
    // The status is not checked, so a refused call shows up later, as a missing id or token.
    const api = (route: string, body: unknown, token?: string) =>
      fetch(`${service.httpUrl}api/${route}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token && { token }) }, body: JSON.stringify(body) }).then(
        async (answer) => (await answer.json()) as { id: string; token: string },
      );
    const leaving = await api('auth/signup', { username: 'leaving', password: 'pass phrase', email: 'leaving@example.org', name: 'Leaving Soon' });
    await api('message/add', { receiver: (await member('demo')).id, message: 'Bye for now' }, leaving.token);
    const demo = await member('demo');
    // Loaded while she is still a member, so demo's list has her without the `left` mark and the
    // store has no reason to hold the send back.
    await demo.messages.loadMessages({ skip: 0 });
    await demo.messages.viewThread(leaving.id);
    await demo.open();
    await until(() => demo.messages.listening);
    expect(demo.messages.hasLeft(leaving.id)).toBe(false);
    await api('user/delete', { password: 'pass phrase' }, leaving.token);

    demo.messages.sendMessage({ sender: demo.id, receiver: leaving.id, message: 'Still there?' });
    // The send goes out, since the store does not know yet. The broker closes the connection on
    // it, the loss with a send still pending makes the store load the conversations, and her entry
    // there, now marked as left, removes the send and its bubble.
    await until(() => demo.messages.hasLeft(leaving.id) && demo.messages.pending.length === 0);
    expect(texts(demo.messages.threadOf(leaving.id))).toEqual(['Bye for now']);
    // Back on the channel, nothing goes to her again.
    await until(() => demo.messages.listening, 'listening', 6000);
    // The first connection and the one after the broker closed it. Had the send stayed in
    // `pending`, it would have gone out on the second and been refused again, costing another
    // connection.
    expect(demo.connects.length).toBe(2);
  });
});

describe('reconnection delays and the connect alert', () => {
  // From attempt 1 on, the ceiling is 2000 × 2^attempt, at most 30000, and the draw picks between
  // 75 and 100 percent of it. Attempt 1 with draw 0 gives 4000 × 0.75 = 3000; attempt 4 would
  // reach 32000 and is cut to 30000; attempt 9 with draw 0 gives 30000 × 0.75 = 22500. Attempt 0
  // ignores the draw.
  it.each([
    [0, 0, 2000],
    [0, 1, 2000],
    [1, 1, 4000],
    [1, 0, 3000],
    [2, 1, 8000],
    [4, 1, 30_000],
    [9, 0, 22_500],
  ])('attempt %p with a draw of %p waits %p ms', (attempt, draw, ms) => {
    expect(reconnectDelay(attempt, () => draw)).toBe(ms);
  });

  it('writes sentences, not the report', () => {
    expect(failureText({ errorCode: 5, errorMessage: 'Connection refused: Not authorized' })).toMatch(/^Messages could not connect: your sign-in was not accepted\./);
    // A code that is not 4 or 5 gets the general sentence, and neither the code nor the report's
    // own message may show through.
    expect(failureText({ errorCode: 'ECONNREFUSED', errorMessage: 'connect ECONNREFUSED' })).not.toMatch(/[{}]|ECONN/);
  });
});

describe('messages against answers the service never gives', () => {
  const ctx = withPeerStores();
  // The id is made from the text, so a new text means a new message: `old` becomes `m-old` and
  // `newer` becomes `m-newer`, which is how the store sees that a listed conversation has moved
  // on.
  const conversation = (friend: string, message: string) => ({ friend, name: `Name ${friend}`, message: { id: `m-${message}`, message, createdAt: 1700000000000 } });
  const entry = (sender: string, message: string, createdAt = 1700000000000) => ({ message: { id: `m-${message}`, message, createdAt }, sender });

  it('adds new conversations, gives listed ones their latest message in place, and drops unreadable entries', async () => {
    const { messages } = ctx.app.stores;
    ctx.peer.answers.set('message/all/0', { body: [conversation('a', 'old'), { friend: 7 }, 'x', conversation('b', 'hi')] });
    await messages.loadMessages({ skip: 0 });
    ctx.peer.answers.set('message/all/0', { body: [conversation('c', 'new'), conversation('a', 'newer')] });
    await messages.loadMessages({ skip: 0 });
    // The second answer lists c first and leaves b out, yet a keeps its row with the newer text, b
    // stays, and c goes to the end.
    expect(messages.friends.map((c) => [c.friend, c.message.message])).toEqual([['a', 'newer'], ['b', 'hi'], ['c', 'new']]);
    ctx.peer.answers.set('message/all/0', { body: '{not json' });
    await messages.loadMessages({ skip: 0 });
    // An answer that cannot be read leaves the list as it was instead of emptying it.
    expect(messages.friends).toHaveLength(3);
  });

  it('learns from the conversation list that a member has left: her waiting sends go, and nothing more is sent to her', async () => {
    const { messages } = ctx.app.stores;
    messages.sendMessage({ sender: 'me', receiver: 'gone', message: 'are you there?' });
    messages.sendMessage({ sender: 'me', receiver: 'here', message: 'hello' });
    ctx.peer.answers.set('message/all/0', {
      body: [{ ...conversation('gone', 'bye'), left: true }, conversation('here', 'hi'), { ...conversation('odd', 'x'), left: 'yes' }],
    });
    await messages.loadMessages({ skip: 0 });
    // Only a literal `true` counts as having left; the text `yes` does not stop sends to that
    // member.
    expect(['gone', 'here', 'odd'].map((id) => messages.hasLeft(id))).toEqual([true, false, false]);
    expect(messages.pending.map((send) => send.receiver)).toEqual(['here']);
    expect(texts(messages.threadOf('gone'))).toEqual([]);
    // Turned away at the start of `sendMessage`, before a bubble or a pending entry is made.
    messages.sendMessage({ sender: 'me', receiver: 'gone', message: 'again' });
    expect(messages.pending.map((send) => send.receiver)).toEqual(['here']);
  });

  it('merges each showing of a thread by id: a live message before the page, a second look, a gap longer than a page', async () => {
    const { messages } = ctx.app.stores;
    let release = () => {};
    ctx.peer.answers.set('message/thread/x%2Fy/0', () => new Promise((resolve) => {
      release = () => resolve({ body: [entry('me', 'third', 3), entry('x/y', 'second', 2), entry('x/y', 'first', 1)] });
    }));
    const first = messages.viewThread('x/y');
    // `release` does nothing until the request has arrived and the peer has put the real one in
    // its place; called earlier, it would leave the first look waiting for good.
    await until(() => ctx.peer.sent('message/thread/x%2Fy/0').length === 1);
    // Live, with the stored copy's id, before the page: it is the page's newest as well.
    messages.onMessageArrived(JSON.stringify({ sender: 'x/y', receiver: 'me', message: 'third', id: 'm-third', createdAt: 3 }));
    messages.onMessageArrived(JSON.stringify({ sender: 'x/y', receiver: 'me', message: 'third', id: 'm-third', createdAt: 3 }));
    messages.onMessageArrived('not json');
    release();
    await first;
    // The page comes newest first and the thread is held oldest first. `third` came three times,
    // twice live and once in the page, and is kept once by its id.
    expect(texts(messages.threadOf('x/y'))).toEqual(['first', 'second', 'third']);

    // Back later: held at once, then 12 more came, more than a page.
    const newer = Array.from({ length: 12 }, (_, i) => entry('x/y', `later ${12 - i}`, 100 - i));
    // None of these ten, `later 12` down to `later 3`, is held, so the store asks on from offset
    // 10. The second page brings `later 2`, `later 1` and then `third`, which is held, and the
    // fetch stops there.
    ctx.peer.answers.set('message/thread/x%2Fy/0', { body: newer.slice(0, 10) });
    ctx.peer.answers.set('message/thread/x%2Fy/10', { body: [...newer.slice(10), entry('me', 'third', 3), entry('x/y', 'second', 2)] });
    const again = messages.viewThread('x/y');
    expect(texts(messages.threadOf('x/y'))).toEqual(['first', 'second', 'third']);
    await again;
    expect(texts(messages.threadOf('x/y'))).toEqual(['first', 'second', 'third', ...Array.from({ length: 12 }, (_, i) => `later ${i + 1}`)]);

    // Older pages ask from the number of the service's messages held.
    ctx.peer.answers.set('message/thread/x%2Fy/15', { body: [entry('x/y', 'oldest', 0)] });
    // Three messages from the first look and twelve from the second all have ids, so the offset
    // asked for is 15.
    await messages.loadMore('x/y');
    expect(texts(messages.threadOf('x/y')).slice(0, 2)).toEqual(['oldest', 'first']);
  });

  it('lets the conversation list ask for itself when the list asked ahead did not come, and asks once when it did', async () => {
    const { messages } = ctx.app.stores;
    ctx.peer.answers.set('message/all/0', { status: 500, body: {} });
    await messages.loadAhead();
    ctx.peer.answers.set('message/all/0', { body: [conversation('a', 'hi')] });
    await messages.openList();
    expect(messages.friends.map((c) => c.friend)).toEqual(['a']);
    await messages.loadAhead();
    await messages.openList();
    // Three requests for four calls: the ahead one that failed, the list's own in its place, and
    // the second ahead one, whose answer the last `openList` takes over.
    expect(ctx.peer.sent('message/all/0')).toHaveLength(3);
  });

  it('asks again for a thread whose first page failed, on its next showing', async () => {
    const { messages } = ctx.app.stores;
    ctx.peer.answers.set('message/thread/z/0', { status: 500, body: {} });
    // A failed page ends the fetch with nothing to merge, so the thread stays empty. Nothing marks
    // it as loaded, and the next showing asks again.
    await messages.viewThread('z');
    expect(messages.threadOf('z')).toEqual([]);
    ctx.peer.answers.set('message/thread/z/0', { body: [entry('z', 'back')] });
    await messages.viewThread('z');
    expect(texts(messages.threadOf('z'))).toEqual(['back']);
  });
});
