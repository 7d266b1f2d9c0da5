import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { externalStore } from './externalStore';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';

export interface MessageBarOptions {
  title: string;
  /** Milliseconds on screen, or 'indefinite' to stay until its action is pressed or it is dismissed. */
  duration: number | 'indefinite';
  action?: { label: string; color: string; onPress: () => void };
}

const current = externalStore<(MessageBarOptions & { id: number }) | null>(null);
let nextId = 1;

/**
 * Shows a notice at the foot of the screen; a newer notice replaces an older one. The host is
 * laid out below the screens, not over them: while a notice shows, the screens end above it, so
 * it never covers their controls (a list's "refresh", a composer).
 */
export function showMessageBar(options: MessageBarOptions): void {
  current.set({ ...options, id: nextId++ });
}

export function dismissMessageBar(): void {
  current.set(null);
}

export function MessageBarHost() {
  const bar = useSyncExternalStore(current.subscribe, current.get);
  useEffect(() => {
    if (!bar || bar.duration === 'indefinite') return;
    const timer = setTimeout(() => {
      if (current.get()?.id === bar.id) dismissMessageBar();
    }, bar.duration);
    return () => clearTimeout(timer);
  }, [bar]);
  if (!bar) return null;
  const { action } = bar;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Pressable style={styles.titleArea} onPress={dismissMessageBar} accessibilityHint={t('messageBar.dismiss')}>
        <Text style={styles.title} numberOfLines={2}>
          {bar.title}
        </Text>
      </Pressable>
      {action ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            dismissMessageBar();
            action.onPress();
          }}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: action.color }]}>{action.label}</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel={t('messageBar.dismiss')} onPress={dismissMessageBar} style={styles.close}>
        <Text style={styles.closeMark}>{t('messageBar.closeMark')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 48,
    backgroundColor: colours.messageBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.xl,
  },
  titleArea: { flex: 1, paddingVertical: space.l },
  title: { color: colours.onBrand, fontSize: fontSizes.note },
  action: { paddingVertical: space.l, paddingLeft: space.xl },
  actionText: { fontWeight: 'bold', fontSize: fontSizes.note },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeMark: { color: colours.onBrand, fontSize: fontSizes.body },
});
