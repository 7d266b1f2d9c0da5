import { makeAutoObservable, runInAction } from 'mobx';
import type { Biometrics } from '../platform/biometricsTypes';
import type { SecureItem } from '../platform/secureValue';
import { hashPin, isPin, PIN_COST, pinMatches, readPinHash } from './pinHash';
import { isLanguage, type Language } from './texts';

/** The app locks again after this long in the background. */
export const RELOCK_AFTER_MS = 5 * 60_000;

/** How long the lock refuses every PIN after this many wrong ones in a row. */
export function delayAfter(failures: number): number {
  if (failures < 3) return 0;
  return Math.min(5_000 * 2 ** (failures - 3), 15 * 60_000);
}

export interface LockItems {
  /** The PIN's hash (JSON), in the secure key store. */
  pin: SecureItem;
  /** Wrong PINs in a row and the time before which none is tried: they outlast a restart. */
  tries: SecureItem;
  /** "1" when the phone's own unlock may stand in for the PIN. */
  biometrics: SecureItem;
  /** The language of the screen the PIN was set from, which the lock then speaks. */
  language: SecureItem;
}

export type UnlockResult = 'unlocked' | 'wrong' | 'wait';
/** A PIN asked for before a change: 'wait' while wrong ones keep it from being tried. */
export type PinCheck = 'right' | 'wrong' | 'wait';

interface Tries {
  failures: number;
  until: number;
}

function readTries(text: string | null): Tries {
  try {
    const value = JSON.parse(text ?? '') as Partial<Tries>;
    const failures = Number.isInteger(value.failures) && (value.failures as number) > 0 ? (value.failures as number) : 0;
    const until = Number.isFinite(value.until) ? (value.until as number) : 0;
    return { failures, until };
  } catch {
    return { failures: 0, until: 0 };
  }
}

/**
 * The app lock. With a PIN set the app starts locked and locks again after five minutes in the
 * background. Only a slow salted hash of the PIN is kept.
 */
export class LockStore {
  hasPin: boolean;
  locked: boolean;
  biometrics: boolean;
  language: Language;
  failures: number;
  /** No PIN is tried before this time (milliseconds); 0 when none is waited for. */
  waitUntil: number;
  busy = false;
  private backgroundSince: number | null = null;

  constructor(
    private readonly items: LockItems,
    private readonly now: () => number = Date.now,
    private readonly cost: { N: number; r: number; p: number } = PIN_COST,
  ) {
    const stored = items.pin.read();
    this.hasPin = stored !== null;
    // A hash that does not read leaves the app locked: only "Forgot PIN" opens it then.
    this.locked = this.hasPin;
    this.biometrics = this.hasPin && items.biometrics.read() === '1';
    const language = items.language.read();
    this.language = isLanguage(language) ? language : 'en';
    const tries = readTries(items.tries.read());
    this.failures = tries.failures;
    this.waitUntil = tries.until;
    makeAutoObservable<LockStore, 'items' | 'now' | 'cost' | 'backgroundSince'>(
      this,
      { items: false, now: false, cost: false, backgroundSince: false },
      { autoBind: true },
    );
  }

  /** Milliseconds before the next PIN is tried. */
  waitLeft(): number {
    return Math.max(0, this.waitUntil - this.now());
  }

  /** Sets the first PIN. One already set is changed only through `changePin`, which asks for it. */
  async setPin(pin: string, language: Language = 'en'): Promise<boolean> {
    if (this.hasPin || !isPin(pin) || this.busy) return false;
    return this.busily(async () => {
      await this.savePin(pin, language);
      return true;
    });
  }

  /**
   * Replaces the PIN once the current one is given: whoever holds the unlocked phone is not
   * yet the one who set it. Wrong PINs count and make her wait, as on the lock screen.
   */
  async changePin(current: string, next: string, language: Language = 'en'): Promise<PinCheck | 'notAPin'> {
    if (!isPin(next)) return 'notAPin';
    return this.withCurrentPin(current, () => this.savePin(next, language));
  }

