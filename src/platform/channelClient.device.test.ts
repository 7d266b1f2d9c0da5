import { Aedes } from 'aedes';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import vm from 'node:vm';
import { createWebSocketStream, WebSocket, WebSocketServer } from 'ws';
import type { ConnectChannel } from './channelClient';

// The device builds MQTT.js from its modules with our bundler settings (metro.config.js), not
// from the prebuilt browser script the other tests load. This builds the channel client as the
// Android bundle does and runs it where the phone's runtime differs from Node's: no Buffer, a
// `process` with only `env`, `window` and `self` naming the global object without a document, a
// React Native navigator and the platform's own WebSocket.

const root = path.resolve(__dirname, '..', '..');

function buildForAndroid(): string {
  fs.mkdirSync(path.join(root, 'build'), { recursive: true });
  const dir = fs.mkdtempSync(path.join(root, 'build', 'device-channel-'));
  try {
    const entry = path.join(dir, 'entry.js');
    fs.writeFileSync(entry, `globalThis.connectChannel = require(${JSON.stringify(path.join(root, 'src', 'platform', 'channelClient'))}).connectChannel;\n`);
    const out = path.join(dir, 'bundle.js');
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export:embed', '--entry-file', path.relative(root, entry), '--platform', 'android', '--dev', 'false', '--minify', 'false', '--bundle-output', out],
      { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
    );
    return fs.readFileSync(out, 'utf8');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A context with the phone's globals; its WebSocket hands messages over as its own ArrayBuffers. */
function deviceContext(): vm.Context {
  const context = vm.createContext({
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    AbortSignal,
    Blob,
    EventTarget,
    Event,
    navigator: { product: 'ReactNative' },
    process: { env: {} },
    NodeWebSocket: WebSocket,
  });
  // React Native's start-up names the global object `window` and `self` too.
  vm.runInContext('globalThis.window = globalThis; globalThis.self = globalThis;', context);
  vm.runInContext(
    `globalThis.WebSocket = class {
      constructor(url, protocols) {
        this.CONNECTING = 0; this.OPEN = 1; this.CLOSING = 2; this.CLOSED = 3;
        this.socket = new NodeWebSocket(url, protocols);
        this.socket.binaryType = 'arraybuffer';
        this.binaryType = 'blob';
        this.socket.onopen = () => this.onopen && this.onopen();
        this.socket.onclose = (e) => this.onclose && this.onclose({ code: e.code, reason: e.reason });
        this.socket.onerror = (e) => this.onerror && this.onerror({ message: e.message });
        this.socket.onmessage = (e) => this.onmessage && this.onmessage({ data: new Uint8Array(e.data).slice().buffer });
      }
      get readyState() { return this.socket.readyState; }
      get bufferedAmount() { return this.socket.bufferedAmount; }
      send(data) { this.socket.send(data); }
      close(code, reason) { this.socket.close(code, reason); }
    };`,
    context,
  );
  return context;
}

describe('the channel client as the device builds it', () => {
  let connectChannel: ConnectChannel;
  let server: Server;
  let url: string;
  let broker: Aedes;
  const sockets = new Set<WebSocket>();

  beforeAll(async () => {
    const context = deviceContext();
    vm.runInContext(buildForAndroid(), context);
    connectChannel = context.connectChannel as ConnectChannel;
    broker = await Aedes.createBroker({
      authenticate: (_client, username, password, done) => done(null, username === 'member-1' && password?.toString('utf8') === 'tökén'),
    });
    server = createServer();
    new WebSocketServer({ server }).on('connection', (socket) => {
      sockets.add(socket);
      broker.handle(createWebSocketStream(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }, 120_000);
  afterAll(async () => {
    await new Promise<void>((resolve) => broker.close(() => resolve()));
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('signs in, subscribes and gets back what it published, with the text intact', async () => {
    const client = connectChannel(url, { clientId: 'phone-1', username: 'member-1', password: 'tökén', reconnectPeriod: 0 });
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
    });
    await client.subscribeAsync('messages/member-1', { qos: 1 });
    const received = new Promise<string>((resolve) => client.once('message', (_topic, payload) => resolve(payload.toString())));
    const text = 'Muraho! Ni ryari tuzabonana? 🙂 '.repeat(40);
    await client.publishAsync('messages/member-1', text, { qos: 1 });
    expect(await received).toBe(text);
    await client.endAsync();
  }, 15_000);

  it('refuses a wrong password and reports the connection lost when the broker drops it', async () => {
    const refused = connectChannel(url, { clientId: 'phone-2', username: 'member-1', password: 'wrong', reconnectPeriod: 0 });
    const error = await new Promise<Error & { code?: number }>((resolve) => refused.once('error', resolve));
    expect(error.code).toBe(5); // not authorised
    refused.end(true);

    const client = connectChannel(url, { clientId: 'phone-3', username: 'member-1', password: 'tökén', reconnectPeriod: 0 });
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    for (const socket of sockets) socket.terminate();
    await closed;
    expect(client.connected).toBe(false);
    client.end(true);
  }, 15_000);
});
