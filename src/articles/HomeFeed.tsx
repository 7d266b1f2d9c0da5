import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentRef, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
 * The browser draws a member's feed on its first screen, before the navigator has loaded; the
 * navigator's feed takes over from it: the mode it had reached, the loads it made (each list in
 * each mode, not asked for again), and, as the first one goes, how far it was scrolled. Read as
 * the navigator's feed is drawn and again as it replaces the first, which may have gone on.
 */
interface Shown {
  mode: Mode;
  cacheDrawn: boolean;
}
let shown: Shown | null = null;
const handedLoads = new Set<string>();
let handedScroll = 0;
// A feed is taking over from the first screen's; it ends the hand-over once its lists are drawn.
let takingOver = false;
function endHandOver(): void {
  shown = null;
  handedLoads.clear();
  takingOver = false;
}

/** Whether a load is left to the feed taken over from; the first screen's notes its own. */
type Handed = (load: string) => boolean;
const noteLoad: Handed = (load) => {
  handedLoads.add(load);
  return false;
};
const takeLoad: Handed = (load) => handedLoads.delete(load);

export function handOverFeedScroll(y: number): void {
  handedScroll = y;
}

/**
 * Each section loads its list once when mounted: from the service online, from the cache
 * offline. The cache is read as the section is first drawn, so that this drawing holds its
 * cards: read in an effect, they came one drawing later, after the page had been painted.
 */
