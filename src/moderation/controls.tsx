/*
 * Gives a signed-in member the means to report or block others, and folds the posts of those she
 * blocked. Whether a report or block button appears at all is settled by `useOffered`, from the
 * author's id. The report sheet keeps its choices to itself until they are sent, while what has
 * been reported, blocked or unfolded lives in the moderation store. The components that read the
 * store are observers, so a block made beside a name folds that member's posts, and a report sent
 * in one place disables the matching buttons elsewhere.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStores } from '../navigation/AppContext';
import { TextField } from '../Components/TextField';
import { showAlert, showConfirm } from '../platform/alerts';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';
import { reasonLabel, reportedText } from './labels';
import { reportReasons, type Reportable, type ReportReason } from './moderation';


/**
 * The most characters the note field takes; trimming at the send can only shorten it.
 */
const maxNote = 300;

/** True when the item is another member's and she is signed in: only then is anything offered. */
function useOffered(authorId: string): boolean {
  const { user } = useStores();
  // An item without an author id is never offered, since it could be her own. `current` is read
  // after `signedIn` has held.
  return user.signedIn && authorId !== '' && user.current._id !== authorId;
}

/**
 * "Report" on another member's words or name; picking a reason sends it. Never on her own, never
 * twice. With the author's `name`, the sheet also offers to report the member instead.
 */
export const ReportButton = observer(function ReportButton({ item, label, name }: { item: Reportable; label: string; name?: string }) {
  const { moderation } = useStores();
  // The sheet is mounted only while this is true, so each opening starts with no reason chosen and
  // an empty note.
  const [open, setOpen] = useState(false);
  // Stands after the other hooks, and `useOffered` is itself called at every render: React needs
  // the same hooks in the same order each time, so no return may come earlier.
  if (!useOffered(item.authorId)) return null;
  // Read from the store during the render, so the button turns to its reported state as soon as
  // the report is recorded, also when that happened through another button for the same item.
  const done = moderation.hasReported(item);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={done ? t('report.reported') : label}
        disabled={done}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.small, pressed && styles.pressed]}
      >
        <Text style={[styles.smallText, done && styles.doneText]}>{done ? t('report.reported') : t('report.button')}</Text>
      </Pressable>
      {open ? <ReportSheet item={item} name={item.kind === 'member' ? undefined : name} close={() => setOpen(false)} /> : null}
    </>
  );
});

