import * as Notifications from 'expo-notifications';
import { ensureChannels } from '../notificationChannels';
import { toNotification, type PushClient, type PushClientOptions, type PushNotification } from './types';

export type { PushClient, PushNotification } from './types';

function fromNotification(n: Notifications.Notification): PushNotification {
  const { title, data } = n.request.content;
  return toNotification(title, data);
}

/** The device's push client over expo-notifications (FCM on Android). */
export function createPushClient(_options: PushClientOptions): PushClient {
  // While the app is open, notifications show in our own message bar, not as system banners.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // Before any notification arrives: the channels keep them private on the lock screen.
  void ensureChannels().catch(() => undefined);
  const deviceToken = async () => {
    const { status } = await Notifications.requestPermissionsAsync();
    if (status !== 'granted') throw new Error('push permission refused');
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  };
  return {
    deviceToken,
    register: async (save) => {
      await save(await deviceToken());
    },
    openingNotification: async () => {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? fromNotification(response.notification) : null;
    },
    onNotification(listener) {
      const sub = Notifications.addNotificationReceivedListener((n) => listener(fromNotification(n)));
      return () => sub.remove();
    },
    onTokenRefresh(listener) {
      const sub = Notifications.addPushTokenListener((t) => listener(String(t.data)));
      return () => sub.remove();
    },
  };
}
