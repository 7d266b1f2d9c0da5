// Expo's start-up effects (its lazy bundle loader among them), without the rest of its index,
// first, so that the loader is there to wrap. Required: its source is not for our type checks.
require('expo/src/Expo.fx');

type LoadBundle = (path: string) => Promise<void>;

/**
 * A lazy bundle's modules may need the bundle of modules the lazy bundles share, which the
 * build takes off the start (scripts/deferSharedBundle.mjs). Every lazy load then fetches it
 * too, in parallel, and resolves only once both are in: a lazy module never runs before what it
 * requires is defined. The build names the bundles that need nothing of it (`standalone`): those
 * load on their own; and those that load with a small companion of their own instead
 * (`companions`, bundle to companion). The loader caches each path and forgets a failed one, so
 * a later try fetches again.
 */
export function withSharedBundle(
  load: LoadBundle,
  shared: string,
  standalone: readonly string[] = [],
  companions: Readonly<Record<string, string>> = {},
): LoadBundle {
  return (path) => {
    if (path === shared || standalone.includes(path)) return load(path);
    const needed = Object.hasOwn(companions, path) ? companions[path]! : shared;
    return Promise.all([load(needed), load(path)]).then(() => undefined);
  };
}

function wrapLoader(): void {
  const meta = (name: string) => (typeof document === 'undefined' ? null : document.querySelector(`meta[name="${name}"]`)?.getAttribute('content'));
  const shared = meta('shared-bundle');
  if (!shared) return;
  const standalone = meta('standalone-bundles')?.split(' ').filter(Boolean) ?? [];
  const companions = Object.fromEntries(
    (meta('bundle-companions')?.split(' ').filter(Boolean) ?? []).map((pair) => pair.split(',')).filter((pair) => pair.length === 2),
  ) as Record<string, string>;
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined> & { __METRO_GLOBAL_PREFIX__?: string };
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name];
  if (load) {
    scope[name] = withSharedBundle(load, shared, standalone, companions);
  } else {
    // No loader to wrap: load it now, as the page would have.
    const script = document.createElement('script');
    script.src = shared;
    document.head.appendChild(script);
  }
}

// Runs as the module loads, before any module of the app can ask for a lazy bundle.
wrapLoader();
