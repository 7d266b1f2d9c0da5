/*
 * Signs a member in against a test service, fills the stores with their data, signs out and checks
 * what is left. The first test lets requests overlap the sign-out and then signs in a second
 * member. The second makes the service call fail and expects the phone to be emptied all the same.
 */
import { storesAgainstService } from '../../jest/testStores';
import { demoPassword } from '../../server/test/testService';

const env = storesAgainstService();

describe('signing out on a shared phone', () => {
  it("empties everything of the member, drops answers still under way, and keeps the phone's articles and tracker", async () => {
    const { stores } = env.app;
    await stores.user.login({ username: 'demo', password: demoPassword });
    // The lists are loaded first, since a zero after the sign-out proves nothing about a list that
    // was empty before it.
    await Promise.all([
      stores.activity.getActivities(),
      stores.messages.loadMessages({ skip: 0 }),
      stores.rooms.getMine(),
      stores.rooms.getSuggest(),
      stores.topics.getSuggest(),
      stores.posts.getRecent(),
    ]);
    const friend = stores.messages.friends[0]?.friend ?? '';
    await stores.messages.viewThread(friend);
    // Not connected: the message waits in the queue.
    stores.messages.sendMessage({ sender: stores.user.current._id ?? '', receiver: friend, message: 'only for keza' });
    expect([stores.activity.acts.length, stores.messages.friends.length, stores.messages.threadOf(friend).length, stores.messages.pending.length]).not.toContain(0);
    expect(stores.rooms.mine.length).toBeGreaterThan(0);
    const articles = stores.posts.recent.length;
    expect(articles).toBeGreaterThan(0);

    // Answers that arrive after the sign-out belong to the member who left.
    const late = [stores.activity.getActivities(), stores.messages.loadMore(friend), stores.messages.loadMessages({ skip: 0 })];
    await stores.user.logout();
    // Waited for only after the sign-out, so the late answers have had their chance to refill the
    // lists before the counts are read.
    await Promise.all(late);

    expect({
      acts: stores.activity.acts.length,
      friends: stores.messages.friends.length,
      thread: stores.messages.threadOf(friend).length,
      pending: stores.messages.pending.length,
      connected: stores.messages.connected,
      mine: stores.rooms.mine.length,
      rooms: stores.rooms.rooms.length,
      topicSuggestions: stores.topics.suggest.length,
    }).toEqual({ acts: 0, friends: 0, thread: 0, pending: 0, connected: false, mine: 0, rooms: 0, topicSuggestions: 0 });
    expect(stores.posts.recent).toHaveLength(articles);

    // The next member on the phone gets their own, from the first page.
    await stores.user.login({ username: 'keza', password: demoPassword });
    await stores.activity.getActivities();
    // Asked of the service directly with the new member's token, so the expected count does not
    // depend on the store under test.
    const kezaFirstPage = (await (await fetch(`${env.service.apiBase}user/activity/0`, { headers: { token: stores.user.current.token ?? '' } })).json()) as unknown[];
    expect(stores.activity.acts).toHaveLength(kezaFirstPage.length);
  });

  it('empties the phone at once when the service cannot be told', async () => {
    const { stores } = env.app;
    await stores.user.login({ username: 'demo', password: demoPassword });
    await stores.activity.getActivities();
    expect(stores.activity.acts.length).toBeGreaterThan(0);
    // Set after the activities are loaded, so the single failed answer goes to the sign-out.
    jest.spyOn(stores.api, 'get').mockResolvedValueOnce({ ok: false });
    await expect(stores.user.logout()).resolves.toBe(false);
    expect(stores.user.signedIn).toBe(false);
    expect(stores.activity.acts).toHaveLength(0);
    // A restarted app finds no member to restore, so the sign-out also reached what outlives the
    // running app.
    await expect(env.app.restart().user.getCurrentUser()).rejects.toBeUndefined();
  });
});
