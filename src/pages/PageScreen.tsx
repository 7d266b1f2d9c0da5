/*
 * Shows an organisation page from the record in its route, with the articles the shared post store
 * holds for that page's id. Opening the screen, pressing "load more" and reconnecting with an
 * empty list all call the same store method, which extends one observable list. Because the
 * component is an observer, it redraws when that list grows. Nothing is fetched for the details
 * themselves.
 */
import { observer } from 'mobx-react-lite';

import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useConfig, useStores } from '../navigation/AppContext';
import { useOnReconnect } from '../navigation/useOnReconnect';
import type { ScreenProps } from '../navigation/screenProps';
import { LoadMoreButton } from '../Components/LoadMoreButton';
import { RemotePicture } from '../Components/RemotePicture';
import { SectionTitle } from '../articles/SectionTitle';
import { ArticleCard } from '../articles/ArticleCards';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';
import { Placeholder } from '../Components/Placeholder';

/** A page's details as they were handed over, and its articles, page after page. */
export const PageScreen = observer(function PageScreen({ route }: ScreenProps<'Page'>) {
  const { posts } = useStores();
  const { url } = useConfig();
  const { width } = useWindowDimensions();
  // The details are as old as the record that opened the route; its id is what ties the screen to
  // its articles.
  const { page } = route.params;
  // Asked before the first drawing: a page opened again shows what it has while its next page comes.
  useBeforeFirstPaint(() => void posts.getMine(page.id));
  // Reading the list's length and entries during the drawing is what subscribes this observer to
  // it, so a later answer redraws the screen without any local state.
  const list = posts.listOf(posts.mine, page.id);
  // Back online with nothing shown: the first page; a held list waits for "load more".
  const offline = useOnReconnect(() => posts.listOf(posts.mine, page.id).length === 0 && void posts.getMine(page.id));
  // The placeholder looks at the length alone, so it also stays after an empty answer. Card keys
  // join id and index because an article present in two answers would otherwise give two children
  // the same key.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.details}>
        <View style={styles.row}>
          <RemotePicture base={url} path={page.photo} style={styles.picture} resizeMode="contain" />
          <View style={styles.facts}>
            <Text style={styles.name}>{page.name}</Text>
            <Text style={styles.type}>{page.type}</Text>
            <Text style={styles.address}>{`Address: ${page.address} - tel: ${page.phone}`}</Text>
          </View>
        </View>
        <Text style={styles.description}>{page.description}</Text>
      </View>
      <SectionTitle title={t('pages.recentPosts')} />
      {list.length === 0 ? <Placeholder text={offline ? 'offline' : 'loading'} look="bold" style={styles.loading} /> : null}
      {list.map((post, i) => (
        <ArticleCard key={`${post.id}-${i}`} post={post} />
      ))}
      <LoadMoreButton held={list.length} onPress={() => void posts.getMine(page.id)} style={[styles.more, { width: width / 2 }]} />
    </ScrollView>
  );
});

/**
 * The facts column takes the width left beside the 100-wide picture, so long names wrap there
 * instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  content: { paddingBottom: space.m },
  details: { backgroundColor: colours.surface, borderWidth: 1, borderColor: colours.edgeBox, padding: space.m, margin: space.xs },
  row: { flexDirection: 'row' },
  picture: { width: 100, height: 100 },
  facts: { flex: 1, marginLeft: space.m },
  name: { fontWeight: 'bold', fontSize: fontSizes.heading },
  type: { fontSize: fontSizes.body, color: colours.textPale },
  address: { fontWeight: 'bold', fontSize: fontSizes.lead },
  description: { fontSize: fontSizes.lead, marginTop: space.s },
  loading: { marginTop: space.m },
  more: { alignSelf: 'center' },
});
