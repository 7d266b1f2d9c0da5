import type { ParamsOf, RouteName } from './routeParams';

export type GotoListener = (route: RouteName, params: object) => void;
export type HomeListener = (route?: RouteName, params?: object) => void;
export type LoginListener = () => void;

interface Listeners {
  goto: GotoListener;
  home: HomeListener;
  login: LoginListener;
}

type Held = { [K in keyof Listeners]: { action: K; args: Parameters<Listeners[K]> } }[keyof Listeners];

/**
 * The app-wide action bus. Screens fire actions; the root listens and navigates. An action fired
 * before anyone listens to it is kept, in order, and handed to its first listener: in the browser
 * the navigator loads after the first screen, which takes presses meanwhile. "home" forgets the
 * screens asked for before it, as it would close them.
 */
export class AppActions {
  private readonly listeners: { [K in keyof Listeners]: Set<Listeners[K]> } = {
    goto: new Set(),
    home: new Set(),
    login: new Set(),
  };
  private held: Held[] = [];

  private fire(fired: Held): void {
    const set = this.listeners[fired.action] as Set<(...args: unknown[]) => void>;
    if (set.size === 0) this.held.push(fired);
    else set.forEach((l) => l(...fired.args));
  }

  goto = <R extends RouteName>(route: R, params: ParamsOf<R>): void => {
    this.fire({ action: 'goto', args: [route, params as object] });
  };

  home = <R extends RouteName>(route?: R, params?: ParamsOf<R> | object): void => {
    this.held = this.held.filter((h) => h.action !== 'goto');
    this.fire({ action: 'home', args: [route, params as object | undefined] });
  };

  login = (): void => {
    this.fire({ action: 'login', args: [] });
  };

  /** Listens to one action, first hearing those kept for it; returns the stop function. */
  on<K extends keyof Listeners>(action: K, listener: Listeners[K]): () => void {
    const set = this.listeners[action] as Set<Listeners[K]>;
    set.add(listener);
    const kept = this.held.filter((h) => h.action === action);
    this.held = this.held.filter((h) => h.action !== action);
    for (const { args } of kept) (listener as (...a: unknown[]) => void)(...args);
    return () => void set.delete(listener);
  }
}
