import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { externalStore } from './externalStore';
import { colours, fontSizes, space } from '../theme';

export interface AlertButton {
  label: string;
  onPress?: () => void;
}

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

// react-native-web's Alert.alert does nothing, so the browser gets this dialog instead.
const alerts = externalStore<PendingAlert[]>([]);
let nextId = 1;

export function showAlert(title: string, message?: string): void {
  alerts.set([...alerts.get(), { id: nextId++, title, message }]);
}

/** An alert with its own buttons (the last is the one that acts); each press closes it. */
export function showConfirm(title: string, message: string, buttons: AlertButton[]): void {
  alerts.set([...alerts.get(), { id: nextId++, title, message, buttons }]);
}

export function AlertHost() {
  const pending = useSyncExternalStore(alerts.subscribe, alerts.get);
  const top = pending[0];
  if (!top) return null;
  const dismiss = () => alerts.set(alerts.get().filter((a) => a.id !== top.id));
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.title}>{top.title}</Text>
        {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
        <View style={styles.buttons}>
          {(top.buttons ?? [{ label: 'OK' }]).map((b) => (
            <Pressable
              key={b.label}
              onPress={() => {
                dismiss();
                b.onPress?.();
              }}
              style={styles.button}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colours.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: { backgroundColor: colours.surface, borderRadius: 4, padding: space.xxl, width: '80%', maxWidth: 360 },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colours.text, marginBottom: space.m },
  message: { fontSize: fontSizes.body, color: colours.textSoft, marginBottom: space.m },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingVertical: space.s, paddingHorizontal: space.ml },
  buttonText: { color: colours.brand, fontWeight: 'bold', fontSize: fontSizes.body },
});
