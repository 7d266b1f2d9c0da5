import http from 'node:http';
import { followRequests, storesFor, type StoresUnderTest } from './testStores';
import type { AddressInfo } from 'node:net';

export interface PeerRequest {
  method: string;
  path: string;
  body: string;
}

type Answer = { status?: number; body: unknown } | ((req: PeerRequest) => Promise<{ status?: number; body: unknown }> | { status?: number; body: unknown });

/**
 * A real HTTP peer that answers API paths from a table the test edits, for answers the
 * reference service never gives (broken lists, missing fields). Every request is kept.
 */
export async function startFixturePeer() {
  const answers = new Map<string, Answer>();
  const requests: PeerRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', async () => {
      const path = (req.url ?? '').replace(/^\/api\//, '');
      const request = { method: req.method ?? 'GET', path, body };
      requests.push(request);
      const entry = answers.get(path);
      const answer = typeof entry === 'function' ? await entry(request) : entry;
      if (!answer) return void res.writeHead(404).end('{}');
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200).end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    answers,
    requests,
    /** Requests for one path, as sent (percent-encoded). */
    sent: (path: string) => requests.filter((r) => r.path === path),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type FixturePeer = Awaited<ReturnType<typeof startFixturePeer>>;

/**
 * One fixture peer for the file, and fresh stores over it (new record files) for each test;
 * `settled()` resolves once the stores' requests have been answered and taken in.
 */
export function withPeerStores(): { readonly peer: FixturePeer; readonly app: StoresUnderTest; settled(): Promise<void> } {
  let requests: ReturnType<typeof followRequests>;
  const ctx = { settled: () => requests.settled() } as { peer: FixturePeer; app: StoresUnderTest; settled(): Promise<void> };
  beforeAll(async () => {
    ctx.peer = await startFixturePeer();
  });
  afterAll(() => ctx.peer.close());
  beforeEach(() => {
    ctx.peer.answers.clear();
    ctx.peer.requests.length = 0;
    ctx.app = storesFor(ctx.peer.url);
    requests = followRequests(ctx.app.stores.api);
  });
  afterEach(() => {
    ctx.app.stores.topics.dispose();
    ctx.app.cleanup();
  });
  return ctx;
}
