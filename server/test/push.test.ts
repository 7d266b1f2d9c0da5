/*
 * Starts one service and exercises its push routes over HTTP, with `service.push` sending directly
 * to a member. A delivery test signs in, registers a device, opens that device's event stream,
 * pushes, then reads from the stream, in that order, because the returned number counts what the
 * push reached at that moment. Members and stored devices carry over from test to test, so tests
 * use fresh random device tokens, and open streams are closed after each one. The last tests push
 * with the admin key, over HTTP and through the command line.
 */
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { maxStreamsPerMember } from '../src/push';
import { call, signIn, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';

let service: TestService;
let adminKey: string;
const streams: EventStream[] = [];

beforeAll(async () => {
  service = await startTestService();
  adminKey = fs.readFileSync(path.join(service.dataDir, 'admin.key'), 'utf8').trim();
});
// `splice(0)` empties the shared list as it hands the streams over, so each is closed once. One
// left open could add to the count of a later push to the same member.
afterEach(() => streams.splice(0).forEach((stream) => stream.close()));

// The members and the device of the refusal table.
let owner: SignedIn;
let other: SignedIn;
let registered: string;
// Needs the service started by the hook above. `newDevice` and `saveDevice` are constants defined
// further down, which works because hooks run after the whole module has been evaluated.
beforeAll(async () => {
  [owner, other] = await Promise.all([signIn(service.apiBase, 'demo'), signIn(service.apiBase, 'keza')]);
  registered = newDevice();
  await saveDevice(owner, registered);
});
afterAll(() => service.close());

/**
 * 24 random bytes give 32 base64url characters without padding, which can go into a header
 * unchanged.
 */
const newDevice = () => randomBytes(24).toString('base64url');
/**
 * `extra` is JSON inside a string, not an object, and the tests expect to get the same string
 * back.
 */
const note = (title: string) => ({ title, type: '3', extra: JSON.stringify({ _id: 'post-1' }) });
/**
 * Two different tokens travel here: the device's in the body, the member's session in the header.
 * The response is returned unchecked so that a test can also expect a refusal.
 */
const saveDevice = (member: SignedIn, token: string, environment = 'web') =>
  call(service.apiBase, 'device/save', { body: { token, environment }, headers: { token: member.token } });

interface EventStream {
  /** The next notification, or undefined when none comes within the wait. */
  next(waitMs?: number): Promise<unknown>;
  /** Settles when the service ends the stream. */
  ended: Promise<void>;
  /**
   * Aborting the request settles `ended` too, so `ended` tells something about the service only
   * while the test has not closed the stream itself.
   */
  close(): void;
}

/** Opens the event stream of a member's device and collects its `data:` events as JSON. */
async function openStream(member: SignedIn, device: string): Promise<EventStream> {
  const abort = new AbortController();
  // `fetch` resolves when the headers arrive, while the body is still open, so the checks below
  // don't wait for the stream to end.
  const response = await fetch(`${service.apiBase}push/stream`, { headers: { device, token: member.token }, signal: abort.signal });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const events: unknown[] = [];
  // Does nothing until `next` waits and puts its own function here. There is room for one waiter,
  // so calls to `next` on a stream must follow one another.
  let wake = () => {};
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const pump = async () => {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      // `stream: true` holds back the bytes of a character cut in two by a chunk border until the
      // rest arrives.
      buffer += decoder.decode(chunk.value, { stream: true });
      const blocks = buffer.split('\n\n');
      // A blank line ends an event, so the last piece is unfinished and waits for more. After
      // 'data: 1\n\nda' the block 'data: 1' is handled and 'da' stays in the buffer.
      buffer = blocks.pop() ?? '';
      const data = blocks.flatMap((block) => block.split('\n')).filter((line) => line.startsWith('data: '));
      events.push(...data.map((line) => JSON.parse(line.slice('data: '.length)) as unknown));
      // Blocks without a data line don't wake the waiter, which would otherwise return undefined
      // before its time was up.
      if (data.length) wake();
    }
  };
  const ended = pump().catch(() => undefined); // ends with an abort error on close
  const stream: EventStream = {
    async next(waitMs = 2000) {
      // Events that came earlier are queued and returned at once, oldest first. If the wait runs
      // out, `shift` on the empty array yields the undefined that means nothing came.
      if (events.length === 0) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, waitMs);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
      return events.shift();
    },
    ended,
    close: () => abort.abort(),
  };
  streams.push(stream);
  return stream;
}

