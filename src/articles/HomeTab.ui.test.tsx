/*
 * Draws the Home tab against a fake service and a connection the test switches by hand, and checks
 * the cards and notices on screen, the requests sent and the actions taps fire. A test renders,
 * lets pending work run with `settle`, then reads the screen and the service's request log. The
 * first group passes no cache of its own; the second fills one in a temporary directory through
 * one app and opens it with another. Together they hold the feed to its order: cache first, then
 * the service, with the cached cards kept until an answer replaces them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fakeService, handConnectivity, renderInApp, testApp, type Answer } from '../../jest/uiApp';
import { nodeSqlHost } from '../platform/recordFile/nodeHost';
import { dismissMessageBar, MessageBarHost } from '../platform/MessageBar';
import { HomeTab, OFFLINE_MESSAGE } from './HomeTab';

/**
 * Date.UTC counts months from 0, so 11 is December. One fixed time serves every article here.
 */
const at = Date.UTC(2026, 11, 20);
const article = (id: string, topic = 'Puberty') => ({
  id,
  title: `Title ${id}`,
  topic,
  media: '',
  content: '',
  createdAt: at,
  author: { id: 'a', name: 'Aline', photo: '', type: 'writer' },
  comments: 0,
  name: id,
});
const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

/**
 * Mentor and women answer with empty lists, so the titles on screen come from `recent` and s1
 * alone.
 */
