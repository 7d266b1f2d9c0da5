/*
 * Three observer components draw lists from the shared moderation store: blocked members, the
 * report queue with suspended members, and the watched phrases. The two screens start a load when
 * they mount, and the lists redraw as the store's observable state changes. Buttons call store
 * methods and keep no copy of the result, so what is on screen follows the store alone. The
 * watched phrases section sits inside the moderation screen and holds just the text being typed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStores } from '../navigation/AppContext';
import { TextField } from '../Components/TextField';
import { showAlert } from '../platform/alerts';
import { parseRawContent } from '../articles/rawContent/parse';
import { RawContentView } from '../articles/rawContent/RawContentView';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';
import { kindLabel, reasonLabel } from './labels';
import type { Decision, QueueItem } from './moderation';

/**
 * Styles later in the array win, so the strong variant overrides only colours and the pressed
 * opacity applies to both variants.
 */
function ActionButton({ label, onPress, strong = false }: { label: string; onPress: () => void; strong?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.action, strong && styles.actionStrong, pressed && styles.pressed]}>
      <Text style={[styles.actionText, strong && styles.actionStrongText]}>{label}</Text>
    </Pressable>
  );
}

/** The members she blocked, each with "Unblock". */
export const BlockedScreen = observer(function BlockedScreen() {
  const { moderation } = useStores();
  // void discards the promise, since React expects an effect to return either nothing or a cleanup
  // function. The store is the only dependency, so the load runs on mount and again only if the
  // store object changes.
  useEffect(() => void moderation.loadBlocks(), [moderation]);
  return (
    <ScrollView style={styles.screen}>
      {moderation.blocked.length === 0 ? <Text style={styles.empty}>{t('blocked.empty')}</Text> : null}
      {moderation.blocked.map((b) => (
        <View key={b.member} style={styles.row}>
          <Text style={styles.name}>{b.name}</Text>
          <ActionButton label={t('block.unblock')} onPress={() => void moderation.unblock(b.member)} />
        </View>
      ))}
    </ScrollView>
  );
});

function ItemText({ item }: { item: QueueItem }) {
  // Questions, replies and comments carry raw content, which is parsed into a document; messages
  // and members are plain text. When there is no document, whether by kind or because parsing gave
  // none, the text is shown as it stands. The memo is keyed on the item object, so redrawing the
  // card with the same item does not parse again.
  const document = useMemo(() => (item.kind === 'question' || item.kind === 'reply' || item.kind === 'comment' ? parseRawContent(item.text) : null), [item]);
  return document ? <RawContentView content={document} /> : <Text style={styles.text}>{item.text}</Text>;
}

/**
 * The card only reports which decision was pressed; its parent binds the report id. A member item
 * has no author line and no remove button, leaving dismiss and suspend. Reasons are keyed by their
 * own value, so each should occur once per item, while notes are keyed by position because two
 * reporters may write the same words. A reason with a count of 3 reads as its label followed by "×
 * 3".
 */
function QueueCard({ item, decide }: { item: QueueItem; decide: (action: Decision) => void }) {
  return (
    <View style={styles.card} testID="queue-item">
      <Text style={styles.kind}>{kindLabel(item.kind)}</Text>
      <ItemText item={item} />
      {item.kind !== 'member' ? <Text style={styles.meta}>{t('moderation.by') + item.author.name}</Text> : null}
      {item.watched ? <Text style={styles.meta}>{t('moderation.watched') + item.watched}</Text> : null}
      {item.reporters > 0 ? <Text style={styles.meta}>{t('moderation.reporters') + item.reporters}</Text> : null}
      {item.reasons.map((r) => (
        <Text key={r.reason} style={styles.reason}>
          {`${reasonLabel(r.reason)} × ${r.count}`}
        </Text>
      ))}
      {item.notes.map((note, i) => (
        <Text key={i} style={styles.note}>{`“${note}”`}</Text>
      ))}
      {item.held ? <Text style={styles.meta}>{t('moderation.hidden')}</Text> : null}
      <View style={styles.actions}>
        {item.kind !== 'member' ? <ActionButton strong label={t('moderation.remove')} onPress={() => decide('remove')} /> : null}
        <ActionButton label={t('moderation.dismiss')} onPress={() => decide('dismiss')} />
        <ActionButton label={t('moderation.suspend')} onPress={() => decide('suspend')} />
      </View>
    </View>
  );
}

