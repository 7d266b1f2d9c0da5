import type { Biometrics } from './biometricsTypes';

export type { Biometrics } from './biometricsTypes';

// Browsers offer no such unlock to the app.
export const deviceBiometrics: Biometrics = {
  available: () => Promise.resolve(false),
  authenticate: () => Promise.resolve(false),
};
