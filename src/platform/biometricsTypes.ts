/** The device's own unlock (fingerprint, face), where there is one. */
export interface Biometrics {
  available(): Promise<boolean>;
  /** True when the person proved to be the phone's owner; false when refused or cancelled. */
  authenticate(prompt: string, cancelLabel: string): Promise<boolean>;
}
