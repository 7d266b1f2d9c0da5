import type { ServerResponse } from 'node:http';
import type { Cluster, Presence } from './cluster';
import { noMetrics, type Metrics } from './metrics';

export interface PushNote {
  title: string;
  /** "1" to "4": what the notification opens. */
  type: string;
  /** JSON text of the record the notification opens. */
  extra: string;
}

const keepAliveMs = 25_000;
const channel = 'push';
/** Open streams per member: a few browsers or tabs; the oldest ends when one more opens. */
export const maxStreamsPerMember = 4;

interface Stream {
  response: ServerResponse;
  /** The hash of the device token the stream was opened with. */
  device: string;
  memberId: string;
  sessionHash: string;
}

/**
 * Push delivery for the web build, which has no push service of its own: a member opens an
 * event stream with its session and a device token it registered, and a push goes to the
 * member's open streams of its "web" devices. Devices of other environments ("android") are
 * kept for a push gateway, which this service does not have, so they are not delivered to.
 * A stream may be open on any node: what reaches streams (a push, a device passing to another
 * member, a session ending) goes to every node, and each acts on the streams it holds.
 * Only the cap per member counts per node.
 */
type Signal =
  | { kind: 'push'; memberId: string; devices: string[]; event: string }
  | { kind: 'device'; device: string }
  | { kind: 'session'; sessionHash: string };

export class PushHub {
  /** Open streams in the order they were opened. */
  private readonly streams = new Set<Stream>();
  private readonly keepAlive: NodeJS.Timeout;
  /** "<member> <device>" of every stream open on some node. */
  private readonly open: Presence;
  private closed = false;

  constructor(
    private readonly webDevicesOf: (memberId: string) => Promise<string[]>,
    private readonly cluster: Cluster,
    private readonly metrics: Metrics = noMetrics,
  ) {
    this.open = cluster.presence('stream');
    this.keepAlive = setInterval(() => this.streams.forEach((s) => s.response.write(': keep-alive\n\n')), keepAliveMs);
    this.keepAlive.unref();
  }

  /** Takes what every node sends to streams from now on. */
  listen(): Promise<void> {
    return this.cluster.subscribe(channel, (message) => this.act(message));
  }

  /** Adds an open event stream of the member's device; it is dropped when the connection closes. */
  attach(stream: Stream): void {
    // A stream that arrives while the server closes would hold the close up for ever.
    if (this.closed) {
      stream.response.end();
      return;
    }
    const own = [...this.streams].filter((s) => s.memberId === stream.memberId);
    own.slice(0, Math.max(0, own.length - maxStreamsPerMember + 1)).forEach((s) => this.end(s));
    this.streams.add(stream);
    this.metrics.pushStreams(1);
    this.open.add(openKey(stream.memberId, stream.device));
    stream.response.on('close', () => this.forget(stream));
  }

  /** Sends to every open stream of the member's web devices, on any node; answers how many devices were reached. */
  async push(memberId: string, note: PushNote): Promise<number> {
    const event = `data: ${JSON.stringify({ title: note.title, data: { type: note.type, extra: note.extra } })}\n\n`;
    const devices = [...new Set(await this.webDevicesOf(memberId))];
    const open = await Promise.all(devices.map((device) => this.open.has(openKey(memberId, device))));
    const reached = devices.filter((_device, i) => open[i]);
    if (reached.length > 0) await this.signal({ kind: 'push', memberId, devices: reached, event });
    return reached.length;
  }

  /** Ends the streams of a device, which has passed to another member. */
  endDevice(device: string): void {
    void this.signal({ kind: 'device', device });
  }

  /** Ends the streams opened with a session that has ended. */
  dropSession(sessionHash: string): void {
    void this.signal({ kind: 'session', sessionHash });
  }

  /** Ends every stream, so that the HTTP server can close. */
  close(): void {
    this.closed = true;
    clearInterval(this.keepAlive);
    this.streams.forEach((s) => this.end(s));
  }

  private signal(signal: Signal): Promise<void> {
    return this.cluster.publish(channel, JSON.stringify(signal)).catch((error: unknown) => {
      console.error(`Telling the nodes (${signal.kind}) failed:`, (error as Error).message);
    });
  }

  /** What a node sent, done to the streams this node holds. */
  private act(message: string): void {
    const signal = parseSignal(message);
    if (!signal) return;
    for (const stream of this.streams) {
      if (signal.kind === 'push' && stream.memberId === signal.memberId && signal.devices.includes(stream.device)) stream.response.write(signal.event);
      if (signal.kind === 'device' && stream.device === signal.device) this.end(stream);
      if (signal.kind === 'session' && stream.sessionHash === signal.sessionHash) this.end(stream);
    }
  }

  private end(stream: Stream): void {
    this.forget(stream);
    stream.response.end();
  }

  private forget(stream: Stream): void {
    if (!this.streams.delete(stream)) return;
    this.metrics.pushStreams(-1);
    this.open.remove(openKey(stream.memberId, stream.device));
  }
}

const openKey = (memberId: string, device: string) => `${memberId} ${device}`;

const isText = (value: unknown): value is string => typeof value === 'string';

function parseSignal(message: string): Signal | undefined {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.kind === 'push' && isText(v.memberId) && isText(v.event) && Array.isArray(v.devices) && v.devices.every(isText)) {
    return { kind: 'push', memberId: v.memberId, devices: v.devices, event: v.event };
  }
  if (v.kind === 'device' && isText(v.device)) return { kind: 'device', device: v.device };
  if (v.kind === 'session' && isText(v.sessionHash)) return { kind: 'session', sessionHash: v.sessionHash };
  return undefined;
}
