import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useActions, useStores } from '../navigation/AppContext';
import { runAfterInteractions } from '../platform/deferral';
import { calculate, hasDate, hasLength } from './cycleForecast';
import { colours, fontSizes, space } from '../theme';

function Tile({ title, children, onPress }: { title: string; children?: string; onPress: () => void }) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button">
      <Text style={styles.tileTitle}>{title}</Text>
      {children ? <Text style={styles.tileText}>{children}</Text> : null}
    </Pressable>
  );
}

export const ToolsTab = observer(function ToolsTab() {
  const { tracker } = useStores();
  const actions = useActions();
  const [show, setShow] = useState(false);

  useEffect(() => {
    const task = runAfterInteractions(() => {
      tracker.load();
      setShow(true);
    });
    return () => task.cancel();
  }, [tracker]);

  if (!show) return <View style={styles.screen} />;

  const onMenstrual = () => {
    const { track } = tracker;
    if (hasLength(track) && hasDate(track)) actions.goto('Track2', {});
    else if (hasLength(track)) actions.goto('Track2a', {});
    else actions.goto('Tracker', {});
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <Tile title="TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO" onPress={onMenstrual}>
        {calculate(tracker.track, new Date())}
      </Tile>
      <Tile title="MENYA UMUBYIBUHO WAWE." onPress={() => actions.goto('Bmi', {})} />
      <Tile title="TEGANYA IGIHE UMUBYEYI AZIBARUKIRA" onPress={() => actions.goto('Edd', {})} />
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
  tileText: { color: colours.textSoft, fontSize: fontSizes.body, lineHeight: 22, marginTop: space.s },
});
