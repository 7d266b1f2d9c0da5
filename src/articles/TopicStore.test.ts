/*
 * Runs the app's real topic store against a fixture peer whose answers are set by path. A test
 * loads or changes the store, waits for the requests its reactions start, then checks both what
 * the peer was sent and what the store holds.
 */
import { withPeerStores } from '../../jest/fixturePeer';

const ctx = withPeerStores();

describe('topics', () => {
  it('loads the counted topics once, skipping entries it cannot read', async () => {
    ctx.peer.answers.set('topic/posts', { body: [{ topic: "Women's Hospital", posts: 7 }, null, { posts: 2 }, { topic: 'Puberty', posts: 1 }] });
    const { topics } = ctx.app.stores;
    await topics.getList();
    // The second call finds the list filled and sends nothing; an empty answer would have let it
    // ask again.
    await topics.getList();
    expect(topics.topiclist).toEqual([
      { topic: "Women's Hospital", posts: 7 },
      { topic: 'Puberty', posts: 1 },
    ]);
    expect(ctx.peer.sent('topic/posts')).toHaveLength(1);
  });

  it('sends a topic added on the phone once, and none that came from the service', async () => {
    ctx.peer.answers.set('topic/all', { body: [{ id: 't1', topic: 'Puberty' }] });
    ctx.peer.answers.set('topic/add', { body: {} });
    const { topics } = ctx.app.stores;
    // Loading takes the length from 0 to 1 and so fires the sending reaction, but the last topic
    // has an id, so nothing is posted.
    await topics.getTopics();
    topics.addTopic('Body image');
    await ctx.settled();
    expect(ctx.peer.sent('topic/add').map((r) => r.body)).toEqual(['{"topic":"Body image"}']);
    expect(topics.lastItem).toEqual({ topic: 'Body image' });
    topics.concat([{ id: 't2', topic: 'Mental Health' }]);
    await ctx.settled();
    expect(ctx.peer.sent('topic/add')).toHaveLength(1);
  });

  it('sends marked interest and drops the suggestion only when the service took it', async () => {
    ctx.peer.answers.set('topic/suggest', { body: [{ id: 's1', interested: false }, { id: 's2', interested: 0 }] });
    ctx.peer.answers.set('topic/interest/s1', { body: {} });
    ctx.peer.answers.set('topic/interest/s2', { status: 500, body: {} });
    const { topics } = ctx.app.stores;
    await topics.getSuggest();
    // Both false and 0 count as not marked yet.
    expect(topics.interested).toBe(2);
    topics.suggest[0]!.interested = true;
    await ctx.settled();
    expect(topics.suggest.map((s) => s.id)).toEqual(['s2']);
    // The count falls from 1 to 0, which sends s2 once. The 500 leaves it in the list, and with
    // the count unchanged nothing sends it again.
    topics.suggest[0]!.interested = true;
    await ctx.settled();
    expect(ctx.peer.sent('topic/interest/s2')).toHaveLength(1);
    expect(topics.suggest.map((s) => s.id)).toEqual(['s2']);
  });
});
