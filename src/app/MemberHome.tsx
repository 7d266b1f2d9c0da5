import { useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { HomeTab } from '../articles/HomeTab';
import { CoveredContext } from './covered';
import { lazyScreen } from './lazyScreen';
import { TabBar, tabs, type TabName } from './TabBar';
import { TopBar } from './TopBar';
import { colours } from '../theme';

// Home is the first screen a member sees; the other tabs load when first opened.
const pages: Record<TabName, () => React.JSX.Element> = {
  Home: HomeTab,
  Rooms: lazyScreen(() => import('../forum/screens'), 'RoomsTab'),
  Pages: lazyScreen(() => import('../pages/screens'), 'PagesTab'),
  Tools: lazyScreen(() => import('../tools/screens'), 'ToolsTab'),
};

/**
 * A member's main screen: the top bar over icon-only tabs, without swiping. A tab's page is made
 * when it is first opened and then kept, out of sight and out of the screen reader's reach while
 * another tab is shown. Back on another tab returns to Home.
 */
export function MemberHome() {
  const [tab, setTab] = useState<TabName>('Home');
  const opened = useRef(new Set<TabName>());
  opened.current.add(tab);
  const covered = useContext(CoveredContext);
  useEffect(() => {
    if (tab === 'Home' || covered) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setTab('Home');
      return true;
    });
    return () => sub.remove();
  }, [tab, covered]);
  return (
    <View style={styles.screen}>
      <TopBar />
      <TabBar selected={tab} onSelect={setTab} />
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
