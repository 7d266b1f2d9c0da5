import { forwardRef, useImperativeHandle, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { handOverFeedScroll, HomeFeed } from '../articles/HomeFeed';
import { TabBar, wantTab, type TabName } from './TabBar';
import { handOverSearch, TopBar, type SearchHandle } from './TopBar';
import { colours } from '../theme';

export interface MemberStartHandle {
  /** Hands what this screen holds to the navigator's, as it goes. */
  leave(): void;
}

/**
 * A restored member's first screen in the browser, drawn before the navigator has loaded: the
 * top bar, the tabs' strip and the home feed, as the navigator's home screen draws them. Presses
 * that open a screen are held by the caller until the navigator is there; a tab pressed here is
 * opened by the navigator's strip.
 */
export const MemberStart = forwardRef<MemberStartHandle>(function MemberStart(_props, ref) {
  const [tab, setTab] = useState<TabName>('Home');
  const search = useRef<SearchHandle>(null);
  const feed = useRef<ComponentRef<typeof ScrollView>>(null);
  useImperativeHandle(ref, () => ({
    leave: () => {
      handOverSearch(search.current?.draft() ?? null);
      const node = feed.current?.getScrollableNode?.() as { scrollTop?: number } | undefined;
      handOverFeedScroll(tab === 'Home' ? (node?.scrollTop ?? 0) : 0);
    },
  }));
  const select = (next: TabName) => {
    wantTab(next);
    setTab(next);
  };
  return (
    <View style={styles.screen}>
      <TopBar search={search} />
      <TabBar selected={tab} onSelect={select} />
      <View style={[styles.fill, tab !== 'Home' && styles.hidden]}>
        <HomeFeed ready lowerAfterPaint scrollRef={feed} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
