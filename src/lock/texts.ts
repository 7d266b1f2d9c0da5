/*
 * Looks up the lock's wording once, when the module loads, with the same keys under lock.en and
 * lock.rw in the shared catalogue. Callers pick a set by language code, and LockStore uses the
 * guard at the end to vet the code it reads back from storage.
 */
import { t } from '../texts';

/**
 * LockStore also writes these codes to storage, so after renaming one, a choice stored under the
 * old code no longer passes isLanguage and the lock falls back to English.
 */
export type Language = 'en' | 'rw';

// The lock speaks the language of the screen it was set from: English from the profile,
// Kinyarwanda from the Tools tab. Each language's texts sit in its own catalogue.
const en = {
  setTitle: t('lock.en.setTitle'),
  setIntro: t('lock.en.setIntro'),
  newPin: t('lock.en.newPin'),
  repeatPin: t('lock.en.repeatPin'),
  setPin: t('lock.en.setPin'),
  changePin: t('lock.en.changePin'),
  removePin: t('lock.en.removePin'),
  pinIsSet: t('lock.en.pinIsSet'),
  pinRemoved: t('lock.en.pinRemoved'),
  pinSaved: t('lock.en.pinSaved'),
  askCurrent: t('lock.en.askCurrent'),
  currentPin: t('lock.en.currentPin'),
  saveNewPin: t('lock.en.saveNewPin'),
  pinChanged: t('lock.en.pinChanged'),
  notAPin: t('lock.en.notAPin'),
  notSame: t('lock.en.notSame'),
  useBiometrics: t('lock.en.useBiometrics'),
  askBiometrics: t('lock.en.askBiometrics'),
  turnOnBiometrics: t('lock.en.turnOnBiometrics'),
  biometricsOn: t('lock.en.biometricsOn'),
  biometricsOff: t('lock.en.biometricsOff'),
  enterPin: t('lock.en.enterPin'),
  unlock: t('lock.en.unlock'),
  wrongPin: t('lock.en.wrongPin'),
  waitSeconds: t('lock.en.waitSeconds'),
  forgot: t('lock.en.forgot'),
  forgotTitle: t('lock.en.forgotTitle'),
  forgotText: t('lock.en.forgotText'),
  forgotConfirm: t('lock.en.forgotConfirm'),
  cancel: t('lock.en.cancel'),
  biometricPrompt: t('lock.en.biometricPrompt'),
  usePin: t('lock.en.usePin'),
  lockLink: t('lock.en.lockLink'),
};

/**
 * Typed after the English set, so a key added there and forgotten here fails type checking.
 */
const rw: typeof en = {
  setTitle: t('lock.rw.setTitle'),
  setIntro: t('lock.rw.setIntro'),
  newPin: t('lock.rw.newPin'),
  repeatPin: t('lock.rw.repeatPin'),
  setPin: t('lock.rw.setPin'),
  changePin: t('lock.rw.changePin'),
  removePin: t('lock.rw.removePin'),
  pinIsSet: t('lock.rw.pinIsSet'),
  pinRemoved: t('lock.rw.pinRemoved'),
  pinSaved: t('lock.rw.pinSaved'),
  askCurrent: t('lock.rw.askCurrent'),
  currentPin: t('lock.rw.currentPin'),
  saveNewPin: t('lock.rw.saveNewPin'),
  pinChanged: t('lock.rw.pinChanged'),
  notAPin: t('lock.rw.notAPin'),
  notSame: t('lock.rw.notSame'),
  useBiometrics: t('lock.rw.useBiometrics'),
  askBiometrics: t('lock.rw.askBiometrics'),
  turnOnBiometrics: t('lock.rw.turnOnBiometrics'),
  biometricsOn: t('lock.rw.biometricsOn'),
  biometricsOff: t('lock.rw.biometricsOff'),
  enterPin: t('lock.rw.enterPin'),
  unlock: t('lock.rw.unlock'),
  wrongPin: t('lock.rw.wrongPin'),
  waitSeconds: t('lock.rw.waitSeconds'),
  forgot: t('lock.rw.forgot'),
  forgotTitle: t('lock.rw.forgotTitle'),
  forgotText: t('lock.rw.forgotText'),
  forgotConfirm: t('lock.rw.forgotConfirm'),
  cancel: t('lock.rw.cancel'),
  biometricPrompt: t('lock.rw.biometricPrompt'),
  usePin: t('lock.rw.usePin'),
  lockLink: t('lock.rw.lockLink'),
};


export type LockText = keyof typeof en;

/**
 * The Record type demands an entry for each Language, so a new code needs its own set here.
 */
export const lockTexts: Record<Language, typeof en> = { en, rw };

/**
 * Accepts unknown because a stored value may be null or any text. The compiler does not tie this
 * list to the type: a language added only to Language would be refused here.
 */
export const isLanguage = (value: unknown): value is Language => value === 'en' || value === 'rw';