function setUp(connected: boolean, recent: unknown[] = [article('r1')]) {
  const service = fakeService({
    'post/recent/5': ok(recent),
    'post/sex/3': ok([article('s1', 'Sexual Education')]),
    'post/mentor/3': ok([]),
    'post/women/3': ok([]),
    'topic/posts': ok([{ topic: 'Puberty', posts: 2 }]),
  });
  const net = handConnectivity(connected);
  const { app, fired } = testApp({ fetch: service.fetch, connectivity: net.monitor });
  renderInApp(
    app,
    <>
      <HomeTab />
      <MessageBarHost />
    </>,
  );
  return { app, service, net, fired };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, and act applies the state
 * updates they cause. Without it the checks would see only the first, cached drawing.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const sent = (service: ReturnType<typeof fakeService>) => service.requests.map((r) => r.path);

// The notice is set to stay 3500 ms, longer than these tests wait, so it is taken down before the
// next test looks for one.
afterEach(() => dismissMessageBar());

describe('home feed', () => {
  // Section titles are drawn even over empty lists. The topics section exists only in online mode,
  // so its absence shows that the feed stayed offline.
  it('shows the titles, the About line, the footer and the offline notice with no connection and no cache', async () => {
    const { service } = setUp(false);
    await settle();
    for (const title of ['Recent', 'Sexual education', 'Zuvira mentorship', "Women's heath", 'About Zuvira']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText(/All rights reserved/)).toBeTruthy();
    expect(screen.queryByText('Topics')).toBeNull();
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  // The women list is requested here because no cache filled it. The second report sets the mode
  // it already has, so the sections' load effects do not run again.
  it('goes online once, asks for each list once, and a second connected report changes nothing', async () => {
    const { service, net } = setUp(true);
    await settle();
    expect(screen.getByText('#Puberty')).toBeTruthy();
    expect(screen.getByText('2 posts')).toBeTruthy();
    expect(screen.getByText('Title s1')).toBeTruthy();
    const first = sent(service);
    expect(first.sort()).toEqual(['post/mentor/3', 'post/recent/5', 'post/sex/3', 'post/women/3', 'topic/posts']);
    await act(async () => net.report(true));
    await settle();
    expect(sent(service)).toHaveLength(first.length);
  });

  // Each report of a lost connection shows the notice, even when the feed is already offline.
  // Dismissing it between the two reports proves that the second one brought it back.
  it('keeps the articles when the connection goes, drops the topics and says so each time', async () => {
    const { net } = setUp(true);
    await settle();
    await act(async () => net.report(false));
    await settle();
    expect(screen.getByText('Title r1')).toBeTruthy();
    expect(screen.queryByText('Topics')).toBeNull();
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
    dismissMessageBar();
    await act(async () => net.report(false));
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
  });

  // The first article becomes the feature card and the next four the article cards: of eight, a0
  // is the feature, a1 to a4 follow, and a5 to a7 are left out.
  it.each([
    [1, ['Title a0']],
    [3, ['Title a0', 'Title a1', 'Title a2']],
    [8, ['Title a0', 'Title a1', 'Title a2', 'Title a3', 'Title a4']],
  ])('draws a feature card and up to four article cards from %p recent articles', async (n, shown) => {
    setUp(true, Array.from({ length: n }, (_, i) => article(`a${i}`)));
    await settle();
    const drawn = screen.queryAllByText(/^Title a\d$/).map((t) => t.props.children);
    expect(drawn).toEqual(shown);
  });

  // The topic is drawn with a leading #, but the action carries the bare label.
  it('opens the article, the topic and About from their taps', async () => {
    const { fired } = setUp(true);
    await settle();
    fireEvent.press(screen.getByText('Title r1'));
    fireEvent.press(screen.getByText('#Puberty'));
    fireEvent.press(screen.getByText('About Zuvira'));
    expect(fired).toEqual([
      ['goto', 'Article', { post: expect.objectContaining({ id: 'r1' }) }],
      ['goto', 'Category', { about: 'Puberty' }],
      ['goto', 'About', {}],
    ]);
  });
});

describe('home feed over a cache of earlier articles', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory for each test keeps what one test's answers add to the cache out of the
    // next.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-home-'));
    // An earlier run left articles of three lists in the cache.
    const { app } = testApp({ sqlHost: nodeSqlHost(dir) });
    // By their topics, c1 is drawn under recent and sex, c2 under recent and women, and c3 under
    // recent only.
    app.stores.posts.saveLocal([article('c1', 'Sexual Education'), article('c2', "Women's Hospital"), article('c3', 'Puberty')]);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function start(answer: () => Answer) {
    const answers = Object.fromEntries(['post/recent/5', 'post/sex/3', 'post/mentor/3', 'post/women/3', 'topic/posts'].map((p) => [p, answer]));
    const service = fakeService(answers);
    const { app } = testApp({ fetch: service.fetch, connectivity: handConnectivity(true).monitor, sqlHost: nodeSqlHost(dir) });
    renderInApp(app, <HomeTab />);
    return service;
  }

  // The women list already holds c2 from the cache, so going online sends four requests instead of
  // five.
  it('draws the cached cards while connected but every request fails, and does not ask for women', async () => {
    const service = start(() => 'offline');
    await settle();
    // The topics section belongs to the online feed: it took over, with the cached lists.
    expect(screen.getByText('Topics')).toBeTruthy();
    for (const title of ['Title c1', 'Title c2', 'Title c3']) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(sent(service).sort()).toEqual(['post/mentor/3', 'post/recent/5', 'post/sex/3', 'topic/posts']);
  });

  it('keeps the cards the cache drew when the connection comes and the service answers the same', async () => {
    let release: (a: Answer) => void = () => undefined;
    // Holding this answer back separates the switch to online from the arrival of the list, so a
    // redraw caused by either would show.
    const sex = new Promise<Answer>((resolve) => (release = resolve));
    // sex answers what the cache holds for it; recent and mentor fail and keep the cache's.
    const service = fakeService({ 'post/sex/3': () => sex as Answer, 'topic/posts': ok([]) });
    const net = handConnectivity(false);
    const { app } = testApp({ fetch: service.fetch, connectivity: net.monitor, sqlHost: nodeSqlHost(dir) });
    renderInApp(app, <HomeTab />);
    await settle();
    // The props objects as first drawn (an element's props read later are its current ones).
    const cached = screen.getAllByText(/^Title c\d$/).map((text) => text.props);
    expect(cached.length).toBeGreaterThan(0);
    await act(async () => net.report(true));
    await act(async () => release(ok([article('c1', 'Sexual Education')])));
    await settle();
    expect(screen.getByText('Topics')).toBeTruthy();
    expect(sent(service)).toContain('post/sex/3');
    // A card neither remounted nor drawn again keeps the very props of its first drawing.
    const now = screen.getAllByText(/^Title c\d$/);
    expect(now).toHaveLength(cached.length);
    now.forEach((text, i) => expect(text.props).toBe(cached[i]));
  });

  // One held promise answers all the lists. Lists take what they are sent without filtering by
  // topic, so n1 ends up in three sections.
  it('shows the cache until the answers come, which then replace recent, sex and mentor', async () => {
    let release: (a: Answer) => void = () => undefined;
    const answers = new Promise<Answer>((resolve) => (release = resolve));
    start(() => answers as Answer);
    await settle();
    expect(screen.getAllByText('Title c1').length).toBeGreaterThan(0);
    await act(async () => release(ok([article('n1', 'Sexual Education')])));
    await settle();
    expect(screen.queryByText('Title c1')).toBeNull();
    // recent, sex and mentor each took the answer
    expect(screen.getAllByText('Title n1')).toHaveLength(3);
    // women came from the cache and was not asked again
    expect(screen.getByText('Title c2')).toBeTruthy();
  });
});

