/*
 * Starts a real service over a small temporary web build and checks what plain HTTP requests get
 * back: status, type, body, security policy, caching and compression. The build folder and the
 * service are made once and shared by the cases, so a case must not change what another one reads.
 * Where other options are needed, such as site origins or an absent build, a test starts a service
 * of its own and closes it in a finally block.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { demoPassword, startTestService, type TestService } from './testService';

let webDir: string;
let service: TestService;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  // These four bytes are the body the wasm case expects back when it reads the answer as text.
  fs.writeFileSync(path.join(webDir, 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{}');
  fs.writeFileSync(path.join(webDir, 'sw.js'), '//');
  fs.mkdirSync(path.join(webDir, 'js'));
  // The two script constants are declared further down; that works because this hook runs after
  // the whole module has been evaluated.
  fs.writeFileSync(path.join(webDir, 'js', hashedScript), script);
  // Runs to its end before the service starts, and throws if the script exits with an error, so
  // the brotli and gzip cases never run against a build that failed to compress.
  execFileSync(process.execPath, [path.join(__dirname, '..', '..', 'scripts', 'precompress-web.mjs'), webDir]);
  service = await startTestService({ webDir });
  // The pictures are written while the service already runs, so the cases also show that a new
  // upload needs no restart. The media folder must exist by now, as writeFileSync creates no
  // folders.
  const media = path.join(service.dataDir, 'media');
  fs.writeFileSync(path.join(media, 'upload.png'), 'png bytes');
  // The files that must be refused really exist; otherwise their 404 would only show that nothing
  // was there.
  fs.writeFileSync(path.join(media, '.hidden.png'), 'hidden');
  fs.writeFileSync(path.join(media, 'page.html'), '<script>alert(1)</script>');
  fs.mkdirSync(path.join(media, '.git'));
  fs.writeFileSync(path.join(media, '.git', 'config.png'), 'hidden');
});
afterAll(async () => {
  await service.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Routes have no leading slash because httpUrl ends with one; an empty route is the root.
 */
const get = (route: string, init?: RequestInit) => fetch(service.httpUrl + route, init);
const hashedScript = 'index-0123456789abcdef0123.js';
/**
 * 18 characters repeated 200 times give 3600 characters of very repetitive text, which compresses
 * well.
 */
const script = `console.log(${JSON.stringify('a line of the app '.repeat(200))});`;

