import { startTransition, useEffect, useState } from 'react';
import type { AppServices } from '../navigation/AppContext';
import { deviceCipher } from '../platform/cipherLoader';
import { afterFirstPaint } from '../platform/recordFile/warmUp.web';
import { recordFilesHoldRows } from '../platform/recordFile/webSqlite';
import { loadMemberHome } from './memberHomeLoader.web';
import type { RootModule } from './rootInParts';
import { Shell, type LayerProps } from './Shell';

const ignore = () => undefined;
const RETRY_MS = 3000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let loading: Promise<RootModule> | null = null;
/**
 * The stack's code: the navigator's libraries, run a library per task with the browser free
 * between. Its screens may seal what they keep: it comes with the secret box's cipher.
 */
const importLayer = () =>
  (loading ??= Promise.all([import('./rootInParts'), deviceCipher.load()])
    .then(async ([{ rootParts, requireRoot }]) => {
      // Each wait ends a task; the first parts them from the one that evaluated the scripts.
      for (const part of rootParts) {
        await nextTask();
        part();
      }
      await nextTask();
      return requireRoot();
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    }));

/**
 * In the browser the stack of pushed screens is asked for once the first screen is painted, and
 * tried again while it cannot be had. Its first render is long: as a transition React renders it
 * in slices, between which the browser handles keys and presses on the screen below.
 */
function LazyLayer({ app, onCovered }: LayerProps) {
  const [Root, setRoot] = useState<RootModule['Root'] | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () =>
      importLayer().then(
        (module) => live && startTransition(() => setRoot(() => module.Root)),
        () => {
          if (live) timer = setTimeout(ask, RETRY_MS);
        },
      );
    afterFirstPaint(() => live && void ask(), 1000);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return Root ? <Root app={app} onCovered={onCovered} /> : null;
}

// Where a member may be restored (rows are stored), her main screen's code is asked for now
// (index.html's member preload has it on its way).
if (recordFilesHoldRows()) void loadMemberHome().catch(ignore);

/** The root component for one set of app services. */
export function rootComponent(app: AppServices) {
  return function App() {
    return <Shell app={app} Layer={LazyLayer} />;
  };
}

/**
 * What the first drawing waits for: a restored member's main screen, whose code is on its way
 * (fetched beside the entry), so that it is drawn in the first drawing, with nothing before.
 */
export function firstScreenReady(app: AppServices): Promise<void> | null {
  const { user, lock } = app.stores;
  user.getCurrentUser().catch(ignore);
  if (!user.signedIn || lock.locked) return null;
  return loadMemberHome().then(ignore, ignore);
}