/** The reasons, one line of text for "Something else", and what happens next. */
const ReportSheet = observer(function ReportSheet({ item: given, name, close }: { item: Reportable; name?: string; close: () => void }) {
  const { moderation } = useStores();
  // The choice is shown only when a name was given; without one this stays "item" and the given
  // item is what gets reported.
  const [whom, setWhom] = useState<'item' | 'member'>('item');
  // The author as an item of its own, with her id in both places. It has its own key in the store,
  // so having reported a message doesn't stop her from reporting its author, and the other way
  // round.
  const member: Reportable = { kind: 'member', id: given.authorId, authorId: given.authorId };
  const item = whom === 'member' ? member : given;
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // "other" needs a note with more in it than spaces: "  " trims to nothing and leaves Send off. A
  // reason such as "contact" is ready at once. `busy` keeps a second press out while the first
  // report is under way.
  const ready = reason !== null && (reason !== 'other' || note.trim() !== '') && !busy;
  const send = async () => {
    // Send is disabled without a reason; the check also tells TypeScript that `reason` isn't null
    // below.
    if (!reason) return;
    setBusy(true);
    // The note goes along for "other" alone. One typed before she changed to another reason stays
    // in the state but isn't sent.
    const result = await moderation.report(item, reason, reason === 'other' ? note.trim() : undefined);
    setBusy(false);
    // After a failure the sheet stays open with her reason and note, so she can send again.
    // "already" closes it like "sent", as nothing is left to do.
    if (result !== 'failed') close();
    showAlert(reportedText(result));
  };
  return (
    <Modal transparent animationType="none" onRequestClose={close}>
      <View style={styles.backdrop}>
        <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled" role="dialog" aria-label={t('report.title')}>
          <Text style={styles.title} accessibilityRole="header">
            {t('report.title')}
          </Text>
          {name !== undefined ? (
            <View style={styles.whom} role="radiogroup" aria-label={t('report.what')}>
              {(['item', 'member'] as const).map((w) => (
                <Pressable
                  key={w}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: whom === w, disabled: w === 'member' && moderation.hasReported(member) }}
                  aria-checked={whom === w}
                  disabled={w === 'member' && moderation.hasReported(member)}
                  onPress={() => setWhom(w)}
                  style={[styles.whomChoice, whom === w && styles.reasonChosen]}
                >
                  <Text style={styles.reasonText}>{w === 'item' ? t('report.whatItem') : t('report.whatMember') + name}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {reportReasons.map((r) => (
            <Pressable
              key={r}
              accessibilityRole="radio"
              accessibilityState={{ checked: reason === r }}
              aria-checked={reason === r}
              onPress={() => setReason(r)}
              style={[styles.reason, reason === r && styles.reasonChosen]}
            >
              <View style={[styles.dot, reason === r && styles.dotChosen]} />
              <Text style={styles.reasonText}>{reasonLabel(r)}</Text>
            </Pressable>
          ))}
          {reason === 'other' ? (
            <TextField label={t('report.otherField')} placeholder={t('report.otherField')} value={note} onChangeText={setNote} maxLength={maxNote} style={styles.field} autoFocus />
          ) : null}
          <Text style={styles.next}>{t('report.next')}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
              <Text style={styles.cancelText}>{t('report.cancel')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" disabled={!ready} accessibilityState={{ disabled: !ready }} onPress={() => void send()} style={[styles.button, styles.sendButton, !ready && styles.off]}>
              <Text style={styles.sendText}>{t('report.send')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
});

/** "Block" (or "Unblock") beside another member's name. The service then keeps his messages from her. */
export const BlockButton = observer(function BlockButton({ member, name }: { member: string; name: string }) {
  const { moderation } = useStores();
  // Leaves out the button on her own name, for a visitor who isn't signed in and for an empty id.
  if (!useOffered(member)) return null;
  // Comes from the store's list at each render, so the same button changes between "Block" and
  // "Unblock" once the service has accepted.
  const blocked = moderation.isBlocked(member);
  const act = () => {
    // Unblocking takes effect without a question; blocking goes through the confirmation below.
    if (blocked) {
      void moderation.unblock(member);
      return;
    }
    showConfirm(t('block.confirmTitle'), t('block.confirmText'), [
      { label: t('block.cancel') },
      {
        label: t('block.confirm'),
        // `block` resolves to false when the service refused, and only then does the right side of
        // `||` show the alert. After a success the changed button is the answer.
        onPress: () => void moderation.block(member, name).then((ok) => ok || showAlert(t('block.failed'))),
      },
    ]);
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={(blocked ? t('block.unblock') : t('block.label')) + (blocked ? '' : name)} onPress={act} style={({ pressed }) => [styles.small, pressed && styles.pressed]}>
      <Text style={styles.smallText}>{blocked ? t('block.unblock') : t('block.button')}</Text>
    </Pressable>
  );
});

/** "Report" and "Block" for a member, by her name. */
export function MemberControls({ member, name }: { member: string; name: string }) {
  // The member is both the item and its author, so on her own name neither button appears and the
  // row is empty.
  return (
    <View style={styles.row}>
      <ReportButton item={{ kind: 'member', id: member, authorId: member }} label={t('report.memberLabel') + name} />
      <BlockButton member={member} name={name} />
    </View>
  );
}

/**
 * A post of a member she blocked, folded to one line that opens it; one held for a moderator
 * carries a line for its author saying so.
 */
export const Foldable = observer(function Foldable({ id, authorId, folded, held, children }: { id: string; authorId: string; folded?: boolean | null; held?: boolean | null; children: ReactNode }) {
  const { moderation } = useStores();
  // A post is folded by the service's flag or by the local list of blocks, which works before
  // posts are fetched again. Having opened it wins over both: with `folded` true and its id in
  // `unfolded`, the post is shown. Null and undefined count as not folded.
  const isFolded = (folded === true || moderation.isBlocked(authorId)) && !moderation.unfolded.has(id);
  // While folded, the children aren't rendered at all, and neither is the line about being held.
  if (isFolded) {
    return (
      <View style={styles.folded}>
        <Text style={styles.foldedText}>{t('fold.text')}</Text>
        <Pressable accessibilityRole="button" onPress={() => moderation.unfold(id)} style={styles.small}>
          <Text style={styles.smallText}>{t('fold.show')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View>
      {held ? <Text style={styles.held}>{t('held.text')}</Text> : null}
      {children}
    </View>
  );
});

/** Beside a message that asks for contact details or a meeting: a quiet line and a one-tap report. */
export const SafetyLine = observer(function SafetyLine({ message, sender }: { message: string; sender: string }) {
  const { moderation } = useStores();
  // `message` is the message's id, not its text. The key is built from kind and id, so a report
  // from here and one through a ReportButton for the same message count as one.
  const item: Reportable = { kind: 'message', id: message, authorId: sender };
  const done = moderation.hasReported(item);
  const report = async () => {
    // The reason is fixed, so no sheet opens and no note is asked for.
    const result = await moderation.report(item, 'contact');
    // The alert tells her the outcome, failure included. A failed report isn't recorded, so the
    // button stays enabled for another try.
    showAlert(reportedText(result));
  };
  return (
    <View style={styles.safety} testID="safety-line">
      <View style={styles.safetyText}>
        <Text style={styles.safetyLine}>{t('safety.line')}</Text>
        <Text style={styles.safetyLine}>{t('safety.lineRw')}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={done ? t('report.reported') : t('report.contentLabel')} disabled={done} onPress={() => void report()} style={styles.small}>
        <Text style={[styles.smallText, done && styles.doneText]}>{done ? t('report.reported') : t('report.button')}</Text>
      </Pressable>
    </View>
  );
});

/**
 * Pressable parts are at least 48 high, so that they are easy to hit with a finger; keep that when
 * changing their padding or text. The sheet is as tall as its content up to 90% of the space
 * inside the backdrop, and scrolls beyond that, which keeps the buttons at its end within reach on
 * a small screen. `reasonChosen` marks the picked choice both among the reasons and between item
 * and member.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  small: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s },
  smallText: { color: colours.link, fontSize: fontSizes.small },
  doneText: { color: colours.textMuted },
  pressed: { opacity: 0.6 },
  backdrop: { flex: 1, backgroundColor: colours.scrim, justifyContent: 'center', padding: space.m },
  sheet: { backgroundColor: colours.surface, borderRadius: 8, maxHeight: '90%', flexGrow: 0 },
  sheetContent: { padding: space.m },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colours.text, marginBottom: space.s },
  whom: { flexDirection: 'row', marginBottom: space.s, borderWidth: 1, borderColor: colours.edgeInput, borderRadius: 6 },
  whomChoice: { flex: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: space.s, borderRadius: 6 },
  reason: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: space.s, borderRadius: 6 },
  reasonChosen: { backgroundColor: colours.brandTint },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colours.brandDeep, marginRight: space.s },
  dotChosen: { backgroundColor: colours.brandDeep },
  reasonText: { flex: 1, fontSize: fontSizes.base, color: colours.text },
  field: { minHeight: 48, borderWidth: 1, borderColor: colours.edgeInput, borderRadius: 4, paddingHorizontal: space.s, marginTop: space.s, fontSize: fontSizes.base, color: colours.text },
  next: { fontSize: fontSizes.small, color: colours.textSoft, marginTop: space.m },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.m },
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: space.m, borderRadius: 6 },
  sendButton: { backgroundColor: colours.brandDeep, marginLeft: space.s },
  off: { opacity: 0.4 },
  cancelText: { color: colours.brandDeep, fontWeight: 'bold' },
  sendText: { color: colours.onBrand, fontWeight: 'bold' },
  folded: { flexDirection: 'row', alignItems: 'center', marginHorizontal: space.m, marginVertical: space.xxs, paddingLeft: space.m, backgroundColor: colours.groundBox, borderRadius: 4 },
  foldedText: { flex: 1, color: colours.textMuted, fontSize: fontSizes.small },
  held: { marginHorizontal: space.m, marginTop: space.xs, color: colours.brandDeep, fontSize: fontSizes.small },
  safety: { flexDirection: 'row', alignItems: 'center', marginLeft: space.xxl, marginRight: space.xxl, paddingLeft: space.s, borderLeftWidth: 3, borderLeftColor: colours.warningGround },
  safetyText: { flex: 1 },
  safetyLine: { color: colours.textSoft, fontSize: fontSizes.caption },
});
