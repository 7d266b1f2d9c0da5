/*
 * Lets a member save a copy of her data as a JSON file, or delete her account after giving her
 * password and confirming. Both actions run from this screen's local state and share one busy
 * flag, so neither starts while the other is seen to be under way. Each has its own line of text
 * for progress or failure. A deletion passes through askToDelete, the confirmation and then
 * remove, while a download starts straight from its button.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStores } from '../navigation/AppContext';
import { showConfirm } from '../platform/alerts';
import { saveTextFile } from '../platform/saveFile';
import { colours, fontSizes, space } from '../theme';
import { myDataFile } from './myDataFile';
import { formStyles } from '../Components/formStyles';
import { TextField } from '../Components/TextField';
import { t } from '../texts';

export const texts = {
  downloadTitle: t('myData.downloadTitle'),
  downloadText: t('myData.downloadText'),
  download: t('myData.download'),
  downloading: t('myData.downloading'),
  downloadFailed: t('myData.downloadFailed'),
  downloaded: t('myData.downloaded'),
  deleteTitle: t('myData.deleteTitle'),
  deleteText: t('myData.deleteText'),
  password: t('myData.password'),
  delete: t('myData.delete'),
  confirmTitle: t('myData.confirmTitle'),
  confirmText: t('myData.confirmText'),
  cancel: t('myData.cancel'),
  confirm: t('myData.confirm'),
  deleting: t('myData.deleting'),
  refused: t('myData.refused'),
  failed: t('myData.failed'),
};

/** Her data in her hands: a copy of it, and the end of the account. */
export function MyDataScreen() {
  const { user, tracker } = useStores();
  const [downloadLine, setDownloadLine] = useState('');
  const [password, setPassword] = useState('');
  const [deleteLine, setDeleteLine] = useState('');
  // Set by either action, while deleting is set by the deletion alone. During a download the
  // delete button is therefore disabled but shows no ring.
  const [busy, setBusy] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Loading the tracker, fetching the export, building the file and saving it share one catch, so
  // a failure at any of these steps gives the same line. The finally frees the screen in both
  // outcomes.
  const download = async () => {
    if (busy) return;
    setBusy(true);
    setDownloadLine(texts.downloading);
    try {
      // Loaded first, because tracker.track goes into the file next to what the service exports.
      tracker.load();
      const file = myDataFile(await user.exportData(), tracker.track, new Date());
      await saveTextFile(file.name, file.text, 'application/json');
      setDownloadLine(texts.downloaded);
    } catch {
      setDownloadLine(texts.downloadFailed);
    } finally {
      setBusy(false);
    }
  };

  // Reached from the confirmation, with the password already known not to be empty. The old
  // message is cleared first, so a line from an earlier try does not stand beside the ring.
  const remove = async () => {
    if (busy) return;
    setBusy(true);
    setDeleting(true);
    setDeleteLine('');
    const result = await user.deleteAccount(password);
    setBusy(false);
    setDeleting(false);
    // Deleted: she is signed out, and the sign-out empties her stores and starts the app afresh.
    if (result === 'deleted') return;
    // Only "refused" gets the password line; a result that is neither that nor "deleted" reads as
    // a failure.
    setDeleteLine(result === 'refused' ? texts.refused : texts.failed);
  };

  // An empty password is answered with the same line as a refused one, with no dialog and no
  // request.
  const askToDelete = () => {
    if (busy) return;
    if (!password) return setDeleteLine(texts.refused);
    // The confirm button holds the remove of this render, so the password sent is the one in the
    // field when the dialog opened. Cancel has no handler, so it leaves the state here as it was.
    showConfirm(texts.confirmTitle, texts.confirmText, [{ label: texts.cancel }, { label: texts.confirm, onPress: () => void remove() }]);
  };

  // With "handled", a tap on a button counts even while the keyboard is up; by default the first
  // tap would only close the keyboard.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.box}>
        <Text style={styles.heading} accessibilityRole="header">
          {texts.downloadTitle}
        </Text>
        <Text style={styles.text}>{texts.downloadText}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={texts.download} onPress={() => void download()} style={formStyles.button}>
          <Text style={formStyles.buttonText}>{texts.download}</Text>
        </Pressable>
        <Text style={formStyles.done} accessibilityLiveRegion="polite">
          {downloadLine}
        </Text>
      </View>
      <View style={styles.box}>
        <Text style={styles.heading} accessibilityRole="header">
          {texts.deleteTitle}
        </Text>
        <Text style={styles.text}>{texts.deleteText}</Text>
        <TextField
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          label={texts.password}
          placeholder={texts.password}
          style={[formStyles.field, styles.field]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.delete}
          accessibilityState={{ busy: deleting, disabled: busy }}
          disabled={busy}
          onPress={askToDelete}
          style={[formStyles.button, styles.danger, deleting && styles.waiting]}
        >
          {deleting ? (
            <View style={styles.busyRow}>
              <ActivityIndicator color={colours.onBrand} accessibilityLabel={texts.deleting} />
              <Text style={[formStyles.buttonText, styles.busyText]}>{texts.deleting}</Text>
            </View>
          ) : (
            <Text style={formStyles.buttonText}>{texts.delete}</Text>
          )}
        </Pressable>
        <Text style={formStyles.error} accessibilityLiveRegion="polite">
          {deleteLine}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  page: { padding: space.m },
  box: { backgroundColor: colours.surface, borderWidth: 1, borderColor: colours.edgeCard, padding: space.ml, marginBottom: space.ml },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colours.text, marginBottom: space.s },
  text: { fontSize: fontSizes.body, color: colours.textSoft, lineHeight: 22 },
  field: { marginTop: space.ml },
  danger: { backgroundColor: colours.errorOnLight },
  waiting: { opacity: 0.7 },
  busyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  busyText: { marginLeft: space.s },
});