/** A stream that ends within the wait; one left open fails the test. */
const endsSoon = async (stream: EventStream) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves to 'open' after two seconds, so a stream that stays open fails the comparison below
  // instead of hanging the test.
  const open = new Promise((resolve) => (timer = setTimeout(() => resolve('open'), 2000)));
  try {
    await expect(Promise.race([stream.ended.then(() => 'ended'), open])).resolves.toBe('ended');
  } finally {
    clearTimeout(timer);
  }
};

describe('push to web devices', () => {
  it('reaches the open stream of a registered web device with title, type and extra', async () => {
    const demo = await signIn(service.apiBase, 'demo');
    const device = newDevice();
    expect(await saveDevice(demo, device)).toEqual({ status: 200, body: {} });
    const stream = await openStream(demo, device);
    expect(await service.push(demo.id, note('New article'))).toBe(1);
    expect(await stream.next()).toEqual({ title: 'New article', data: { type: '3', extra: '{"_id":"post-1"}' } });
  });

  it('keeps only the hash of a device token', async () => {
    const demo = await signIn(service.apiBase, 'demo');
    const device = newDevice();
    await saveDevice(demo, device);
    // The table also holds devices of other tests, hence the checks for containment. The hash is
    // taken over the token's text, not over the 24 bytes it encodes.
    const stored = (await service.db.selectFrom('devices').select('token').execute()).map((row) => row.token);
    expect(stored).toContain(createHash('sha256').update(device).digest('hex'));
    expect(stored).not.toContain(device);
  });

  it('keeps android devices without delivering to them', async () => {
    const demo = await signIn(service.apiBase, 'demo');
    const device = newDevice();
    expect(await saveDevice(demo, device, 'android')).toEqual({ status: 200, body: {} });
    // An android device may still open a stream, as `openStream` insists on status 200; the push
    // then counts 0 and nothing arrives within 200 ms.
    const stream = await openStream(demo, device);
    expect(await service.push(demo.id, note('no gateway'))).toBe(0);
    expect(await stream.next(200)).toBeUndefined();
  });

  it('moves a device to the member who registers it with a session, and ends the streams of the previous owner', async () => {
    const [demo, keza] = await Promise.all([signIn(service.apiBase, 'demo'), signIn(service.apiBase, 'keza')]);
    const device = newDevice();
    await saveDevice(demo, device);
    const demoStream = await openStream(demo, device);
    // Only the token of the spread member is sent, so this is a registration with an invalid
    // session. The push after it shows that the refusal left the device with demo.
    expect((await saveDevice({ ...keza, token: 'made-up' }, device)).status).toBe(401);
    expect(await service.push(demo.id, note('still demo'))).toBe(1);
    await saveDevice(keza, device);
    await endsSoon(demoStream);
    expect(await service.push(demo.id, note('for demo'))).toBe(0);
    const kezaStream = await openStream(keza, device);
    expect(await service.push(keza.id, note('for keza'))).toBe(1);
    expect(await kezaStream.next()).toMatchObject({ title: 'for keza' });
  });

  it('ends the stream and stops pushing to a device once the session that registered it signs out', async () => {
    const demo = await signIn(service.apiBase, 'demo');
    const device = newDevice();
    await saveDevice(demo, device);
    const stream = await openStream(demo, device);
    // Signs out only the session made in this test; `owner` is another session of the same member.
    await call(service.apiBase, 'auth/logout', { headers: { token: demo.token } });
    await endsSoon(stream);
    expect(await service.push(demo.id, note('after sign-out'))).toBe(0);
  });

  it(`holds at most ${maxStreamsPerMember} streams of a member, ending the oldest`, async () => {
    const keza = await signIn(service.apiBase, 'keza');
    const devices = Array.from({ length: maxStreamsPerMember + 1 }, newDevice);
    for (const device of devices) await saveDevice(keza, device);
    const opened: EventStream[] = [];
    // Opened one after another, since the order decides which stream is the oldest. With one more
    // than the limit, `opened[0]` must end and the push reaches exactly the limit.
    for (const device of devices) opened.push(await openStream(keza, device));
    await endsSoon(opened[0] as EventStream);
    expect(await service.push(keza.id, note('to the newest'))).toBe(maxStreamsPerMember);
    expect(await opened[maxStreamsPerMember]?.next()).toMatchObject({ title: 'to the newest' });
  });

  // The headers are built by functions because the table is evaluated before the hooks have set
  // `registered`, `owner` and `other`.
  it.each([
    ['no member token', () => ({ device: registered })],
    ['an unknown member token', () => ({ device: registered, token: 'made-up' })],
    ['a device nobody registered', () => ({ device: newDevice(), token: owner.token })],
    ["another member's device", () => ({ device: registered, token: other.token })],
    ['no device header', () => ({ token: owner.token })],
    ['a guessable device token', () => ({ device: 'abc', token: owner.token })],
  ])('refuses a stream with %s', async (_label, headers) => {
    const { status, body } = await call(service.apiBase, 'push/stream', { headers: headers() as Record<string, string> });
    expect([400, 401, 403]).toContain(status);
    expect(body).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['no token', { token: '  ', environment: 'web' }],
    ['an environment of 21 characters', { token: newDevice(), environment: 'w'.repeat(21) }],
    ['a token of 4097 characters', { token: 'd'.repeat(4097), environment: 'web' }],
  ])('refuses a device registration with %s', async (_label, body) => {
    const demo = await signIn(service.apiBase, 'demo');
    expect((await call(service.apiBase, 'device/save', { body, headers: { token: demo.token } })).status).toBe(400);
  });
});

