import type { ServerResponse } from 'node:http';

export interface PushNote {
  title: string;
  /** "1" to "4": what the notification opens. */
  type: string;
  /** JSON text of the record the notification opens. */
  extra: string;
}

const keepAliveMs = 25_000;

/**
 * Push delivery for the web build, which has no push service of its own: each open
 * event stream is keyed by its device token, and a push goes to the open streams of
 * the member's "web" devices. Devices of other environments ("android") are kept
 * for a push gateway, which this service does not have, so they are not delivered to.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(private readonly webDevicesOf: (memberId: string) => Promise<string[]>) {
    this.keepAlive = setInterval(() => this.broadcast(': keep-alive\n\n'), keepAliveMs);
    this.keepAlive.unref();
  }

  /** Adds an open event stream for a device; it is dropped when the connection closes. */
  attach(deviceToken: string, stream: ServerResponse): void {
    const open = this.streams.get(deviceToken) ?? new Set();
    open.add(stream);
    this.streams.set(deviceToken, open);
    stream.on('close', () => {
      open.delete(stream);
      if (open.size === 0 && this.streams.get(deviceToken) === open) this.streams.delete(deviceToken);
    });
  }

  /** Sends to every open stream of the member's web devices; answers how many devices were reached. */
  async push(memberId: string, note: PushNote): Promise<number> {
    const event = `data: ${JSON.stringify({ title: note.title, data: { type: note.type, extra: note.extra } })}\n\n`;
    let reached = 0;
    for (const device of await this.webDevicesOf(memberId)) {
      const open = this.streams.get(device);
      if (!open?.size) continue;
      open.forEach((stream) => stream.write(event));
      reached += 1;
    }
    return reached;
  }

  /** Ends every stream, so that the HTTP server can close. */
  close(): void {
    clearInterval(this.keepAlive);
    this.streams.forEach((open) => open.forEach((stream) => stream.end()));
    this.streams.clear();
  }

  private broadcast(text: string): void {
    this.streams.forEach((open) => open.forEach((stream) => stream.write(text)));
  }
}