describe('web build and pictures', () => {
  it.each([
    ['the app', '', 200, /^text\/html/, '<html>app</html>'],
    ['an app route, answered with the app', 'Thread/42', 200, /^text\/html/, '<html>app</html>'],
    ['wasm', 'sqlite.wasm', 200, /^application\/wasm/, '\0asm'],
    ['the web app manifest', 'manifest.webmanifest', 200, /^application\/manifest\+json/, '{}'],
    ['the service worker', 'sw.js', 200, /javascript/, '//'],
    ['an uploaded picture', 'media/upload.png', 200, /^image\/png/, 'png bytes'],
    ['a missing picture, not answered with the app', 'media/missing.png', 404, /json/, '{"error":"Not found"}'],
    ['an unknown API path', 'api/nothing/here', 404, /json/, '{"error":"Not found"}'],
    ['an API answer', 'api/topic/all', 200, /json/, expect.stringMatching(/^\[/)],
  ])('serves %s with the isolation and security headers', async (_label, route, status, type, body) => {
    const response = await get(route);
    // Compared as one array, so a failure shows status, type and body together.
    expect([response.status, response.headers.get('content-type'), await response.text()]).toEqual([status, expect.stringMatching(type), body]);
    expect(Object.fromEntries(['cross-origin-opener-policy', 'cross-origin-embedder-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy'].map((name) => [name, response.headers.get(name)]))).toEqual({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'credentialless',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });

  it('allows only its own origin and its channel, no inline script and no framing', async () => {
    const policy = Object.fromEntries(
      ((await get('')).headers.get('content-security-policy') ?? '').split(';').map((directive) => {
        // For example "object-src 'none'" becomes the name object-src with the list ["'none'"]. A
        // missing header leaves no named directive, so the comparison below fails.
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    const { port } = new URL(service.httpUrl);
    // Four sources for each name: ws and wss, each on the HTTP port and on the MQTT port. Their
    // order counts, because toMatchObject compares arrays item by item and by length.
    const channels = (name: string) => [`ws://${name}:${port}`, `ws://${name}:${service.mqttPort}`, `wss://${name}:${port}`, `wss://${name}:${service.mqttPort}`];
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      // A service on loopback is this machine's own, by any of its loopback names.
      'connect-src': ["'self'", ...channels('localhost'), ...channels('127.0.0.1')],
    });
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('names the channel of the site origins set, whatever Host header a request sends', async () => {
    const site = await startTestService({ siteOrigins: ['https://zuvira.example.org', 'http://10.0.0.5:8080', 'http://[2001:db8::5]:8080'] });
    try {
      const connectSrc = (host: string) =>
        new Promise<string>((resolve, reject) => {
          http
            .get(site.httpUrl, { headers: { host } }, (response) => {
              // Only the headers matter here; the body is drained so that the connection is
              // released.
              response.resume();
              const policy = String(response.headers['content-security-policy'] ?? '');
              resolve(policy.split(';').find((directive) => directive.startsWith('connect-src')) ?? '');
            })
            .on('error', reject);
        });
      const port = site.mqttPort;
      // Each origin with a name or IPv4 address gives four sources, on its own port and on the
      // MQTT port. The text is compared whole, so it also fixes that the IPv6 origin adds none.
      const expected = `connect-src 'self' ws://zuvira.example.org ws://zuvira.example.org:${port} wss://zuvira.example.org wss://zuvira.example.org:${port} ws://10.0.0.5:8080 ws://10.0.0.5:${port} wss://10.0.0.5:8080 wss://10.0.0.5:${port}`;
      // The third host holds a semicolon, which would begin another directive if the header were
      // copied into the policy.
      for (const host of ['zuvira.example.org', 'evil.example:1', 'evil.example; script-src *', '[::1]:8080']) expect([host, await connectSrc(host)]).toEqual([host, expected]);
    } finally {
      await site.close();
    }
  });

  it('tells no cache to keep an answer with member data, and leaves visitors\' reads alone', async () => {
    const api = `${service.httpUrl}api/`;
    const login = await fetch(`${api}auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'keza', password: demoPassword }) });
    expect(login.headers.get('cache-control')).toBe('no-store');
    const { token, id } = (await login.json()) as { token: string; id: string };
    // The thread route takes the member's own id, which is enough for an answer with her token.
    for (const route of ['user/export', 'message/all/0', `message/thread/${id}/0`, 'user/activity/0', 'room/suggest', 'post/recent/1']) {
      const answer = await fetch(api + route, { headers: { token } });
      expect([route, answer.headers.get('cache-control')]).toEqual([route, 'no-store']);
    }
    // The body has no password, so the account stays, and the refusal itself must carry no-store
    // too.
    const refused = await fetch(`${api}user/delete`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' });
    expect([refused.status, refused.headers.get('cache-control')]).toEqual([400, 'no-store']);
    // The same route as in the loop, now without a token: the header depends on who asks, not on
    // the route.
    expect((await fetch(`${api}post/recent/1`)).headers.get('cache-control')).toBeNull();
  });

  it.each([
    ['a dotfile', 'media/.hidden.png'],
    ['a dotfile written as %2e', 'media/%2ehidden.png'],
    ['a file in a dot folder', 'media/.git/config.png'],
    ['a dot folder written as %2E', 'media/%2Egit/config.png'],
    ['a page that is no picture', 'media/page.html'],
    ['the script beside the shipped pictures', 'media/make-pictures.sh'],
    ['a folder', 'media/articles/'],
    ['a way out of the folder', 'media/..%2f..%2fpackage.json'],
  ])('does not serve %s from the picture folder', async (_label, route) => {
    // URL parsing leaves %2e in a longer name and %2f as they are, so these spellings reach the
    // service undecoded.
    const response = await get(route);
    expect(response.status).toBe(404);
    // The body is checked as well, to tell this answer from the app page that unknown routes
    // outside media and api get.
    expect(await response.text()).toBe('{"error":"Not found"}');
  });

  it.each([
    ['a hashed script, as brotli', `js/${hashedScript}`, 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed script, as gzip', `js/${hashedScript}`, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['a hashed script, as it is', `js/${hashedScript}`, 'identity', null, 'public, max-age=31536000, immutable'],
    ['the app, checked again at every start', '', 'br', null, 'no-cache'],
    ['an app route, checked again at every start', 'Thread/42', 'br', null, 'no-cache'],
    ['a picture, kept a day', 'media/upload.png', 'br', null, 'public, max-age=86400'],
  ])('serves %s', async (_label, route, accept, encoding, cacheControl) => {
    // A null encoding in the table means that the answer has no content-encoding header.
    const response = await get(route, { headers: { 'accept-encoding': accept } });
    expect(response.status).toBe(200);
    expect([response.headers.get('content-encoding'), response.headers.get('cache-control')]).toEqual([encoding, cacheControl]);
    expect(response.headers.get('etag')).toBeTruthy();
    // fetch has already unpacked the body, so the brotli, gzip and plain answers must all give the
    // same text.
    if (route.endsWith('.js')) expect(await response.text()).toBe(script);
  });

  it('does not answer other methods with the app', async () => {
    // A GET of this same route is answered with the app and 200.
    expect((await get('Thread/42', { method: 'POST' })).status).toBe(404);
  });

  it('answers 404 at the root when there is no web build', async () => {
    const bare = await startTestService({ webDir: path.join(webDir, 'absent') });
    try {
      expect((await fetch(bare.httpUrl)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
