import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { externalStore } from './externalStore';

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
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: { backgroundColor: 'white', borderRadius: 4, padding: 20, width: '80%', maxWidth: 360 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 10 },
  message: { fontSize: 15, color: '#444', marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#229596', fontWeight: 'bold', fontSize: 15 },
});
