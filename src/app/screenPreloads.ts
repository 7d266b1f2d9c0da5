/**
 * The routes' code fetchers, kept apart from the route table so that the member's first screen
 * (the tabs, loaded before the navigator in the browser) can ask for them without pulling the
 * table into its own bundle. The table registers its routes as it loads.
 */
const preloads = new Map<string, () => Promise<void>>();

export function registerPreload(route: string, preload: () => Promise<void>): void {
  preloads.set(route, preload);
}

/** Starts fetching a route's screen code; undefined for a route drawn from the start bundle or not known yet. */
export function preloadRoute(route: string): Promise<void> | undefined {
  return preloads.get(route)?.();
}
