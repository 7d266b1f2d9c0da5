import { useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { HomeTab } from '../articles/HomeTab';
import { Placeholder } from '../Components/Placeholder';
import { CoveredContext } from './covered';
import { runAfterInteractions } from '../platform/deferral';
import { markStart } from '../platform/startMarks';
import { lazyScreen, whenLoaded, type Preloadable } from './lazyScreen';
import { preloadRoute } from './screenPreloads';
import { TabBar, tabs, type TabName } from './TabBar';
import { TopBar } from './TopBar';
import { colours } from '../theme';

// Home is the first screen a member sees; the other tabs load when first opened, or before.
// A tab whose code is not there yet says so until it is.
const loading = <Placeholder text="loading" look="muted" />;
const pages: Record<TabName, (() => React.JSX.Element) & Partial<Preloadable>> = {
  Home: HomeTab,
  Rooms: lazyScreen(() => import('../forum/screens'), 'RoomsTab', loading),
  Pages: lazyScreen(() => import('../pages/screens'), 'PagesTab', loading),
  Tools: lazyScreen(() => import('../tools/screens'), 'ToolsTab', loading),
};

/**
 * Fetched at an idle moment after the member's first screen, one after the other: the tabs' code
 * (a few kilobytes each, with the screens they push) and that of the screens one press away, the
 * article and the messages. Where the browser is asked to save data, code comes at the press only.
 */
const idleLoads: (() => Promise<unknown> | undefined)[] = [
  ...tabs.map(({ name }) => () => pages[name].preload?.()),
  () => preloadRoute('Article'),
  () => preloadRoute('Messages'),
];
const IDLE_PRELOAD_AFTER_MS = 1500;

const savesData = () => (globalThis.navigator as { connection?: { saveData?: boolean } } | undefined)?.connection?.saveData === true;

function usePreloadWhenIdle(): void {
  useEffect(() => {
    if (savesData()) return;
    let stopped = false;
    let task: { cancel(): void } | undefined;
    const next = (i: number) => {
      if (stopped) return;
      if (i >= idleLoads.length) {
        markStart('screens preloaded');
        return;
      }
      task = runAfterInteractions(() => {
        const loading = idleLoads[i]!();
        (loading ?? Promise.resolve()).then(
          () => next(i + 1),
          () => undefined, // offline: the press fetches it
        );
      });
    };
    const timer = setTimeout(() => next(0), IDLE_PRELOAD_AFTER_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
      task?.cancel();
    };
  }, []);
}

/**
 * Back on another tab than Home returns to Home, unless a pushed screen covers the tabs. On its
 * own so that a screen pushed or closed redraws this, not the tabs' pages.
 */
function BackToHome({ tab, setTab }: { tab: TabName; setTab: (tab: TabName) => void }) {
  const covered = useContext(CoveredContext);
  useEffect(() => {
    if (tab === 'Home' || covered) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setTab('Home');
      return true;
    });
    return () => sub.remove();
  }, [tab, covered, setTab]);
  return null;
}

/**
 * A member's main screen: the top bar over icon-only tabs, without swiping. A tab's page is made
 * when it is first opened and then kept, out of sight and out of the screen reader's reach while
 * another tab is shown. Back on another tab returns to Home.
 */
export function MemberHome() {
  const [tab, setTab] = useState<TabName>('Home');
  usePreloadWhenIdle();
  // A tab opens once its code is there, drawn at once; code slower than that shows "Loading .." meanwhile.
  const select = (next: TabName) => whenLoaded(pages[next].preload?.(), () => setTab(next));
  const opened = useRef(new Set<TabName>());
  opened.current.add(tab);
  return (
    <View style={styles.screen}>
      <BackToHome tab={tab} setTab={setTab} />
      <TopBar />
      <TabBar selected={tab} onSelect={select} />
      <View style={styles.fill}>
        {tabs.map(({ name }) => {
          if (!opened.current.has(name)) return null;
          const shown = name === tab;
          const Page = pages[name];
          return (
            <View key={name} style={[styles.fill, !shown && styles.hidden]} aria-hidden={!shown} importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}>
              <Page />
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
