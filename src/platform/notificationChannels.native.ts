import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export const CHANNELS = { messages: 'messages', reminders: 'reminders' } as const;

let made: Promise<void> | null = null;

/**
 * Both channels keep a notification private on the lock screen: it shows "Zuvira" and no
 * sender, title or text until the phone is unlocked. Pushes without a channel of their own
 * land in "messages" (the app's default channel in app.json).
 */
export function ensureChannels(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  made ??= (async () => {
    const privateOnLockScreen = {
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
      showBadge: false,
    };
    await Notifications.setNotificationChannelAsync(CHANNELS.messages, {
      name: 'Zuvira',
      importance: Notifications.AndroidImportance.HIGH,
      ...privateOnLockScreen,
    });
    await Notifications.setNotificationChannelAsync(CHANNELS.reminders, {
      name: 'Zuvira',
      importance: Notifications.AndroidImportance.DEFAULT,
      ...privateOnLockScreen,
    });
  })().catch((e: unknown) => {
    made = null;
    throw e;
  });
  return made;
}