describe('admin push', () => {
  // Without a key the header is left out altogether, which keeps that case apart from a wrong key.
  const adminPush = (body: unknown, key?: string) =>
    call(service.apiBase, 'admin/push', { body, headers: key === undefined ? {} : { 'admin-key': key } });

  it('keeps its key private to the owner', () => {
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600, read and write for the owner
    // alone.
    expect(fs.statSync(path.join(service.dataDir, 'admin.key')).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['no key', undefined],
    ['a wrong key', 'guess'],
  ])('refuses a request with %s', async (_label, key) => {
    expect(await adminPush({ username: 'demo', ...note('x') }, key)).toEqual({ status: 403, body: { error: expect.any(String) } });
  });

  it.each([
    ['an unknown member', { username: 'nobody', ...note('x') }, 404],
    ['no title', { username: 'demo', type: '3', extra: '{}' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    expect((await adminPush(body, adminKey)).status).toBe(status);
  });

  it('pushes to the named member and counts the devices reached, also from the command line', async () => {
    const demo = await signIn(service.apiBase, 'demo');
    const devices = [newDevice(), newDevice()];
    await Promise.all(devices.map((device) => saveDevice(demo, device)));
    const [first, second] = await Promise.all(devices.map((device) => openStream(demo, device)));
    expect(await adminPush({ username: 'demo', ...note('by admin') }, adminKey)).toEqual({ status: 200, body: { reached: 2 } });
    expect(await first?.next()).toMatchObject({ title: 'by admin' });

    // The script path is relative, so the tests must run from the repository root. The command
    // gets the data directory, not the key itself.
    const args = ['tsx', 'server/src/pushCli.ts', '--url', service.httpUrl, '--data-dir', service.dataDir];
    // `execFile` uses no shell here, so the JSON argument needs no quoting, and a failing exit
    // code rejects the promise.
    const { stdout } = await promisify(execFile)('npx', [...args, '--user', 'demo', '--type', '1', '--title', 'from cli', '--extra', '{"user":{}}']);
    expect(stdout).toMatch(/Reached 2 device/);
    // Nothing was read from the second stream before, so the earlier notification comes out first
    // and the command line's after it.
    expect(await second?.next()).toMatchObject({ title: 'by admin' });
    expect(await second?.next()).toEqual({ title: 'from cli', data: { type: '1', extra: '{"user":{}}' } });
  });
});
