import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useActions, useApp, useStores } from '../navigation/AppContext';
import { ArticleCard, CompactCard, FeatureCard } from './ArticleCards';
import { runAfterInteractions } from '../platform/deferral';
import { showMessageBar } from '../platform/MessageBar';
import type { FeedList } from './PostStore';
import { SectionTitle } from './SectionTitle';
import { TopicsSection } from './Topics';
import { colours, fontSizes, space } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';

// The bar is drawn about 46 high.
const ABOUT_SLOP = slopFor(48, 46);

export const OFFLINE_MESSAGE = 'You are now in offline mode';
const LONG_NOTICE_MS = 3500;

type Mode = 'online' | 'offline';

/**
 * Each section loads its list once when mounted: from the service online, from the cache
 * offline. The cache is read as the section is first drawn, so that this drawing holds its
 * cards: read in an effect, they came one drawing later, after the page had been painted.
 */
function useLoad(list: FeedList, mode: Mode) {
  const { posts } = useStores();
  const loads = {
    recent: [posts.getRecent, posts.getRecentLocal],
    sex: [posts.getSex, posts.getSexLocal],
    mentor: [posts.getMentor, posts.getMentorLocal],
    women: [posts.getWomen, posts.getWomenLocal],
  } as const;
  useState(() => mode === 'offline' && loads[list][1]());
  useLayoutEffect(() => {
    void loads[list][mode === 'online' ? 0 : 1]();
    // The loads are the store's bound methods: the same for one store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [posts, list, mode]);
  return posts[list];
}

type Loads = { mode: Mode };

// What a phone shows of the recent articles before it is scrolled: the feature and three cards.
const ABOVE_THE_FOLD = 3;

/** `shown`: how many cards below the feature are drawn (the first drawing leaves out the last). */
const RecentSection = observer(function RecentSection({ mode, shown }: Loads & { shown: number }) {
  const [first, ...rest] = useLoad('recent', mode);
  return (
    <View>
      <SectionTitle title={t('home.recent')} />
      {first ? <FeatureCard post={first} /> : null}
      {rest.slice(0, shown).map((post, i) => (
        <ArticleCard key={`${post.id}-${i}`} post={post} />
      ))}
    </View>
  );
});

const CategorySection = observer(function CategorySection({
  list,
  title,
  mode,
}: Loads & {
  list: Exclude<FeedList, 'recent'>;
  title: string;
}) {
  const articles = useLoad(list, mode);
  return (
    <View>
      <SectionTitle title={title} />
      {articles.map((post, i) => (
        <CompactCard key={`${post.id}-${i}`} post={post} />
      ))}
    </View>
  );
});

/** After the browser has painted what is drawn now. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// In the browser, the recent articles are painted first and the sections below after them.
const LOWER_AFTER_PAINT = Platform.OS === 'web';

function Feed({ mode, onDrawn }: Loads & { onDrawn: () => void }) {
  const [lower, setLower] = useState(!LOWER_AFTER_PAINT);
  // As a transition, rendered in slices: a slow phone stays answering while the sections out of
  // sight are drawn.
  useEffect(() => (lower ? undefined : afterPaint(() => startTransition(() => setLower(true)))), [lower]);
  // Runs after the sections' own loads: by then the cache has filled the empty lists.
  useEffect(() => {
    if (lower) onDrawn();
  }, [lower, onDrawn]);
  return (
    <ScrollView style={styles.feed} contentContainerStyle={styles.content}>
      <RecentSection mode={mode} shown={lower ? 4 : ABOVE_THE_FOLD} />
      {lower ? <LowerSections mode={mode} /> : null}
    </ScrollView>
  );
}

/** The sections below the recent articles, out of sight at first on a phone. */
function LowerSections({ mode }: Loads) {
  const actions = useActions();
  return (
    <>
      <CategorySection list="sex" title={t('home.sex')} mode={mode} />
      <CategorySection list="mentor" title={t('home.mentor')} mode={mode} />
      <CategorySection list="women" title={t('home.women')} mode={mode} />
      {mode === 'online' ? <TopicsSection /> : null}
      <Pressable hitSlop={ABOUT_SLOP} accessibilityRole="link" onPress={() => actions.goto('About', {})} style={styles.aboutBar}>
        <Text style={styles.about}>{t('home.about')}</Text>
        <SlopArea slop={ABOUT_SLOP} />
      </Pressable>
      <Text style={styles.footer}>{t('home.footer')}</Text>
    </>
  );
}

/**
 * The home feed starts on the cached feed, then follows the connection: the online feed
 * when connected, the offline one (with a notice) when not. A report of the state
 * already shown leaves the feed in place. The online feed never takes over before the
 * cached one has been drawn once: a connection that is reported but does not work
 * (weak signal, captive portal, service down) still shows what the cache holds, and
 * `women` filled from the cache is not asked for again.
 */
export function HomeFeed() {
  const { connectivity } = useApp();
  const [reported, setMode] = useState<Mode>('offline');
  const [cacheDrawn, setCacheDrawn] = useState(false);
  const mode: Mode = cacheDrawn ? reported : 'offline';
  const drawn = useCallback(() => setCacheDrawn(true), []);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const apply = (connected: boolean) => {
      if (!live) return;
      setMode(connected ? 'online' : 'offline');
      if (!connected) showMessageBar({ title: OFFLINE_MESSAGE, duration: LONG_NOTICE_MS });
    };
    const task = runAfterInteractions(() => {
      connectivity.current().then(apply, () => undefined);
      stop = connectivity.subscribe(apply);
    });
    return () => {
      live = false;
      task.cancel();
      stop?.();
    };
  }, [connectivity]);
  // One feed for both modes: the sections stay mounted and keep what the cache drew.
  return <Feed mode={mode} onDrawn={drawn} />;
}

const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: colours.groundFeed },
  content: { paddingBottom: space.xxxl },
  aboutBar: { backgroundColor: colours.surface, paddingVertical: space.l, marginTop: 18, alignItems: 'center' },
  about: { color: colours.brand, fontSize: fontSizes.base, fontWeight: 'bold' },
  footer: { textAlign: 'center', color: colours.textMuted, fontSize: fontSizes.caption, marginTop: space.ml },
});