  /** Removes the PIN once the current one is given, with the same count and waits. */
  async removePin(current: string): Promise<PinCheck> {
    return this.withCurrentPin(current, () => this.forgetPin());
  }

  /** "Forgot PIN": removes it unasked; the caller clears what it guarded along with it. */
  forgetPin(): void {
    this.items.pin.remove();
    this.items.biometrics.remove();
    this.hasPin = false;
    this.locked = false;
    this.biometrics = false;
    this.resetTries();
  }

  /**
   * Lets the phone's own unlock stand in for the PIN once the current PIN is given: any
   * fingerprint or face enrolled on the phone, a parent's too, would open the app.
   */
  async turnOnBiometrics(current: string): Promise<PinCheck> {
    if (!this.hasPin) return 'wrong';
    return this.withCurrentPin(current, () => this.keepBiometrics(true));
  }

  /** Leaves the PIN as the only way in; that weakens nothing, so nothing is asked. */
  turnOffBiometrics(): void {
    this.keepBiometrics(false);
  }

  async unlock(pin: string): Promise<UnlockResult> {
    if (!this.locked) return 'unlocked';
    const check = await this.withCurrentPin(pin, () => this.open());
    return check === 'right' ? 'unlocked' : check;
  }

  /** The phone's own unlock, when she allowed it; a refusal counts as no attempt. */
  async unlockWithBiometrics(device: Biometrics, prompt: string, cancelLabel: string): Promise<boolean> {
    if (!this.locked || !this.biometrics || this.busy) return false;
    if (!(await device.available())) return false;
    const ok = await device.authenticate(prompt, cancelLabel);
    if (ok) {
      runInAction(() => {
        this.locked = false;
        this.resetTries();
      });
    }
    return ok;
  }

  wentToBackground(): void {
    if (this.backgroundSince === null) this.backgroundSince = this.now();
  }

  cameToForeground(): void {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (this.hasPin && since !== null && this.now() - since >= RELOCK_AFTER_MS) this.locked = true;
  }

  /**
   * Unlocking and whatever weakens the lock go through here: the current PIN is tried with the lock
   * screen's count and waits, and `then` runs only when it is right.
   */
  private async withCurrentPin(current: string, then: () => void | Promise<void>): Promise<PinCheck> {
    if (this.busy || this.waitLeft() > 0) return 'wait';
    return this.busily(async () => {
      const check = await this.check(current);
      if (check === 'right') await then();
      return check;
    });
  }

  private open(): void {
    this.locked = false;
  }

  private keepBiometrics(on: boolean): void {
    if (on) this.items.biometrics.write('1');
    else this.items.biometrics.remove();
    this.biometrics = on;
  }

  /** The one place a PIN is tried: a wrong one is counted and may start a wait, a right one ends them. */
  private async check(pin: string): Promise<'right' | 'wrong'> {
    const stored = readPinHash(this.items.pin.read());
    const ok = stored !== null && (await pinMatches(pin, stored));
    runInAction(() => {
      if (ok) {
        this.resetTries();
        return;
      }
      this.failures += 1;
      const delay = delayAfter(this.failures);
      this.waitUntil = delay ? this.now() + delay : 0;
      this.items.tries.write(JSON.stringify({ failures: this.failures, until: this.waitUntil }));
    });
    return ok ? 'right' : 'wrong';
  }

  private async savePin(pin: string, language: Language): Promise<void> {
    const hash = await hashPin(pin, this.cost);
    this.items.pin.write(JSON.stringify(hash));
    this.items.language.write(language);
    runInAction(() => {
      this.language = language;
      this.hasPin = true;
      this.locked = false;
      this.resetTries();
    });
  }

  private async busily<T>(work: () => Promise<T>): Promise<T> {
    this.busy = true;
    try {
      return await work();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  private resetTries(): void {
    this.failures = 0;
    this.waitUntil = 0;
    this.items.tries.remove();
  }
}
