import fs from 'node:fs';
import path from 'node:path';
import { call, postForm, signIn, type FilePart, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';

let service: TestService;
let api: string;
let demo: SignedIn;
beforeAll(async () => {
  service = await startTestService();
  api = service.apiBase;
  demo = await signIn(api, 'demo');
});
afterAll(() => service.close());

const uploads = () => path.join(service.dataDir, 'media', 'uploads');
const storedFiles = () => (fs.existsSync(uploads()) ? fs.readdirSync(uploads()).sort() : []);

const picture = (head: number[] | string, type = 'image/png', filename = 'photo.png'): FilePart => {
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
  return { bytes: Buffer.concat([start, Buffer.from('picture body')]), type, filename };
};
const png = picture([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const body = JSON.stringify({
  entityMap: {},
  blocks: [{ key: 'b1', text: 'Eat beans, greens and fruit every day.', type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} }],
});
const article = (overrides: Record<string, string | FilePart | undefined> = {}) => {
  const parts: Record<string, string | FilePart | undefined> = {
    photo: png,
    title: 'Eating well as a teenager',
    mediaType: 'image',
    topic: 'Nutrition',
    content: body,
    ...overrides,
  };
  return Object.fromEntries(Object.entries(parts).filter(([, value]) => value !== undefined)) as Record<string, string | FilePart>;
};

describe('publishing an article', () => {
  it('stores the picture under a name of its own, served at the site base, and answers the article', async () => {
    const photo = { ...png, filename: '../../../evil.php' };
    const { status, body: created } = await postForm(api, 'post/addarticle', article({ photo }), demo.token);
    expect(status).toBe(200);
    expect(created).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      title: 'Eating well as a teenager',
      topic: 'Nutrition',
      media: expect.stringMatching(/^media\/uploads\/[0-9a-f]{32}\.png$/),
      content: body,
      createdAt: expect.any(Number),
      author: { id: demo.id, name: 'Demo Member', photo: 'media/authors/member.jpg', type: 'member' },
      comments: 0,
      name: 'eating-well-as-a-teenager',
    });
    const { media, id } = created as { media: string; id: string };
    expect(storedFiles()).toEqual([path.basename(media)]);
    const served = await fetch(service.httpUrl + media);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(png.bytes))).toBe(true);
    expect((await fetch(`${service.httpUrl}media/authors/member.jpg`)).status).toBe(200);

    // The new topic is made on the way and counts the article; the feed shows it first.
    expect((await call(api, 'topic/all')).body).toEqual(expect.arrayContaining([{ id: expect.any(String), topic: 'Nutrition' }]));
    expect((await call(api, 'topic/posts')).body).toEqual(expect.arrayContaining([{ topic: 'Nutrition', posts: 1 }]));
    expect(((await call(api, 'post/recent/1')).body as { id: string }[])[0]?.id).toBe(id);
  });

  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], '.jpg'],
    ['GIF', 'GIF89a', '.gif'],
    ['WebP', 'RIFF\x10\x00\x00\x00WEBPVP8 ', '.webp'],
  ])('names a %s picture by what its bytes are, not by what the client says', async (_kind, head, extension) => {
    const { status, body: created } = await postForm(api, 'post/addarticle', article({ photo: picture(head, 'image/png', 'x.png') }), demo.token);
    expect(status).toBe(200);
    expect((created as { media: string }).media.endsWith(extension)).toBe(true);
  });

  it('files a post under its page and answers {}', async () => {
    const answer = await postForm(api, 'post/addpost', article({ title: 'Clinic hours', topic: "women's hospital", page: 'page-7' }), demo.token);
    expect(answer).toEqual({ status: 200, body: {} });
    const [onPage, ...rest] = (await call(api, 'post/page/page-7/0')).body as { title: string; topic: string }[];
    expect(rest).toEqual([]);
    // An existing topic keeps its own spelling.
    expect(onPage).toMatchObject({ title: 'Clinic hours', topic: "Women's Hospital" });
  });
});

describe('refused uploads leave no picture behind', () => {
  it.each([
    ['a text file sent as a PNG', 'post/addarticle', { photo: picture('<?php echo 1; ?>') }, 400],
    ['an SVG', 'post/addarticle', { photo: picture('<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml', 'a.svg') }, 400],
    ['no photo', 'post/addarticle', { photo: undefined }, 400],
    ['an empty photo', 'post/addarticle', { photo: { bytes: new Uint8Array(), type: 'image/png', filename: 'a.png' } }, 400],
    ['a picture over 2 MB', 'post/addarticle', { photo: { ...png, bytes: Buffer.concat([Buffer.from(png.bytes), Buffer.alloc(2 * 1024 * 1024)]) } }, 413],
    ['content that is not a document', 'post/addarticle', { content: 'Just text' }, 400],
    ['no content', 'post/addarticle', { content: undefined }, 400],
    ['a blank title', 'post/addarticle', { title: '  ' }, 400],
    ['no topic', 'post/addarticle', { topic: undefined }, 400],
    ['a video', 'post/addarticle', { mediaType: 'video' }, 400],
    ['a post without its page', 'post/addpost', { page: undefined }, 400],
  ])('refuses %s', async (_label, route, overrides, status) => {
    const before = storedFiles();
    const count = ((await call(api, 'post/articles/0')).body as unknown[]).length;
    const answer = await postForm(api, route, article({ page: 'page-1', ...overrides }), demo.token);
    expect(answer.status).toBe(status);
    expect(storedFiles()).toEqual(before);
    expect(((await call(api, 'post/articles/0')).body as unknown[]).length).toBe(count);
    expect(((await call(api, 'post/page/page-1/0')).body as unknown[]).length).toBe(0);
  });

  it('refuses a visitor and a body that is not a form', async () => {
    const before = storedFiles();
    expect((await postForm(api, 'post/addarticle', article())).status).toBe(401);
    expect((await postForm(api, 'post/addpost', article({ page: 'p' }))).status).toBe(401);
    expect((await call(api, 'post/addarticle', { body: { title: 't' }, headers: { token: demo.token } })).status).toBe(400);
    expect(storedFiles()).toEqual(before);
  });

  const part = (headers: string, content: string) => `--abc\r\n${headers}\r\n\r\n${content}`;
  it.each([
    ['multipart without a boundary', 'multipart/form-data', 'x'],
    ['an empty boundary', 'multipart/form-data; boundary=', 'x'],
    ['a body that is no form', 'multipart/form-data; boundary=abc', 'garbage'],
    ['a picture cut short', 'multipart/form-data; boundary=abc', part('Content-Disposition: form-data; name="photo"; filename="a.png"', '\x89PNG\r\n')],
    ['a part header that is none', 'multipart/form-data; boundary=abc', `${part('broken header', 'hello')}\r\n--abc--`],
    ['another multipart kind', 'multipart/mixed; boundary=abc', '--abc--'],
    ['plain text', 'text/plain', 'hello'],
    ['no content type', undefined, ''],
  ])('refuses %s with 400 and an error', async (_label, type, text) => {
    const before = storedFiles();
    const response = await fetch(`${api}post/addarticle`, { method: 'POST', headers: { token: demo.token, ...(type && { 'content-type': type }) }, body: text });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(storedFiles()).toEqual(before);
  });
});
