/*
 * Draws a row of equally wide tabs and a thin line under the selected one. It keeps no state: a
 * press is only reported through `onSelect`, and the line moves once the caller passes the new
 * name back as `selected`. The order and number of entries in `tabs` decide where the line stands
 * and how wide it is.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../platform/Icon';
import { colours } from '../theme';
import { t } from '../texts';

export type TabName = 'Home' | 'Rooms' | 'Pages' | 'Tools';

/**
 * The labels are looked up once, as the module loads, and reach the user only through
 * `aria-label`.
 */
export const tabs: { name: TabName; label: string; icon: IconName }[] = [
  { name: 'Home', label: t('tab.home'), icon: 'md-home' },
  { name: 'Rooms', label: t('tab.rooms'), icon: 'ios-chatbubbles' },
  { name: 'Pages', label: t('tab.pages'), icon: 'md-people' },
  { name: 'Tools', label: t('tab.tools'), icon: 'md-list-box' },
];

/** The strip of icon-only tabs. */
export function TabBar({ selected, onSelect }: { selected: TabName; onSelect: (tab: TabName) => void }) {
  const index = tabs.findIndex((tab) => tab.name === selected);
  return (
    <View style={styles.bar} role="tablist">
      {tabs.map((tab) => (
        <Pressable
          key={tab.name}
          role="tab"
          aria-label={tab.label}
          aria-selected={tab.name === selected}
          android_ripple={ripple}
          onPress={() => onSelect(tab.name)}
          style={styles.tab}
        >
          <View style={styles.icon}>
            <Icon name={tab.icon} size={27} color={colours.onBrand} />
          </View>
        </Pressable>
      ))}
      <View style={[styles.line, { left: `${index * SHARE}%` }]} />
    </View>
  );
}

/**
 * Percent of the bar for one tab: four tabs give 25, so Pages, at index 2, has its line from 50%
 * to 75%. It must stay above `styles`, which reads it on loading.
 */
const SHARE = 100 / tabs.length;
const ripple = { color: colours.onBrandMuted, borderless: false };

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    zIndex: 1,
    backgroundColor: colours.brand,
    ...Platform.select({
      web: { boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)' },
      default: { elevation: 4 },
    }),
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48, backgroundColor: 'transparent' },
  icon: { margin: 2 },
  line: { position: 'absolute', width: `${SHARE}%`, bottom: 0, height: 2, backgroundColor: colours.onBrand },
});
