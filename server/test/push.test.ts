import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { call, signIn, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';

let service: TestService;
let adminKey: string;
const streams: EventStream[] = [];

beforeAll(async () => {
  service = await startTestService();
  adminKey = fs.readFileSync(path.join(service.dataDir, 'admin.key'), 'utf8').trim();
});
afterEach(() => streams.splice(0).forEach((stream) => stream.close()));
afterAll(() => service.close());

const newDevice = () => randomBytes(24).toString('base64url');
const note = (title: string) => ({ title, type: '3', extra: JSON.stringify({ _id: 'post-1' }) });
const saveDevice = (member: SignedIn, token: string, environment = 'web') =>
  call(service.apiBase, 'device/save', { body: { token, environment }, headers: { token: member.token } });

interface EventStream {
  /** The next notification, or undefined when none comes within the wait. */
  next(waitMs?: number): Promise<unknown>;
  close(): void;
}

/** Opens the event stream of a device and collects its `data:` events as JSON. */
async function openStream(device: string): Promise<EventStream> {
  const abort = new AbortController();
  const response = await fetch(`${service.apiBase}push/stream`, { headers: { device }, signal: abort.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const events: unknown[] = [];
  let wake = () => {};
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const pump = async () => {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      buffer += decoder.decode(chunk.value, { stream: true });
      const blocks = buffer.split('\n\n');
      buffer = blocks.pop() ?? '';
      const data = blocks.flatMap((block) => block.split('\n')).filter((line) => line.startsWith('data: '));
      events.push(...data.map((line) => JSON.parse(line.slice('data: '.length)) as unknown));
      if (data.length) wake();
    }
  };
  pump().catch(() => undefined); // ends with an abort error on close
  const stream: EventStream = {
    async next(waitMs = 2000) {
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
    close: () => abort.abort(),
  };
  streams.push(stream);
  return stream;
}

describe('push to web devices', () => {
  it('reaches the open stream of a registered web device with title, type and extra', async () => {
    const demo = await signIn(service.apiBase, 'demo');
    const device = newDevice();
    const stream = await openStream(device);
    expect(await saveDevice(demo, device)).toEqual({ status: 200, body: {} });
    expect(await service.push(demo.id, note('New article'))).toBe(1);
    expect(await stream.next()).toEqual({ title: 'New article', data: { type: '3', extra: '{"_id":"post-1"}' } });
  });

  it('gives a stream opened before registration only what is pushed after it', async () => {
    const keza = await signIn(service.apiBase, 'keza');
    const device = newDevice();
    const stream = await openStream(device);
    expect(await service.push(keza.id, note('too early'))).toBe(0);
    await saveDevice(keza, device);
    await service.push(keza.id, note('in time'));
    expect(await stream.next()).toMatchObject({ title: 'in time' });
  });

  it('keeps android devices without delivering to them', async () => {
    const demo = await signIn(service.apiBase, 'demo');
    const device = newDevice();
    const stream = await openStream(device);
    expect(await saveDevice(demo, device, 'android')).toEqual({ status: 200, body: {} });
    expect(await service.push(demo.id, note('no gateway'))).toBe(0);
    expect(await stream.next(200)).toBeUndefined();
  });

  it('moves a device to the member who registered it last', async () => {
    const [demo, keza] = await Promise.all([signIn(service.apiBase, 'demo'), signIn(service.apiBase, 'keza')]);
    const device = newDevice();
    const stream = await openStream(device);
    await saveDevice(demo, device);
    await saveDevice(keza, device);
    expect(await service.push(demo.id, note('for demo'))).toBe(0);
    expect(await service.push(keza.id, note('for keza'))).toBe(1);
    expect(await stream.next()).toMatchObject({ title: 'for keza' });
  });

  it('stops pushing to a device once the session that registered it signs out', async () => {
    const demo = await signIn(service.apiBase, 'demo');
    const device = newDevice();
    const stream = await openStream(device);
    await saveDevice(demo, device);
    await call(service.apiBase, 'auth/logout', { headers: { token: demo.token } });
    expect(await service.push(demo.id, note('after sign-out'))).toBe(0);
    expect(await stream.next(200)).toBeUndefined();
  });

  it.each([
    ['no device header', {}],
    ['a guessable device token', { device: 'abc' }],
  ])('refuses a stream with %s', async (_label, headers) => {
    expect(await call(service.apiBase, 'push/stream', { headers })).toEqual({ status: 400, body: { error: expect.any(String) } });
  });

  it('refuses a device registration without a token', async () => {
    const demo = await signIn(service.apiBase, 'demo');
    expect((await saveDevice(demo, '  ')).status).toBe(400);
  });
});

describe('admin push', () => {
  const adminPush = (body: unknown, key?: string) =>
    call(service.apiBase, 'admin/push', { body, headers: key === undefined ? {} : { 'admin-key': key } });

  it('keeps its key private to the owner', () => {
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
    const [first, second] = await Promise.all(devices.map(openStream));
    await Promise.all(devices.map((device) => saveDevice(demo, device)));
    expect(await adminPush({ username: 'demo', ...note('by admin') }, adminKey)).toEqual({ status: 200, body: { reached: 2 } });
    expect(await first?.next()).toMatchObject({ title: 'by admin' });

    const args = ['tsx', 'server/src/pushCli.ts', '--url', service.httpUrl, '--data-dir', service.dataDir];
    const { stdout } = await promisify(execFile)('npx', [...args, '--user', 'demo', '--type', '1', '--title', 'from cli', '--extra', '{"user":{}}']);
    expect(stdout).toMatch(/Reached 2 device/);
    expect(await second?.next()).toMatchObject({ title: 'by admin' });
    expect(await second?.next()).toEqual({ title: 'from cli', data: { type: '1', extra: '{"user":{}}' } });
  });
});
