import { observer } from 'mobx-react-lite';

import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStores } from '../navigation/AppContext';
import { useOnReconnect } from '../navigation/useOnReconnect';
import { LoadMoreButton } from '../Components/LoadMoreButton';
import { useAfterTransition } from '../platform/useAfterTransition';
import { PageCard } from './PageCard';
import { ALL_PAGES } from './PageStore';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, space } from '../theme';
import { Placeholder } from '../Components/Placeholder';

/** Every page as cards two abreast; the listing stays loaded for the app's run. */
export const PagesTab = observer(function PagesTab() {
  const { pages } = useStores();
  const { width } = useWindowDimensions();
  // Asked before the first drawing, unless asked ahead of it. The tab stays mounted while others
  // are shown, so coming back to it asks nothing more.
  useBeforeFirstPaint(() => void pages.takeTypes(ALL_PAGES), { redraw: false });
  const offline = useOnReconnect(() => pages.listOf(ALL_PAGES).length === 0 && void pages.getTypes(ALL_PAGES));
  const ready = useAfterTransition();
  if (!ready) return <View style={styles.screen} />;
  const list = pages.listOf(ALL_PAGES);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.grid}>
      {list.length === 0 ? <Placeholder text={offline ? 'offline' : 'loading'} look="bold" style={styles.loading} /> : null}
      {list.map((page, i) => (
        <PageCard key={`${page.id}-${i}`} page={page} />
      ))}
      <LoadMoreButton held={list.length} onPress={() => void pages.getTypes(ALL_PAGES)} style={{ width: width / 2, marginLeft: width / 4 }} />
    </ScrollView>
  );
});

/**
 * Full width gives the placeholder a row of its own in the wrapping grid.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: space.m, paddingBottom: space.m },
  loading: { width: '100%' },
});
