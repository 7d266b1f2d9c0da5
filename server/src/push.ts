import type { ServerResponse } from 'node:http';

export interface PushNote {
  title: string;
  /** "1" to "4": what the notification opens. */
  type: string;
  /** JSON text of the record the notification opens. */
  extra: string;
}

const keepAliveMs = 25_000;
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
 */
export class PushHub {
  /** Open streams in the order they were opened. */
  private readonly streams = new Set<Stream>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(private readonly webDevicesOf: (memberId: string) => Promise<string[]>) {
    this.keepAlive = setInterval(() => this.streams.forEach((s) => s.response.write(': keep-alive\n\n')), keepAliveMs);
    this.keepAlive.unref();
  }

  /** Adds an open event stream of the member's device; it is dropped when the connection closes. */
  attach(stream: Stream): void {
    const own = [...this.streams].filter((s) => s.memberId === stream.memberId);
    own.slice(0, Math.max(0, own.length - maxStreamsPerMember + 1)).forEach((s) => this.end(s));
    this.streams.add(stream);
    stream.response.on('close', () => this.streams.delete(stream));
  }

  /** Sends to every open stream of the member's web devices; answers how many devices were reached. */
  async push(memberId: string, note: PushNote): Promise<number> {
    const event = `data: ${JSON.stringify({ title: note.title, data: { type: note.type, extra: note.extra } })}\n\n`;
    const devices = new Set(await this.webDevicesOf(memberId));
    const reached = new Set<string>();
    for (const stream of this.streams) {
      if (stream.memberId !== memberId || !devices.has(stream.device)) continue;
      stream.response.write(event);
      reached.add(stream.device);
    }
    return reached.size;
  }

  /** Ends the streams of a device, which has passed to another member. */
  endDevice(device: string): void {
    this.streams.forEach((s) => s.device === device && this.end(s));
  }

  /** Ends the streams opened with a session that has ended. */
  dropSession(sessionHash: string): void {
    this.streams.forEach((s) => s.sessionHash === sessionHash && this.end(s));
  }

  /** Ends every stream, so that the HTTP server can close. */
  close(): void {
    clearInterval(this.keepAlive);
    this.streams.forEach((s) => this.end(s));
  }

  private end(stream: Stream): void {
    this.streams.delete(stream);
    stream.response.end();
  }
}
