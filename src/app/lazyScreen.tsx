import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colours } from '../theme';

/** A screen whose code can be fetched before it is first drawn. */
export interface Preloadable {
  /** Fetches the screen's code; resolves once it is there (at once when it already is). */
  preload(): Promise<void>;
  /** Whether the code is there, so the screen can be drawn within the press that opens it. */
  isLoaded(): boolean;
}

/**
 * A screen whose code loads when it is first drawn, or earlier through `preload`. The browser
 * build fetches each subsystem's screens as a bundle of their own, so the start loads only what
 * the first screen needs; on the device everything is in one bundle and this costs nothing.
 * A screen whose code is there when it is made is drawn at once, with no Suspense boundary: a
 * suspended screen's content would be held back until 300 ms after its fallback showed. Until
 * its code is there it shows `fallback` (nothing by default).
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K, fallback?: ReactNode): M[K] & Preloadable {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<object>;
      },
      (error: unknown) => {
        // A failed fetch (offline, say) is tried again at the next opening.
        loading = undefined;
        throw error;
      },
    ));
  const Screen = lazy(() => preload().then(() => ({ default: loaded! })));
  function LazyScreen(props: object) {
    // Decided once per screen: switching later would make the screen anew and lose its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.loading}>{fallback}</View>}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  LazyScreen.preload = preload;
  LazyScreen.isLoaded = () => loaded !== undefined;
  return LazyScreen as unknown as M[K] & Preloadable;
}

/** Longest a press waits for a screen's code before its screen opens anyway, on its fallback. */
export const PRELOAD_WAIT_MS = 200;

/** Resolves once `promise` settles, or after `ms`, whichever comes first; never rejects. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

/** Runs `go` once `ready` settles, or after `PRELOAD_WAIT_MS`, whichever comes first. */
export function whenLoaded(ready: Promise<unknown> | undefined, go: () => void): void {
  if (!ready) go();
  else void settledWithin(ready, PRELOAD_WAIT_MS).then(go);
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colours.surface } });
