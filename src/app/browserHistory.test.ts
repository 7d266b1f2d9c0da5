/*
 * Runs `followBrowserHistory` between a fake browser tab and a fake root stack and checks that the
 * two stay in step. A Back goes through the tab's `go` to the popstate handler, which may pop the
 * stack; the stack's report then reaches `onStateChange`, which may move the history in turn. Both
 * fakes report on a later timer turn and count what is outstanding in `due`, so a test awaits
 * `settle` before it looks.
 */
import { followBrowserHistory, type WindowLike } from './browserHistory';

/** The fakes report their changes a moment later; `settle` waits until none is still due. */
let due = 0;
/**
 * Counts down before reporting, so a report that causes another change raises `due` again within
 * the same turn and `settle` sees it.
 */
function later(report: () => void) {
  due += 1;
  setTimeout(() => {
    due -= 1;
    report();
  });
}

/**
 * A browser tab: a list of entries, pushState dropping the ones ahead, and `go` that moves
 * later and reports the move with a popstate event, as browsers do. Entries before the app's
 * first one stand for the page the user came from.
 */
function browser() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: 'elsewhere' }, { state: null, url: '/' }];
  let index = 1;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const win: WindowLike = {
    history: {
      get state() {
        return entries[index]?.state;
      },
      pushState(state, _unused, url) {
        entries.splice(index + 1);
        entries.push({ state, url });
        index += 1;
      },
      replaceState(state, _unused, url) {
        entries[index] = { state, url };
      },
      go(delta) {
        later(() => {
          // Worked out when the timer fires, so two moves asked for in a row add up. At either end
          // the index stays, yet the listeners are still called.
          index = Math.min(entries.length - 1, Math.max(0, index + delta));
          listeners.forEach((listener) => listener({ state: entries[index]?.state }));
        });
      },
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return {
    win,
    url: () => entries[index]?.url,
    left: () => index === 0,
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
  };
}

/** The root stack, reporting each change as the navigator does, a moment after it. */
function stackOf(names: string[]) {
  let serial = 0;
  // The serial gives two routes of the same name different keys, such as `Article-2` and
  // `Article-3`, and gives `Main` a new key on a reset; the sync tells a push from a reset by
  // these keys.
  const route = (name: string) => ({ name, key: `${name}-${(serial += 1)}` });
  let routes = names.map(route);
  let notify = () => {};
  // The routes change at once and only the report waits: after `pop`, the popstate handler already
  // reads the shortened list.
  const change = (next: typeof routes) => {
    routes = next;
    later(() => notify());
  };
  return {
    view: { routes: () => routes, pop: (count: number) => change(routes.slice(0, routes.length - count)) },
    names: () => routes.map((r) => r.name),
    push: (name: string) => change([...routes, route(name)]),
    reset: (next: string[]) => change(next.map(route)),
    onChange: (listener: () => void) => (notify = listener),
  };
}

/**
 * One Back can take two turns, the popstate event and then the stack's report of the pop it
 * caused; hence a loop and not a single wait.
 */
async function settle() {
  do await new Promise((resolve) => setTimeout(resolve));
  while (due > 0);
}

async function setUp(names = ['Main'], still?: () => boolean) {
  const tab = browser();
  const stack = stackOf(names);
  const sync = followBrowserHistory(stack.view, tab.win, still);
  stack.onChange(sync.onStateChange);
  return { tab, stack, sync };
}

describe('browser history of the root stack', () => {
  // Both `Article` entries have the same address; the depth in their state, 1 and 2, tells them
  // apart. Landing on depth 1 with the stack at 2 pops one.
  it('pops exactly one copy of a route pushed twice per Back, then leaves the app', async () => {
    const { tab, stack } = await setUp();
    stack.push('Article');
    await settle();
    stack.push('Article');
    await settle();
    expect(tab.url()).toBe('/Article');
    tab.back();
    await settle();
    expect(stack.names()).toEqual(['Main', 'Article']);
    tab.back();
    await settle();
    expect(stack.names()).toEqual(['Main']);
    expect(tab.url()).toBe('/');
    tab.back();
    await settle();
    expect(tab.left()).toBe(true);
  });

  // This pop has no popstate before it, so the sync calls `go(-1)` itself and ignores the event
  // that answers it. Forward then lands on depth 1 with the stack at 0 and is sent back.
  it("steps the browser back with the header's back button, and Forward does not bring a popped screen back", async () => {
    const { tab, stack } = await setUp();
    stack.push('Profile');
    await settle();
    stack.view.pop(1);
    await settle();
    expect(tab.url()).toBe('/');
    tab.forward();
    await settle();
    expect(stack.names()).toEqual(['Main']);
    expect(tab.url()).toBe('/');
  });

  // The reset rewrites only the entry the tab is on, as `/Thread`; those below keep the old run.
  // The first Back lands on the old `/Profile`, pops `Thread` and rewrites that entry as `/`.
  it('after a reset, Back never walks into the entries from before it', async () => {
    const { tab, stack } = await setUp();
    stack.push('Profile');
    await settle();
    stack.push('Login');
    await settle();
    // Signed out or signed in again: a fresh stack with one route on top.
    stack.reset(['Main', 'Thread']);
    await settle();
    expect(tab.url()).toBe('/Thread');
    tab.back();
    await settle();
    expect(stack.names()).toEqual(['Main']);
    expect(tab.url()).toBe('/');
    for (let i = 0; i < 3; i++) {
      tab.back();
      await settle();
      expect(stack.names()).toEqual(['Main']);
    }
    // Forward onto the entries of the old stack shows nothing of it either.
    tab.forward();
    await settle();
    expect(stack.names()).toEqual(['Main']);
  });

  // These states have the right shape and plausible depths, so only their run name sets them apart
  // from the current entries.
  it('takes the entries of an earlier page load for entries from before a reset', async () => {
    const tab = browser();
    tab.win.history.replaceState({ zuviraRun: 'an earlier load', depth: 0 }, '', '/');
    tab.win.history.pushState({ zuviraRun: 'an earlier load', depth: 1 }, '', '/Profile');
    const stack = stackOf(['Main']);
    stack.onChange(followBrowserHistory(stack.view, tab.win).onStateChange);
    stack.push('Article');
    await settle();
    tab.back();
    await settle();
    tab.back();
    await settle();
    expect(stack.names()).toEqual(['Main']);
  });

  type Setup = Awaited<ReturnType<typeof setUp>>;
  it.each<[string, (app: Setup) => Promise<void>, ('back' | 'forward')[]]>([
    ['Back', async () => undefined, ['back']],
    ['Back three times', async () => undefined, ['back', 'back', 'back']],
    [
      'Forward onto a screen popped before',
      async ({ tab, stack }) => {
        stack.push('Article');
        await settle();
        tab.back();
        await settle();
      },
      ['forward'],
    ],
    [
      'Back onto an entry from before a reset',
      async ({ stack }) => {
        stack.reset(['Main', 'Messages', 'Thread']);
        await settle();
      },
      ['back', 'back'],
    ],
  ])('while locked, %s moves neither the stack nor the address; unlocked, Back pops one', async (_name, prepare, moves) => {
    let locked = false;
    const app = await setUp(['Main'], () => locked);
    const { tab, stack } = app;
    stack.push('Messages');
    await settle();
    stack.push('Thread');
    await settle();
    await prepare(app);
    expect(stack.names()).toEqual(['Main', 'Messages', 'Thread']);
    locked = true;
    // On an entry of the current run the sync undoes the move: `go(1)` after Back, `go(-1)` after
    // Forward. On one from before the reset it pushes `/Thread` again instead.
    for (const move of moves) {
      tab[move]();
      await settle();
      expect(stack.names()).toEqual(['Main', 'Messages', 'Thread']);
      expect(tab.url()).toBe('/Thread');
    }
    locked = false;
    tab.back();
    await settle();
    expect(stack.names()).toEqual(['Main', 'Messages']);
    expect(tab.url()).toBe('/Messages');
  });
});
