import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { markStart } from '../platform/startMarks';
import { colours } from '../theme';

type Module = typeof import('./MemberHome');

// The tabs and the home feed load with a member's first screen, so a visitor's start skips them.
let loaded: Module | null = null;
let loading: Promise<Module> | null = null;
const load = (): Promise<Module> =>
  (loading ??= import('./MemberHome').then(
    (module) => {
      markStart('member home loaded');
      return (loaded = module);
    },
    (e: unknown) => {
      loading = null; // asked again at the next drawing
      throw e;
    },
  ));

/** The member's home's code, loaded before the navigator takes over from her first screen. */
export function loadMemberHome(): Promise<unknown> {
  return load();
}

/**
 * A member's first screen once its code is there; the empty screen until then. Not a lazy
 * component: React holds back the content that replaces a Suspense fallback for a while after the
 * fallback was shown, which kept a restored member's tabs off the page for about 300 ms.
 */
export function MemberHome() {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    load().then(
      (m) => live && setModule(m),
      () => undefined, // no code (offline, no copy of the app kept): the empty screen stays
    );
    return () => {
      live = false;
    };
  }, [module]);
  // No markup here: Metro would take memberHomeLoader.ts before a .web.tsx.
  return module ? createElement(module.MemberHome) : createElement(View, { style: styles.loading });
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colours.surface } });
