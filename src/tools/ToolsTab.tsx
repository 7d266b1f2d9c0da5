/*
 * Draws the tools' home tab: three tiles and a link to the app lock. Once the transition hook lets
 * it show, the stored tracker values are loaded and the first tile carries the forecast worked out
 * from them. Pressing that tile opens the screen that fits what is stored, while the other presses
 * have fixed targets. As an observer, the tab draws again when the tracker values it read change.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useActions, useStores } from '../navigation/AppContext';
import { useAfterTransition } from '../platform/useAfterTransition';
import { calculate, hasDate, hasLength } from './cycleForecast';
import { colours, fontSizes, space } from '../theme';
import { lockTexts } from '../lock/texts';
import { t } from '../texts';

function Tile({ title, children, onPress }: { title: string; children?: string; onPress: () => void }) {
  // An absent or empty `children` leaves out the second line altogether, so no blank text with its
  // margin is drawn.
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button">
      <Text style={styles.tileTitle}>{title}</Text>
      {children ? <Text style={styles.tileText}>{children}</Text> : null}
    </Pressable>
  );
}

export const ToolsTab = observer(function ToolsTab() {
  const { tracker, lock } = useStores();
  const actions = useActions();
  const show = useAfterTransition();
  // Read before the tiles are painted, so the first painted tile already says the forecast.
  useLayoutEffect(() => {
    // A failed read is caught and logged inside load(), so the tiles still appear, with whatever
    // the tracker already held.
    if (show) tracker.load();
  }, [show, tracker]);

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!show) return <View style={styles.screen} />;

  const onMenstrual = () => {
    const { track } = tracker;
    // A length without a date leaves only the first day to ask for. Without a length the press
    // goes to the length choice even if a date is stored; that screen then skips the day question.
    if (hasLength(track) && hasDate(track)) actions.goto('Track2', {});
    else if (hasLength(track)) actions.goto('Track2a', {});
    else actions.goto('Tracker', {});
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <Tile title={t('tools.tracker')} onPress={onMenstrual}>
        {calculate(tracker.track, new Date())}
      </Tile>
      <Tile title={t('tools.bmi')} onPress={() => actions.goto('Bmi', {})} />
      <Tile title={t('tools.edd')} onPress={() => actions.goto('Edd', {})} />
      {/* The tracker works without an account, so its lock is here as well as on the profile. */}
      <Pressable accessibilityRole="button" onPress={() => actions.goto('AppLock', { lang: 'rw' })} style={styles.lockLink}>
        <Text style={styles.lockLinkText}>{lock.hasPin ? lockTexts.rw.setTitle : lockTexts.rw.lockLink}</Text>
      </Pressable>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  page: { padding: space.ml },
  tile: {
    backgroundColor: colours.surface,
    borderLeftWidth: 6,
    borderLeftColor: colours.brand,
    borderRadius: 4,
    paddingVertical: 28,
    paddingHorizontal: space.xl,
    marginBottom: space.ml,
    elevation: 2,
  },
  tileTitle: { color: colours.brand, fontSize: fontSizes.title, fontWeight: 'bold' },
  lockLink: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center', paddingHorizontal: space.ml },
  lockLinkText: { color: colours.brand, fontSize: fontSizes.body, fontWeight: 'bold', textDecorationLine: 'underline' },
  tileText: { color: colours.textSoft, fontSize: fontSizes.body, lineHeight: 22, marginTop: space.s },
});
