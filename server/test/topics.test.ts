import { seedArticles, seedTopics } from '../src/seed/articles';
import { call, signIn } from './api';
import { startTestService, type TestService } from './testService';

interface Topic {
  id: string;
  topic: string;
}

let service: TestService;
let api: string;
let demo: { token: string };
let keza: { token: string };
beforeAll(async () => {
  service = await startTestService();
  api = service.apiBase;
  [demo, keza] = await Promise.all([signIn(api, 'demo'), signIn(api, 'keza')]);
});
afterAll(() => service.close());

const allTopics = async () => (await call(api, 'topic/all')).body as Topic[];
const suggestions = async (token?: string) => {
  const answer = await call(api, 'topic/suggest', { headers: token ? { token } : {} });
  expect(answer.status).toBe(200);
  return answer.body as Array<Topic & { interested: unknown }>;
};

describe('topic lists', () => {
  it('counts the articles of every topic, the fullest first and then by label', async () => {
    const counts = new Map<string, number>();
    for (const article of seedArticles) counts.set(article.topic, (counts.get(article.topic) ?? 0) + 1);
    const expected = [...counts]
      .map(([topic, posts]) => ({ topic, posts }))
      .sort((a, b) => b.posts - a.posts || (a.topic < b.topic ? -1 : 1));
    expect(await call(api, 'topic/posts')).toEqual({ status: 200, body: expected });
  });

  it('lists every topic with an id, in the order they were made', async () => {
    const topics = await allTopics();
    expect(topics.map((t) => t.topic)).toEqual([...seedTopics]);
    expect(new Set(topics.map((t) => t.id)).size).toBe(topics.length);
  });
});

describe('adding topics', () => {
  it('adds a new topic for a member once, whatever the letter case of a repeat', async () => {
    expect(await call(api, 'topic/add', { body: { topic: '  Nutrition ' }, headers: { token: demo.token } })).toEqual({ status: 200, body: {} });
    expect(await call(api, 'topic/add', { body: { topic: 'NUTRITION' }, headers: { token: keza.token } })).toEqual({ status: 200, body: {} });
    expect(await call(api, 'topic/add', { body: { topic: 'puberty' }, headers: { token: keza.token } })).toEqual({ status: 200, body: {} });
    const labels = (await allTopics()).map((t) => t.topic);
    expect(labels).toEqual([...seedTopics, 'Nutrition']);
    // Without articles it has no place among the chips.
    expect(((await call(api, 'topic/posts')).body as { topic: string }[]).map((t) => t.topic)).not.toContain('Nutrition');
  });

  it.each([
    ['a visitor', { topic: 'Sleep' }, false, 401],
    ['a blank label', { topic: '   ' }, true, 400],
    ['a label that is not text', { topic: 5 }, true, 400],
    ['a label over 60 characters', { topic: 'x'.repeat(61) }, true, 400],
  ])('refuses %s', async (_label, body, signedIn, status) => {
    const before = await allTopics();
    const answer = await call(api, 'topic/add', { body, headers: signedIn ? { token: demo.token } : {} });
    expect(answer.status).toBe(status);
    expect(await allTopics()).toEqual(before);
  });
});

describe('topic interest', () => {
  it('suggests every topic, none marked, to a visitor', async () => {
    const topics = await allTopics();
    expect(await suggestions()).toEqual(topics.map((topic) => ({ ...topic, interested: false })));
  });

  it("drops a marked topic from that member's suggestions only, and marking again is harmless", async () => {
    const [first, second] = await allTopics();
    for (const id of [first?.id, second?.id, first?.id]) {
      expect(await call(api, `topic/interest/${id}`, { headers: { token: keza.token } })).toEqual({ status: 200, body: {} });
    }
    const kezas = (await suggestions(keza.token)).map((s) => s.id);
    expect(kezas).not.toContain(first?.id);
    expect(kezas).not.toContain(second?.id);
    expect(kezas).toHaveLength((await allTopics()).length - 2);
    expect((await suggestions(demo.token)).map((s) => s.id)).toContain(first?.id);
  });

  it('answers 404 for an unknown topic and 401 for a visitor', async () => {
    const [first] = await allTopics();
    expect((await call(api, 'topic/interest/nope', { headers: { token: demo.token } })).status).toBe(404);
    expect((await call(api, `topic/interest/${first?.id}`)).status).toBe(401);
  });
});
