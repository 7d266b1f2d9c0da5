import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { colours } from '../theme';

/**
 * A screen whose code loads when it is first drawn. The browser build fetches each
 * subsystem's screens as a bundle of their own, so the start loads only what the first
 * screen needs; on the device everything is in one bundle and this costs nothing.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const Screen = lazy(() => load().then((module) => ({ default: module[name] as ComponentType<object> })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as M[K];
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colours.surface } });
