import { storesFor, type StoresUnderTest } from '../../jest/testStores';
import { demoPassword, startTestService, type TestService } from '../../server/test/testService';
import type { SqlHost, StartCopyStore } from '../platform/recordFile/types';
import { AppActions } from '../navigation/AppActions';
import type { AppServices } from '../navigation/AppContext';
import type { Stores } from '../navigation/Stores';
import { readCopy } from '../platform/recordFile/startCopy';
import { startFiles } from './createStores';
import { signOutAndClearPhone } from './phoneReset';

let service: TestService;
let app: StoresUnderTest;
let kept: Map<string, string>;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/** The browser's text storage beside the record files, shared by every start of one phone. */
const withCopies = (files: SqlHost): SqlHost => {
  const startCopies: StartCopyStore = {
    read: (file) => kept.get(file) ?? null,
    write: (file, text) => void kept.set(file, text),
    remove: (file) => void kept.delete(file),
  };
  return { ...files, startCopies };
};

/** A start that did not wait for SQLite, as the browser's with rows stored; `settle` brings SQLite. */
function startBeforeSqlite(): { stores: Stores; settle(): void } {
  let ready = false;
  const waiting: (() => void)[] = [];
  const stores = app.restart((files) => ({
    ...withCopies(files),
    deferral: { ready: () => ready, whenSettled: (run) => void waiting.push(run), fromCopy: () => true },
  }));
  const settle = () => {
    ready = true;
    for (const run of waiting.splice(0)) run();
  };
  return { stores, settle };
}

const day = { dateString: '2026-12-01', timestamp: Date.UTC(2026, 11, 1) };
const ids = (list: { id: string }[]) => list.map((a) => a.id);

beforeEach(async () => {
  kept = new Map();
  app = storesFor(service.httpUrl, withCopies);
  const { stores } = app;
  await stores.user.login({ username: 'demo', password: demoPassword });
  await Promise.all([stores.posts.getRecent(), stores.posts.getSex(), stores.posts.getMentor(), stores.posts.getWomen()]);
  stores.tracker.setIminsi(30);
  stores.tracker.setDate(day);
});
afterEach(() => app.cleanup());

const reset = (stores: Stores) => signOutAndClearPhone({ stores, actions: new AppActions() } as AppServices);

describe('a restored start before SQLite has loaded', () => {
  it('finds the member, the cached home feed and the tracker in the start copies alone', async () => {
    const before = app.stores;
    const { stores, settle } = startBeforeSqlite();
    expect(await stores.user.getCurrentUser()).toEqual(before.user.current);
    for (const [local, list] of [
      [stores.posts.getRecentLocal, 'recent'],
      [stores.posts.getSexLocal, 'sex'],
      [stores.posts.getMentorLocal, 'mentor'],
      [stores.posts.getWomenLocal, 'women'],
    ] as const) {
      local();
      expect(ids(stores.posts[list])).toEqual(ids(before.posts[list]));
      expect(stores.posts[list].length).toBeGreaterThan(0);
    }
    stores.tracker.load();
    expect(stores.tracker.track).toMatchObject({ iminsi: 30, date: new Date(day.timestamp) });

    // Once SQLite is there, writes reach the file and the copies follow them.
    settle();
    stores.tracker.setIminsi(31);
    const again = startBeforeSqlite().stores;
    again.tracker.load();
    expect(again.tracker.track.iminsi).toBe(31);
  });

  it('keeps the tracker when a start saves its reminder plan and the page goes before SQLite arrives', async () => {
    expect(await app.stores.reminders.setOn(true)).toBe(true);
    const { stores } = startBeforeSqlite();
    await stores.user.getCurrentUser();
    stores.reminders.start();

    for (const next of [app.restart(), startBeforeSqlite().stores]) {
      next.tracker.load();
      expect(next.tracker.track).toMatchObject({ iminsi: 30, date: new Date(day.timestamp) });
      expect(await next.user.getCurrentUser()).toEqual(app.stores.user.current);
    }
  });

  it.each([
    ['after SQLite has loaded', true],
    ['while SQLite still loads, the page going before it arrives', false],
  ])('keeps no member and no tracker after the phone is reset %s', async (_, loads) => {
    const { stores, settle } = startBeforeSqlite();
    await stores.user.getCurrentUser();
    if (loads) settle();
    reset(stores);

    // A start from the copies where they still hold; one that waits for the files where they do not.
    const usable = [...startFiles].every((f) => readCopy(kept.get(f.name.slice(1)) ?? null, f.schemas, f.copy.reads, 1));
    expect(usable).toBe(loads);
    for (const next of loads ? [startBeforeSqlite().stores, app.restart()] : [app.restart()]) {
      await expect(next.user.getCurrentUser()).rejects.toBeUndefined();
      next.tracker.load();
      expect(next.tracker.track).toEqual({});
    }
  });
});
