import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { markStart } from '../platform/startMarks';
import { colours } from '../theme';

type Module = typeof import('./MemberHome');

// The top bar, the tabs and the home feed are code of their own, so a visitor's start skips them.
let loaded: Module | null = null;
let loading: Promise<Module> | null = null;

/** The member's main screen's code; asked again after a failure. */
export function loadMemberHome(): Promise<Module> {
  return (loading ??= import('./MemberHome').then(
    (module) => {
      markStart('member home loaded');
      return (loaded = module);
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

/**
 * A member's main screen once its code is there; the empty screen until then. Not a lazy
 * component: React holds back the content that replaces a Suspense fallback for a while after the
 * fallback was shown, which kept a restored member's tabs off the page for about 300 ms.
 */
export function MemberHome() {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadMemberHome().then(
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
