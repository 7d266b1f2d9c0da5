import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './biometricsTypes';

export type { Biometrics } from './biometricsTypes';

export const deviceBiometrics: Biometrics = {
  async available() {
    try {
      return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
    } catch {
      return false;
    }
  },
  async authenticate(prompt, cancelLabel) {
    try {
      // The PIN is the fallback, so the phone's own passcode is not offered in its place.
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel,
        disableDeviceFallback: true,
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
