import { observer } from 'mobx-react-lite';

import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useStores } from '../app/AppContext';
import type { ScreenProps } from '../app/SignedInGate';
import { ArticleCard } from '../Components/ArticleCards';
import type { Article } from './article';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, fontSizes, space } from '../theme';

/** Paged lists offer the next page once they hold a full first page or more. */
export const LOAD_MORE_FROM = 10;

function Cards({ articles }: { articles: readonly Article[] }) {
  if (articles.length === 0) return <Text style={styles.empty}>...</Text>;
  return (
    <>
      {articles.map((post, i) => (
        <ArticleCard key={`${post.id}-${i}`} post={post} />
      ))}
    </>
  );
}

/** The results of the query; a newer search replaces them here too. */
export const SearchScreen = observer(function SearchScreen({ route }: ScreenProps<'Search'>) {
  const { posts } = useStores();
  const { query } = route.params;
  // Asked before the first drawing, so the results of an earlier search never flash by.
  useBeforeFirstPaint(() => void posts.getSearch(query));
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <Cards articles={posts.search} />
    </ScrollView>
  );
});

/** A topic's articles, page after page; the pages stay loaded for the app's run. */
export const CategoryScreen = observer(function CategoryScreen({ route }: ScreenProps<'Category'>) {
  const { posts } = useStores();
  const { width } = useWindowDimensions();
  const { about } = route.params;
  // Asked before the first drawing: the topic's list exists from then on, and a topic opened
  // before shows what it has at once while its next page comes.
  useBeforeFirstPaint(() => void posts.getAbout(about));
  const list = posts.listOf(posts.about, about);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <Cards articles={list} />
      {list.length >= LOAD_MORE_FROM ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void posts.getAbout(about)}
          style={({ pressed }) => [styles.more, { width: width / 2 }, pressed && styles.pressed]}
        >
          <Text style={styles.moreText}>load more</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  page: { paddingVertical: space.xs },
  empty: { textAlign: 'center', fontSize: fontSizes.title, color: colours.textMuted, marginTop: space.xxl },
  more: { alignSelf: 'center', alignItems: 'center', backgroundColor: colours.brand, borderRadius: 20, paddingVertical: space.m, marginVertical: space.ml },
  pressed: { opacity: 0.7 },
  moreText: { color: colours.onBrand, fontSize: fontSizes.base },
});
