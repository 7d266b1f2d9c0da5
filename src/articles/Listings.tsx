import { observer } from 'mobx-react-lite';

import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { useStores } from '../navigation/AppContext';
import { useOnReconnect } from '../navigation/useOnReconnect';
import type { ScreenProps } from '../navigation/screenProps';
import { LoadMoreButton } from '../Components/LoadMoreButton';
import { ArticleCard } from './ArticleCards';
import type { Article } from './article';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, space } from '../theme';
import { Placeholder } from '../Components/Placeholder';

function Cards({ articles }: { articles: readonly Article[] }) {
  if (articles.length === 0) return <Placeholder text="empty" look="mutedLarge" />;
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
  const offline = useOnReconnect(() => posts.listOf(posts.about, about).length === 0 && void posts.getAbout(about));
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      {offline && list.length === 0 ? <Placeholder text="offline" look="muted" /> : <Cards articles={list} />}
      <LoadMoreButton held={list.length} onPress={() => void posts.getAbout(about)} style={[styles.more, { width: width / 2 }]} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  page: { paddingVertical: space.xs },
  more: { alignSelf: 'center' },
});
