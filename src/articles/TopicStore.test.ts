import { startFixturePeer } from '../../jest/fixturePeer';
import { storesFor, type StoresUnderTest } from '../../jest/testStores';

type Peer = Awaited<ReturnType<typeof startFixturePeer>>;
let peer: Peer;
let app: StoresUnderTest;
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeAll(async () => {
  peer = await startFixturePeer();
});
afterAll(() => peer.close());
beforeEach(() => {
  peer.answers.clear();
  peer.requests.length = 0;
  app = storesFor(peer.url);
});
afterEach(() => {
  app.stores.topics.dispose();
  app.cleanup();
});

describe('topics', () => {
  it('loads the counted topics once, skipping entries it cannot read', async () => {
    peer.answers.set('topic/posts', { body: [{ topic: "Women's Hospital", posts: 7 }, null, { posts: 2 }, { topic: 'Puberty', posts: 1 }] });
    const { topics } = app.stores;
    await topics.getList();
    await topics.getList();
    expect(topics.topiclist).toEqual([
      { topic: "Women's Hospital", posts: 7 },
      { topic: 'Puberty', posts: 1 },
    ]);
    expect(peer.sent('topic/posts')).toHaveLength(1);
  });

  it('sends a topic added on the phone once, and none that came from the service', async () => {
    peer.answers.set('topic/all', { body: [{ id: 't1', topic: 'Puberty' }] });
    peer.answers.set('topic/add', { body: {} });
    const { topics } = app.stores;
    await topics.getTopics();
    topics.addTopic('Body image');
    await settle();
    expect(peer.sent('topic/add').map((r) => r.body)).toEqual(['{"topic":"Body image"}']);
    expect(topics.lastItem).toEqual({ topic: 'Body image' });
    topics.concat([{ id: 't2', topic: 'Mental Health' }]);
    await settle();
    expect(peer.sent('topic/add')).toHaveLength(1);
  });

  it('sends marked interest and drops the suggestion only when the service took it', async () => {
    peer.answers.set('topic/suggest', { body: [{ id: 's1', interested: false }, { id: 's2', interested: 0 }] });
    peer.answers.set('topic/interest/s1', { body: {} });
    peer.answers.set('topic/interest/s2', { status: 500, body: {} });
    const { topics } = app.stores;
    await topics.getSuggest();
    expect(topics.interested).toBe(2);
    topics.suggest[0]!.interested = true;
    await settle();
    expect(topics.suggest.map((s) => s.id)).toEqual(['s2']);
    topics.suggest[0]!.interested = true;
    await settle();
    expect(peer.sent('topic/interest/s2')).toHaveLength(1);
    expect(topics.suggest.map((s) => s.id)).toEqual(['s2']);
  });
});
