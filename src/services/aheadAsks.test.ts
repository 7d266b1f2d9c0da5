/*
 * Drives `AheadAsks` with a clock moved by hand and asks that note their names when they run, so
 * the order in `sent` shows which requests really went out. The later tests look instead at the
 * answer `take` hands over and at the moment a shared ask resolves.
 */
import { AheadAsks } from './aheadAsks';

describe('asks made ahead of a screen', () => {
  function counted(keepMs?: number) {
    let now = 0;
    const asks = new AheadAsks(keepMs, Boolean, () => now);
    const sent: string[] = [];
    // Gives back a function, so a name reaches `sent` only if `AheadAsks` calls it; an ask that
    // was stood in for leaves no trace.
    const ask =
      (what: string, came = true) =>
      () => {
        sent.push(what);
        return Promise.resolve(came);
      };
    return { asks, sent, ask, wait: (ms: number) => (now += ms) };
  }

  it('stands in once for the screen’s own ask, within its time', async () => {
    const { asks, sent, ask, wait } = counted(5000);
    await asks.ahead('room', ask('ahead'));
    await asks.ahead('room', ask('ahead again'));
    await asks.take('room', ask('own'));
    await asks.take('room', ask('own, made again'));
    await asks.ahead('room', ask('pressed, never opened'));
    // The last ask ahead was made at 0, and 5000 - 0 is not below `keepMs` 5000, so it has lapsed
    // exactly at the limit.
    wait(5000);
    await asks.take('room', ask('own, later'));
    expect(sent).toEqual(['ahead', 'own, made again', 'pressed, never opened', 'own, later']);
  });

  it('leaves the screen to ask for itself when the ask failed, or was forgotten', async () => {
    const { asks, sent, ask } = counted();
    await asks.ahead('list', ask('ahead, failed', false));
    await asks.take('list', ask('own'));
    await asks.ahead('list', () => Promise.reject(new Error('thrown')));
    await asks.take('list', ask('own, after a throw'));
    await asks.ahead('list', ask('ahead, signed out'));
    asks.clear();
    await asks.take('list', ask('own, next member'));
    // Still under way when the screen asks: the screen waits for it, and asks if it failed.
    let fail!: (came: boolean) => void;
    // `ahead` calls the ask at once and a promise runs its executor at once, so `fail` is set
    // before it is used below.
    const ahead = asks.ahead('list', () => new Promise<boolean>((resolve) => (fail = resolve)));
    const own = asks.take('list', ask('own, after the one under way failed'));
    fail(false);
    await Promise.all([ahead, own]);
    expect(sent).toEqual(['ahead, failed', 'own', 'own, after a throw', 'ahead, signed out', 'own, next member', 'own, after the one under way failed']);
  });

  it('hands the screen the answer that came ahead, and asks again for one that says it did not come', async () => {
    const pages = new AheadAsks<string[] | null>(5000, (page) => page !== null);
    await pages.ahead('thread', () => Promise.resolve(['asked at the press']));
    await expect(pages.take('thread', () => Promise.resolve(['own']))).resolves.toEqual(['asked at the press']);
    await pages.ahead('thread', () => Promise.resolve(null));
    await expect(pages.take('thread', () => Promise.resolve(['own']))).resolves.toEqual(['own']);
  });

  it('answers a second ask ahead, made while the first is under way, once the first has come', async () => {
    const { asks } = counted();
    let come!: (came: boolean) => void;
    const first = asks.ahead('list', () => new Promise<boolean>((resolve) => (come = resolve)));
    let second = false;
    const again = asks.ahead('list', () => Promise.reject(new Error('never sent'))).then(() => (second = true));
    // One turn of the microtask queue would run `then` on a settled promise, so `second` still
    // being false shows the wait.
    await Promise.resolve();
    expect(second).toBe(false);
    come(true);
    await Promise.all([first, again]);
    expect(second).toBe(true);
  });
});
