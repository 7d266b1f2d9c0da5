/**
 * The browser's history follows the root stack: each route pushed gets its own history entry,
 * so Back pops exactly one route, also when the same route is on the stack twice. A reset of
 * the stack (`home()`, a sign-out) starts a new run of entries: the entries from before it can
 * no longer be walked back into, since the screens they stood for, and the member they showed,
 * may be gone. Back onto such an entry steps down the current stack, or stays on "Main".
 * Addresses name the route only; a page loaded afresh starts on "Main".
 */
export interface StackView {
  /** The root stack's routes, bottom first. */
  routes(): readonly { key: string; name: string }[];
  /** Pops the top `count` routes. */
  pop(count: number): void;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

export interface BrowserHistorySync {
  /** To be called on every change of the root stack's state. */
  onStateChange(): void;
  stop(): void;
}

interface EntryState {
  zuviraRun: string;
  depth: number;
}

export function pathOf(routeName: string | undefined): string {
  return routeName && routeName !== 'Main' ? `/${encodeURIComponent(routeName)}` : '/';
}

const entryOf = (state: unknown): EntryState | undefined => {
  const s = state as Partial<EntryState> | null;
  return s && typeof s.zuviraRun === 'string' && typeof s.depth === 'number' ? (s as EntryState) : undefined;
};

let runs = 0;
/** Unique per page load and reset, so that a reloaded page does not take the old page's entries for its own. */
const newRun = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${(runs += 1)}`;

/**
 * `still`: while it answers true (the app is locked), Back and Forward are undone at once, so
 * the stack under the lock and the browser's place in its history stay as they were.
 */
export function followBrowserHistory(stack: StackView, win: WindowLike, still: () => boolean = () => false): BrowserHistorySync {
  const { history } = win;
  let run = newRun();
  let held = stack.routes().map((route) => route.key);
  // Popstate events that answer our own `history.go`.
  let ownPops = 0;
  // The stack height asked of the navigator by a Back, which then needs no history step of its own.
  let poppingTo: number | undefined;

  const mark = (depth: number): EntryState => ({ zuviraRun: run, depth });
  const top = () => {
    const routes = stack.routes();
    return routes[routes.length - 1]?.name;
  };
  history.replaceState(mark(held.length - 1), '', pathOf(top()));

  const onStateChange = () => {
    const routes = stack.routes();
    const keys = routes.map((route) => route.key);
    let common = 0;
    while (common < keys.length && common < held.length && keys[common] === held[common]) common += 1;
    const previous = held;
    held = keys;
    if (poppingTo !== undefined && keys.length === poppingTo && common === keys.length) {
      poppingTo = undefined;
      return;
    }
    poppingTo = undefined;
    if (common === previous.length && keys.length > previous.length) {
      for (let depth = previous.length; depth < keys.length; depth++) history.pushState(mark(depth), '', pathOf(routes[depth]?.name));
    } else if (common === keys.length && keys.length < previous.length) {
      // Popped in the app (the header's back button): the browser steps back with it.
      ownPops += 1;
      history.go(keys.length - previous.length);
    } else if (common === keys.length) {
      history.replaceState(mark(keys.length - 1), '', pathOf(top()));
    } else {
      run = newRun();
      history.replaceState(mark(keys.length - 1), '', pathOf(top()));
    }
  };

  const onPopState = (event: { state: unknown }) => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    const depth = held.length - 1;
    const entry = entryOf(event.state);
    if (still()) {
      if (entry && entry.zuviraRun === run) {
        if (entry.depth !== depth) {
          ownPops += 1;
          history.go(depth - entry.depth);
        }
      } else {
        history.pushState(mark(depth), '', pathOf(top()));
      }
      return;
    }
    if (entry && entry.zuviraRun === run) {
      if (entry.depth < depth) {
        poppingTo = entry.depth + 1;
        stack.pop(depth - entry.depth);
      } else if (entry.depth > depth) {
        // Forward onto a route popped before: its screen is gone, so back to where the stack is.
        ownPops += 1;
        history.go(depth - entry.depth);
      }
      return;
    }
    // An entry from before the last reset, or of another page load: it becomes the one below.
    const below = Math.max(0, depth - 1);
    if (depth > 0) {
      poppingTo = depth;
      stack.pop(1);
    }
    history.replaceState(mark(below), '', pathOf(stack.routes()[below]?.name));
  };

  win.addEventListener('popstate', onPopState);
  return { onStateChange, stop: () => win.removeEventListener('popstate', onPopState) };
}
