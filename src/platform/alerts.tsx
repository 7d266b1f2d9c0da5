import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { externalStore } from './externalStore';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';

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
  const dialog = useRef<View>(null);
  const buttons = top?.buttons ?? [{ label: t('alert.ok') }];
  const dismiss = () => top && alerts.set(alerts.get().filter((a) => a.id !== top.id));
  const choose = (b: AlertButton) => {
    dismiss();
    b.onPress?.();
  };
  // Escape is the first button: the cancel choice, or the lone "OK".
  const cancel = buttons[0];
  const onKey = useRef<(e: KeyboardEvent) => void>(() => undefined);
  onKey.current = (e) => {
    const box = dialog.current as unknown as HTMLElement | null;
    if (!top || !box) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      if (cancel) choose(cancel);
    } else if (e.key === 'Tab') {
      // Focus stays inside the dialog: Tab and Shift+Tab go round its buttons.
      const stops = [...box.querySelectorAll<HTMLElement>('[tabindex="0"], button')];
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === -1 || at === stops.length - 1 ? 0 : at + 1;
      e.preventDefault();
      stops[next]!.focus();
    }
  };
  const topId = top?.id;
  useEffect(() => {
    if (topId === undefined || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const box = dialog.current as unknown as HTMLElement | null;
    box?.querySelector<HTMLElement>('[tabindex="0"], button')?.focus();
    const listener = (e: KeyboardEvent) => onKey.current(e);
    document.addEventListener('keydown', listener, true);
    return () => {
      document.removeEventListener('keydown', listener, true);
      // Back to where the member was, if it is still there.
      if (before?.isConnected) before.focus();
    };
  }, [topId]);
  if (!top) return null;
  const styles = dialogStyles();
  const titleId = `alert-title-${top.id}`;
  return (
    <View style={styles.backdrop}>
      <View ref={dialog} style={styles.dialog} role="alertdialog" aria-modal aria-labelledby={titleId}>
        <Text style={styles.title} nativeID={titleId}>
          {top.title}
        </Text>
        {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((b) => (
            <Pressable key={b.label} onPress={() => choose(b)} style={styles.button} accessibilityRole="button">
              <Text style={styles.buttonText}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// Made at the first alert: the start, which loads this module for `showAlert`, draws none.
let made: ReturnType<typeof makeStyles> | null = null;
const dialogStyles = () => (made ??= makeStyles());

const makeStyles = () =>
  StyleSheet.create({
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
