import { Activity, memo, startTransition, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { HomeTab } from '../articles/HomeTab';
import { Placeholder } from '../Components/Placeholder';
import { CoveredContext } from './covered';
import { runAfterInteractions } from '../platform/deferral';
import { markStart } from '../platform/startMarks';
import { useStores } from '../navigation/AppContext';
import type { Stores } from '../navigation/Stores';
import { ALL_PAGES } from '../pages/PageStore';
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
 * (a few kilobytes each, with the screens they push), the short lists the Rooms and Pages tabs
 * open on (a few kilobytes), the code of the screens one press away, the article and the
 * messages, and her conversation list (the top bar's press on every screen). The tabs are drawn
 * ahead (`DRAW_AHEAD`) once their part is there. Where the browser is asked to save data, all of
 * it comes at the press only.
 */
const idleLoads = (stores: Stores): { tabs: IdleLoad[]; more: IdleLoad[] } => ({
  tabs: [
    ...tabs.map(({ name }) => () => pages[name].preload?.()),
    () => (stores.user.signedIn ? stores.rooms.getSuggest() : undefined),
    () => stores.pages.prefetchTypes(ALL_PAGES),
  ],
  more: [() => preloadRoute('Article'), () => preloadRoute('Messages'), () => (stores.user.signedIn ? stores.messages.loadAhead() : undefined)],
});
type IdleLoad = () => Promise<unknown> | undefined;
const IDLE_PRELOAD_AFTER_MS = 1500;

const savesData = () => (globalThis.navigator as { connection?: { saveData?: boolean } } | undefined)?.connection?.saveData === true;

/** Calls `tabsThere` once the tabs' code and lists are; never where the browser saves data. */
function usePreloadWhenIdle(tabsThere: () => void): void {
  const stores = useStores();
  useEffect(() => {
    if (savesData()) return;
    const { tabs: forTabs, more } = idleLoads(stores);
    const loads = [...forTabs, ...more];
    let stopped = false;
    let task: { cancel(): void } | undefined;
    const next = (i: number) => {
      if (stopped) return;
      if (i === forTabs.length) tabsThere();
      if (i >= loads.length) {
        markStart('screens preloaded');
        return;
      }
      task = runAfterInteractions(() => {
        const loading = loads[i]!();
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
    // Asked once, after the first screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stores]);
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
 * In the browser the tabs not opened yet are drawn ahead, hidden, once their code and lists are
 * there: React draws them at idle priority, holding back their effects. Then, one tab at each
 * idle moment, those of `MADE_AHEAD` are made as if opened, still out of sight: their effects
 * run (their asks are for lists already there) and they are laid out, so a first visit is a
 * second one.
 */
const DRAW_AHEAD = Platform.OS === 'web';
/**
 * The tabs whose making asks for nothing more. Laid out, the Pages tab's cards would load their
 * pictures (about 40 KB of her data) before she ever opens it; drawn ahead, hidden, they wait.
 */
const MADE_AHEAD: ReadonlySet<TabName> = new Set(['Rooms', 'Tools']);

/** The tabs of `MADE_AHEAD` made so far, one more at each idle moment once `drawAhead` is set. */
function useMadeAhead(drawAhead: boolean, opened: ReadonlySet<TabName>): ReadonlySet<TabName> {
  const [made, setMade] = useState<ReadonlySet<TabName>>(() => new Set());
  useEffect(() => {
    if (!drawAhead) return;
    const next = tabs.find(({ name }) => MADE_AHEAD.has(name) && !opened.has(name) && !made.has(name) && pages[name].isLoaded?.() !== false);
    if (!next) return;
    const task = runAfterInteractions(() => startTransition(() => setMade((was) => new Set(was).add(next.name))));
    return () => task.cancel();
    // A tab opened while its turn is waiting is made already; adding it changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawAhead, made]);
  return made;
}

/** One tab's page: showing or hiding it draws only its frame, never the page inside. */
const TabPage = memo(function TabPage({ name, shown }: { name: TabName; shown: boolean }) {
  const page = useMemo(() => {
    const Page = pages[name];
    return <Page />;
  }, [name]);
  return (
    <View style={[styles.page, !shown && styles.hidden]} aria-hidden={!shown} importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}>
      {page}
    </View>
  );
});

/**
 * A member's main screen: the top bar over icon-only tabs, without swiping. A tab's page is made
 * when it is first opened and then kept, out of sight and out of the screen reader's reach while
 * another tab is shown. Back on another tab returns to Home.
 */
export function MemberHome() {
  const [tab, setTab] = useState<TabName>('Home');
  const [drawAhead, setDrawAhead] = useState(false);
  usePreloadWhenIdle(() => DRAW_AHEAD && setDrawAhead(true));
  // A tab whose code is there opens within the press; otherwise once its code is there, or after
  // a short wait on its "Loading ..".
  const select = (next: TabName) => {
    const page = pages[next];
    if (!page.isLoaded || page.isLoaded()) setTab(next);
    else whenLoaded(page.preload?.(), () => setTab(next));
  };
  const opened = useRef(new Set<TabName>());
  opened.current.add(tab);
  const madeAhead = useMadeAhead(drawAhead, opened.current);
  const topBar = useMemo(() => <TopBar />, []);
  return (
    <View style={styles.screen}>
      <BackToHome tab={tab} setTab={setTab} />
      {topBar}
      <TabBar selected={tab} onSelect={select} />
      <View style={styles.fill}>
        {tabs.map(({ name }) => {
          const made = opened.current.has(name) || madeAhead.has(name);
          if (!made && !(drawAhead && pages[name].isLoaded?.() !== false)) return null;
          return (
            <Activity key={name} mode={made ? 'visible' : 'hidden'}>
              <TabPage name={name} shown={name === tab} />
            </Activity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  fill: { flex: 1 },
  // In the browser every opened page stays laid out, one over the other, and a hidden one is only
  // not painted: showing it again costs a paint, not the layout of the whole page.
  page: Platform.select({ web: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }, default: { flex: 1 } }),
  hidden: Platform.select({ web: { visibility: 'hidden' } as object, default: { display: 'none' } }),
});