/** The reports waiting, the longest waiting first, and the members suspended, each with "Lift". */
export const ModerationScreen = observer(function ModerationScreen() {
  // Rows are keyed by report id, and that same id is passed to decide with the chosen action. The
  // load-more button is drawn only while the store says more reports are queued. WatchedPhrases is
  // a const declared further down, which works because it is read when this component renders,
  // after the module has finished loading.
  const { moderation } = useStores();
  useEffect(() => void moderation.loadQueue(), [moderation]);
  return (
    <ScrollView style={styles.screen}>
      {moderation.queue.length === 0 ? <Text style={styles.empty}>{t('moderation.empty')}</Text> : null}
      {moderation.queue.map((item) => (
        <QueueCard key={item.report} item={item} decide={(action) => void moderation.decide(item.report, action)} />
      ))}
      {moderation.moreQueued ? <ActionButton label={t('list.loadMore')} onPress={() => void moderation.loadMoreQueue()} /> : null}
      {moderation.suspended.length > 0 ? (
        <Text style={styles.heading} accessibilityRole="header">
          {t('moderation.suspended')}
        </Text>
      ) : null}
      {moderation.suspended.map((s) => (
        <View key={s.member} style={styles.row}>
          <Text style={styles.name}>{s.name}</Text>
          <ActionButton label={t('moderation.lift')} onPress={() => void moderation.lift(s.member)} />
        </View>
      ))}
      <WatchedPhrases />
    </ScrollView>
  );
});

/** The phrases that hold a new post for review and mark a message for its receiver. */
const WatchedPhrases = observer(function WatchedPhrases() {
  // Being a separate component, it keeps typing local: each keystroke redraws this section and not
  // the queue above it.
  const { moderation } = useStores();
  const [phrase, setPhrase] = useState('');
  const add = async () => {
    // The field is cleared only when the store accepts the phrase. On refusal the text stays in
    // place, so it can be corrected after the alert.
    if (await moderation.watch(phrase)) setPhrase('');
    else showAlert(t('moderation.phraseRefused'));
  };
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {t('moderation.watchedHeading')}
      </Text>
      <Text style={styles.hint}>{t('moderation.watchedHint')}</Text>
      <View style={styles.addRow}>
        <TextField label={t('moderation.phraseField')} placeholder={t('moderation.phraseField')} value={phrase} onChangeText={setPhrase} maxLength={100} style={styles.field} autoCapitalize="none" />
        <ActionButton strong label={t('moderation.add')} onPress={() => void add()} />
      </View>
      {moderation.watched.map((w) => (
        <View key={w.id} style={styles.row}>
          <Text style={styles.name}>{w.phrase}</Text>
          <ActionButton label={t('moderation.unwatch')} onPress={() => void moderation.unwatch(w.id)} />
        </View>
      ))}
    </View>
  );
});

/**
 * The components above refer to these styles before this line, which is fine because they read
 * them at render time. The 48-point minimums on action and field keep them large enough to tap,
 * and actionStrong and actionStrongText must be changed together to keep the label readable on its
 * background.
 */
const styles = StyleSheet.create({
  hint: { marginHorizontal: space.m, marginBottom: space.s, color: colours.textSoft, fontSize: fontSizes.small },
  addRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: space.m, marginBottom: space.s },
  field: { flex: 1, minHeight: 48, borderWidth: 1, borderColor: colours.edgeInput, borderRadius: 4, paddingHorizontal: space.s, marginRight: space.s, backgroundColor: colours.surface, fontSize: fontSizes.base, color: colours.text },
  screen: { flex: 1, backgroundColor: colours.ground },
  empty: { margin: space.m, color: colours.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: colours.surface, paddingLeft: space.m, borderBottomWidth: 1, borderBottomColor: colours.edgeCard },
  name: { flex: 1, fontSize: fontSizes.base, color: colours.text },
  card: { backgroundColor: colours.surface, margin: space.s, padding: space.m, borderRadius: 6, borderWidth: 1, borderColor: colours.edgeCard },
  kind: { fontWeight: 'bold', color: colours.brandDeep, marginBottom: space.xxs },
  text: { fontSize: fontSizes.base, color: colours.text },
  meta: { color: colours.textSoft, fontSize: fontSizes.small, marginTop: space.xxs },
  reason: { color: colours.text, fontSize: fontSizes.small, marginTop: space.xxs },
  note: { color: colours.textSoft, fontStyle: 'italic', fontSize: fontSizes.small },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.s },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: space.m, marginRight: space.s, marginTop: space.xs, borderRadius: 6, borderWidth: 1, borderColor: colours.brandDeep },
  actionStrong: { backgroundColor: colours.brandDeep },
  actionText: { color: colours.brandDeep, fontWeight: 'bold' },
  actionStrongText: { color: colours.onBrand },
  pressed: { opacity: 0.6 },
  heading: { fontSize: fontSizes.base, fontWeight: 'bold', color: colours.textBody, margin: space.m },
});
