/*
 * Draws the counted topics as a wrapping row of coloured chips, each opening the category screen
 * for its topic. The section asks the shared topic store for the list after mounting and redraws
 * when the answer fills it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useActions, useStores } from '../navigation/AppContext';
import { randomCardColour } from '../Components/cardColours';
import { countLabel } from '../Components/labels';
import { SectionTitle } from './SectionTitle';
import type { TopicCount } from './topic';
import { colours, fontSizes, space } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';

// A chip is drawn about 42 high.
const CHIP_SLOP = slopFor(48, 42);

/**
 * Needs no observer of its own: the store observes the list only shallowly, so an item is a plain
 * object whose fields are not tracked.
 */
export function TopicChip({ item }: { item: TopicCount }) {
  const actions = useActions();
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={CHIP_SLOP}
      onPress={() => actions.goto('Category', { about: item.topic })}
      style={[styles.chip, { backgroundColor: randomCardColour() }]}
    >
      <Text style={styles.label}>#{item.topic}</Text>
      <Text style={styles.count}>{countLabel(item.posts, 'post', 'posts')}</Text>
      <SlopArea slop={CHIP_SLOP} />
    </Pressable>
  );
}

/** The topics with their article counts, asked for once as the section is first drawn. */
export const TopicsSection = observer(function TopicsSection() {
  const { topics } = useStores();
  // Mounting again is cheap, since getList sends nothing once the list holds a topic; after an
  // empty answer it asks again.
  useEffect(() => {
    void topics.getList();
  }, [topics]);
  // The index in the key keeps two entries with the same topic apart.
  return (
    <View>
      <SectionTitle title={t('home.topics')} />
      <View style={styles.chips}>
        {topics.topiclist.map((item, i) => (
          <TopicChip key={`${item.topic}-${i}`} item={item} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.xs },
  chip: { borderRadius: 20, paddingHorizontal: space.l, paddingVertical: space.xs, margin: space.xxs },
  label: { color: colours.onBrand, fontWeight: 'bold', fontSize: fontSizes.note },
  count: { color: colours.onBrandMuted, fontSize: fontSizes.caption },
});
