import { observer } from 'mobx-react-lite';

import type { ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { useStores } from '../navigation/AppContext';
import { useOnReconnect } from '../navigation/useOnReconnect';
import type { ScreenProps } from '../navigation/screenProps';
import { LOAD_MORE_FROM, LoadMoreButton } from '../Components/LoadMoreButton';
import { ArticleCard } from './ArticleCards';
import type { Article } from './article';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, space } from '../theme';
import { Placeholder } from '../Components/Placeholder';

const cardKey = (post: Article, i: number) => `${post.id}-${i}`;
const drawCard = ({ item }: { item: Article }) => <ArticleCard post={item} />;

/** A listing's cards, drawn a window at a time; the first window is one page. */
function Cards({ articles, empty, footer }: { articles: readonly Article[]; empty: ReactElement; footer?: ReactElement }) {
  return (
    <FlatList
      testID="listing"
      style={styles.screen}
      contentContainerStyle={styles.page}
      // A copy: the list redraws when the store's array changes in place.
      data={articles.slice()}
      keyExtractor={cardKey}
      renderItem={drawCard}
      initialNumToRender={LOAD_MORE_FROM}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
    />
  );
}

/** The results of the query; a newer search replaces them here too. */
export const SearchScreen = observer(function SearchScreen({ route }: ScreenProps<'Search'>) {
  const { posts } = useStores();
  const { query } = route.params;
  // Asked before the first drawing, so the results of an earlier search never flash by.
  useBeforeFirstPaint(() => void posts.getSearch(query));
  return <Cards articles={posts.search} empty={<Placeholder text="empty" look="mutedLarge" />} />;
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
    <Cards
      articles={list}
      empty={offline ? <Placeholder text="offline" look="muted" /> : <Placeholder text="empty" look="mutedLarge" />}
      footer={<LoadMoreButton held={list.length} onPress={() => void posts.getAbout(about)} style={[styles.more, { width: width / 2 }]} />}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  page: { paddingVertical: space.xs },
  more: { alignSelf: 'center' },
});
