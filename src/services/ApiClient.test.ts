import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { ApiClient, getJson } from './ApiClient';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// A real HTTP peer whose answer for each path is given by the table below.
const answers: Record<string, { status: number; body: string }> = {
  '/api/ok': { status: 200, body: '{"a":1}' },
  '/api/created': { status: 201, body: '{"a":1}' },
  '/api/empty': { status: 204, body: '' },
  '/api/refused': { status: 401, body: '{"error":"Wrong username or password"}' },
  '/api/html': { status: 200, body: '<!doctype html><title>portal</title>' },
};

let server: http.Server;
let base: string;
let seen: Seen;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen = { method: req.method, url: req.url, headers: req.headers, body };
      const answer = answers[req.url ?? ''] ?? { status: 404, body: 'no' };
      res.writeHead(answer.status).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const client = (token?: string) => new ApiClient(base, () => token);

describe('request layer', () => {
  it.each([
    ['ok', { ok: true, text: '{"a":1}' }, { ok: true, text: '{"a":1}' }],
    ['created', { ok: false, text: '{"a":1}', answered: true, status: 201 }, { ok: false }],
    ['empty', { ok: false, text: '', answered: true, status: 204 }, { ok: false }],
    ['refused', { ok: false, text: '{"error":"Wrong username or password"}', answered: true, status: 401 }, { ok: false }],
  ])('status of "%s": post delivers %j, get delivers %j', async (path, post, get) => {
    await expect(client().post({ url: path, body: '{}', upload: false })).resolves.toEqual(post);
    await expect(client().get(path)).resolves.toEqual(get);
  });

  it('sends the token header only for a member, and the JSON content type', async () => {
    await client('t-1').post({ url: 'ok', body: '{"x":"y"}', upload: false });
    expect(seen).toMatchObject({ method: 'POST', url: '/api/ok', body: '{"x":"y"}' });
    expect(seen.headers.token).toBe('t-1');
    expect(seen.headers['content-type']).toBe('application/json');

    await client('').get('ok');
    expect(seen.method).toBe('GET');
    expect('token' in seen.headers).toBe(false);
    expect(seen.headers['content-type']).toBeUndefined();
  });

  it('leaves the multipart content type and boundary to the HTTP client', async () => {
    const form = new FormData();
    form.append('title', 'A picture');
    await client('t-2').post({ url: 'ok', body: form, upload: true });
    expect(seen.headers.enctype).toBe('multipart/form-data');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body).toContain('A picture');
  });

  it('reads the token when each request opens', async () => {
    let token: string | undefined = 'old';
    const api = new ApiClient(base, () => token);
    const first = api.get('ok');
    token = undefined;
    await first;
    expect(seen.headers.token).toBe('old');
    await api.get('ok');
    expect('token' in seen.headers).toBe(false);
  });

  it('fails with an empty text, or nothing, when no service answers', async () => {
    const down = new ApiClient('http://127.0.0.1:9/api/', () => 'tok');
    await expect(down.post({ url: 'ok', body: '{}', upload: false })).resolves.toEqual({ ok: false, text: '', answered: false });
    await expect(down.get('ok')).resolves.toEqual({ ok: false });
  });

  it.each([
    ['accepts and never answers', (socket: net.Socket) => void socket.on('data', () => undefined)],
    // Status and headers come, the body never ends: no success with half an answer.
    ['stops in the middle of the body', (socket: net.Socket) =>
      void socket.once('data', () => socket.write('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"a":'))],
  ])('gives up on a host that %s once the time limit has passed', async (_, behave) => {
    const sockets = new Set<net.Socket>();
    const hung = net.createServer((socket) => {
      sockets.add(socket);
      behave(socket);
    });
    await new Promise<void>((resolve) => hung.listen(0, '127.0.0.1', resolve));
    try {
      const api = new ApiClient(`http://127.0.0.1:${(hung.address() as AddressInfo).port}/api/`, () => undefined, undefined, 300);
      await expect(api.post({ url: 'auth/login', body: '{}', upload: false })).resolves.toEqual({ ok: false, text: '', answered: false });
      await expect(api.get('post/recent/5')).resolves.toEqual({ ok: false });
    } finally {
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => hung.close(resolve));
    }
  });

  it.each([
    ['ok', { ok: true, value: { a: 1 } }],
    ['html', { ok: false }],
    ['refused', { ok: false }],
  ])('getJson of "%s"', async (path, result) => {
    await expect(getJson(client(), path)).resolves.toEqual(result);
  });
});
