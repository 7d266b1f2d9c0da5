import type { ServerResponse } from 'node:http';
import type { Cluster, Presence } from './cluster';

export interface PushNote {
  title: string;
  /** "1" to "4": what the notification opens. */
  type: string;
  /** JSON text of the record the notification opens. */
  extra: string;
}

const keepAliveMs = 25_000;
const channel = 'push';

/**
 * Push delivery for the web build, which has no push service of its own: each open
 * event stream is keyed by its device token, and a push goes to the open streams of
 * the member's "web" devices. Devices of other environments ("android") are kept
 * for a push gateway, which this service does not have, so they are not delivered to.
 * A device's stream may be open on any node: a push goes out to every node, and each
 * writes it to the streams it holds.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly keepAlive: NodeJS.Timeout;
  private readonly open: Presence;
  private closed = false;

  constructor(
    private readonly webDevicesOf: (memberId: string) => Promise<string[]>,
    private readonly cluster: Cluster,
  ) {
    this.open = cluster.presence('stream');
    this.keepAlive = setInterval(() => this.broadcast(': keep-alive\n\n'), keepAliveMs);
    this.keepAlive.unref();
  }

  /** Takes the pushes of every node from now on. */
  listen(): Promise<void> {
    return this.cluster.subscribe(channel, (message) => this.deliver(message));
  }

  /** Adds an open event stream for a device; it is dropped when the connection closes. */
  attach(deviceToken: string, stream: ServerResponse): void {
    // A stream that arrives while the server closes would hold the close up for ever.
    if (this.closed) {
      stream.end();
      return;
    }
    const open = this.streams.get(deviceToken) ?? new Set();
    if (open.size === 0) this.open.add(deviceToken);
    open.add(stream);
    this.streams.set(deviceToken, open);
    stream.on('close', () => {
      open.delete(stream);
      if (open.size === 0 && this.streams.get(deviceToken) === open) {
        this.streams.delete(deviceToken);
        this.open.remove(deviceToken);
      }
    });
  }

  /** Sends to every open stream of the member's web devices; answers how many devices were reached. */
  async push(memberId: string, note: PushNote): Promise<number> {
    const event = `data: ${JSON.stringify({ title: note.title, data: { type: note.type, extra: note.extra } })}\n\n`;
    const devices = await this.webDevicesOf(memberId);
    const reached = (await Promise.all(devices.map(async (device) => ((await this.open.has(device)) ? device : undefined)))).filter(
      (device): device is string => device !== undefined,
    );
    if (reached.length > 0) await this.cluster.publish(channel, JSON.stringify({ devices: reached, event }));
    return reached.length;
  }

  /** Writes a push of some node to the streams this node holds of its devices. */
  private deliver(message: string): void {
    const push = parsePush(message);
    if (!push) return;
    for (const device of push.devices) this.streams.get(device)?.forEach((stream) => stream.write(push.event));
  }

  /** Ends every stream, so that the HTTP server can close. */
  close(): void {
    this.closed = true;
    clearInterval(this.keepAlive);
    this.streams.forEach((open) => open.forEach((stream) => stream.end()));
    this.streams.clear();
  }

  private broadcast(text: string): void {
    this.streams.forEach((open) => open.forEach((stream) => stream.write(text)));
  }
}

function parsePush(message: string): { devices: string[]; event: string } | undefined {
  try {
    const value: unknown = JSON.parse(message);
    if (typeof value !== 'object' || value === null) return undefined;
    const { devices, event } = value as Record<string, unknown>;
    if (!Array.isArray(devices) || !devices.every((d) => typeof d === 'string') || typeof event !== 'string') return undefined;
    return { devices, event };
  } catch {
    return undefined;
  }
}