function useLoad(list: FeedList, mode: Mode, handed: Handed) {
  const { posts } = useStores();
  const loads = {
    recent: [posts.getRecent, posts.getRecentLocal],
    sex: [posts.getSex, posts.getSexLocal],
    mentor: [posts.getMentor, posts.getMentorLocal],
    women: [posts.getWomen, posts.getWomenLocal],
  } as const;
  // Loaded in this mode by the feed this one takes over from: what it holds is drawn as it is.
  useState(() => mode === 'offline' && !(handed === takeLoad && handedLoads.has(`${list}:offline`)) && loads[list][1]());
  useLayoutEffect(() => {
    if (handed(`${list}:${mode}`)) return;
    void loads[list][mode === 'online' ? 0 : 1]();
    // The loads are the store's bound methods: the same for one store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [posts, list, mode]);
  return posts[list];
}

type Loads = { mode: Mode; handed: Handed };

// What a phone shows of the recent articles before it is scrolled: the feature and three cards.
const ABOVE_THE_FOLD = 3;

/** `shown`: how many cards below the feature are drawn (the first drawing leaves out the last). */
const RecentSection = observer(function RecentSection({ mode, handed, shown }: Loads & { shown: number }) {
  const [first, ...rest] = useLoad('recent', mode, handed);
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
  handed,
}: Loads & {
  list: Exclude<FeedList, 'recent'>;
  title: string;
}) {
  const articles = useLoad(list, mode, handed);
  return (
    <View>
      <SectionTitle title={title} />
      {articles.map((post, i) => (
        <CompactCard key={`${post.id}-${i}`} post={post} />
      ))}
    </View>
  );
});

type Scroller = ComponentRef<typeof ScrollView>;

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

function Feed({
  mode,
  handed,
  ready,
  lowerAfterPaint,
  scrollRef,
  onDrawn,
}: Loads & { ready: boolean; lowerAfterPaint: boolean; scrollRef: Ref<Scroller>; onDrawn?: () => void }) {
  const [lower, setLower] = useState(!lowerAfterPaint);
  // As a transition, rendered in slices: a slow phone stays answering while the sections out of
  // sight are drawn.
  useEffect(() => (ready && !lower ? afterPaint(() => startTransition(() => setLower(true))) : undefined), [ready, lower]);
  // Runs after the sections' own loads: by then the cache has filled the empty lists.
  useEffect(() => {
    if (ready && lower) onDrawn?.();
  }, [ready, lower, onDrawn]);
  if (!ready) return null;
  return (
    <ScrollView ref={scrollRef} style={styles.feed} contentContainerStyle={styles.content}>
      <RecentSection mode={mode} handed={handed} shown={lower ? 4 : ABOVE_THE_FOLD} />
      {lower ? <LowerSections mode={mode} handed={handed} /> : null}
    </ScrollView>
  );
}

/** The sections below the recent articles, out of sight at first on a phone. */
function LowerSections({ mode, handed }: Loads) {
  const actions = useActions();
  return (
    <>
      <CategorySection list="sex" title={t('home.sex')} mode={mode} handed={handed} />
      <CategorySection list="mentor" title={t('home.mentor')} mode={mode} handed={handed} />
      <CategorySection list="women" title={t('home.women')} mode={mode} handed={handed} />
      {mode === 'online' ? <TopicsSection handed={() => handed('topics')} /> : null}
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
export function HomeFeed({
  ready,
  takesOver = false,
  lowerAfterPaint = false,
  scrollRef,
}: {
  /** False while the screen's opening transition runs: nothing is drawn before. */
  ready: boolean;
  /** The recent articles are painted first, the sections below them (and the online feed) after. */
  lowerAfterPaint?: boolean;
  /** The first screen's feed is on show, and this one takes over from it. */
  takesOver?: boolean;
  scrollRef?: Ref<Scroller>;
}) {
  const { connectivity } = useApp();
  const [from] = useState(() => (takesOver ? shown : null));
  const [reported, setMode] = useState<Mode>(from?.mode ?? 'offline');
  const [cacheDrawn, setCacheDrawn] = useState(from?.cacheDrawn ?? false);
  const mode: Mode = cacheDrawn ? reported : 'offline';
  const drawn = useCallback(() => {
    setCacheDrawn(true);
    // After the drawing that may still take the first screen's later state, and its loads.
    if (takesOver && takingOver) setTimeout(endHandOver, 0);
  }, [takesOver]);
  const own = useRef<Scroller | null>(null);
  // The state the feed taken over from had reached is not reported again.
  const known = useRef<Mode | null>(from?.cacheDrawn ? from.mode : null);
  useLayoutEffect(() => {
    if (!takesOver) shown = { mode, cacheDrawn };
  });
  useEffect(
    () => () => {
      // Gone with no feed to take over (the member left): nothing is handed on.
      if (!takesOver && !takingOver) endHandOver();
    },
    [takesOver],
  );
  useLayoutEffect(() => {
    if (!takesOver || !shown) return;
    takingOver = true;
    // The first screen's feed went on after this one was drawn: this one goes on from there.
    const now = shown;
    if (now.mode !== from?.mode || now.cacheDrawn !== from.cacheDrawn) {
      setMode(now.mode);
      setCacheDrawn(now.cacheDrawn);
      known.current = now.cacheDrawn ? now.mode : null;
    }
    // Where the first screen's feed had been scrolled to, before the browser paints this one.
    if (handedScroll > 0) own.current?.scrollTo({ y: handedScroll, animated: false });
    handedScroll = 0;
    // Once, as this feed replaces the first screen's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const apply = (connected: boolean) => {
      if (!live) return;
      const same = known.current === (connected ? 'online' : 'offline');
      known.current = null;
      if (same) return;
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
  return (
    <Feed
      mode={mode}
      handed={takesOver ? takeLoad : noteLoad}
      ready={ready}
      lowerAfterPaint={lowerAfterPaint}
      onDrawn={drawn}
      scrollRef={(node: Scroller | null) => {
        own.current = node;
        if (typeof scrollRef === 'function') scrollRef(node);
        else if (scrollRef) (scrollRef as React.RefObject<Scroller | null>).current = node;
      }}
    />
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: colours.groundFeed },
  content: { paddingBottom: space.xxxl },
  aboutBar: { backgroundColor: colours.surface, paddingVertical: space.l, marginTop: 18, alignItems: 'center' },
  about: { color: colours.brand, fontSize: fontSizes.base, fontWeight: 'bold' },
  footer: { textAlign: 'center', color: colours.textMuted, fontSize: fontSizes.caption, marginTop: space.ml },
});
