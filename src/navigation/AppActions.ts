import type { ParamsOf, RouteName } from './routeParams';

export type GotoListener = (route: RouteName, params: object) => void;
export type HomeListener = (route?: RouteName, params?: object) => void;
export type LoginListener = () => void;

interface Listeners {
  goto: GotoListener;
  home: HomeListener;
  login: LoginListener;
}

/**
 * The app-wide action bus. Screens fire actions; the root listens and navigates.
 * Firing an action nobody listens to does nothing.
 */
export class AppActions {
  private readonly listeners: { [K in keyof Listeners]: Set<Listeners[K]> } = {
    goto: new Set(),
    home: new Set(),
    login: new Set(),
  };

  goto = <R extends RouteName>(route: R, params: ParamsOf<R>): void => {
    this.listeners.goto.forEach((l) => l(route, params as object));
  };

  home = <R extends RouteName>(route?: R, params?: ParamsOf<R> | object): void => {
    this.listeners.home.forEach((l) => l(route, params as object | undefined));
  };

  login = (): void => {
    this.listeners.login.forEach((l) => l());
  };

  /** Listens to one action; returns the stop function. */
  on<K extends keyof Listeners>(action: K, listener: Listeners[K]): () => void {
    const set = this.listeners[action] as Set<Listeners[K]>;
    set.add(listener);
    return () => void set.delete(listener);
  }
}
