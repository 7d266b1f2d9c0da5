/*
 * Builds the settings, then the stores over the platform's storage, key and alert services, then
 * the push client, which needs both. A call makes new stores and opens their record files, so two
 * calls share no store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { showAlert } from '../platform/alerts';
import { netConnectivity } from '../platform/connectivity';
import { deviceKeyStore } from '../platform/keyStore';
import { createPushClient } from '../platform/push';
import { siteStorage } from '../platform/siteStorage';
import { expoSqlHost } from '../platform/recordFile/expoHost';
import { createSecretBox } from '../platform/secretBox';
import { secureItem } from '../platform/secureItem';
import { deviceReminders } from '../platform/localReminders';
import { deviceScreenCapture } from '../platform/screenCapture';
import { makeServiceConfig } from '../services/ServiceConfig';
import { AppActions } from '../navigation/AppActions';
import type { AppServices } from '../navigation/AppContext';
import { createStores } from './createStores';

/**
 * Digits only: `8080` gives 8080, while an unset or empty value, `-1` or `80.5` gives undefined.
 */
const numberSetting = (value: string | undefined): number | undefined =>
  value && /^\d+$/.test(value) ? Number(value) : undefined;

/** The app as a device or browser runs it: build settings, platform services, one set of stores. */
export function createApp(): AppServices {
  // Each variable is written out in full because Expo fills in `EXPO_PUBLIC_` names at build time
  // only where they are read this way.
  const config = makeServiceConfig(
    {
      serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
      mediaHost: process.env.EXPO_PUBLIC_MEDIA_HOST,
      channelPort: numberSetting(process.env.EXPO_PUBLIC_CHANNEL_PORT),
      contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
      development: __DEV__,
    },
    Platform.OS === 'web' ? window.location.origin : undefined,
  );
  const stores = createStores({
    config,
    sqlHost: expoSqlHost,
    secrets: createSecretBox(deviceKeyStore),
    environment: Platform.OS,
    // Only an error's message is printed; a thrown value that is not an `Error` leaves an empty
    // text.
    log: (message, error) => console.warn(message, error instanceof Error ? error.message : ''),
    // AsyncStorage keeps to localStorage in the browser; without it the channel's storage is memory only.
    keyValue: Platform.OS !== 'web' || siteStorage() ? AsyncStorage : undefined,
    alert: showAlert,
    reminders: deviceReminders,
    screenCapture: deviceScreenCapture,
    lockItems: {
      pin: secureItem('zuvira.pinHash'),
      tries: secureItem('zuvira.pinTries'),
      biometrics: secureItem('zuvira.pinBiometrics'),
      language: secureItem('zuvira.pinLanguage'),
    },
  });
  // The token is read through a function, at the time of asking, so a sign-in or sign-out after
  // this line counts.
  const push = createPushClient({ streamUrl: config.pushStreamUrl, memberToken: () => stores.user.current.token });
  return { stores, actions: new AppActions(), push, connectivity: netConnectivity, config };
}
