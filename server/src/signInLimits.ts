import type { AttemptStore, ThrottleRule } from './throttle';

const minute = 60_000;

/**
 * The sign-in limits. Failures slow a name down only for the address they came from, so a
 * guesser elsewhere never keeps a member waiting at her own phone; an address that keeps
 * trying while it waits waits longer. Addresses that have failed a name also share that
 * name's budget of password checks, so that spreading guesses over addresses gains little.
 * Per address more are free, across names, since a school or a family shares one.
 */
export const signInRules = {
  // Five quick tries per name from one address, then doubling waits from one second up to five minutes.
  pair: { free: 5, firstDelayMs: 1000, maxDelayMs: 5 * minute, forgetAfterMs: 15 * minute, chargeWaits: true },
  // Ten checks from failing addresses, then one each 12 s: five a minute.
  name: { free: 10, firstDelayMs: 12_000, maxDelayMs: 12_000, forgetAfterMs: 15 * minute },
  address: { free: 30, firstDelayMs: 1000, maxDelayMs: 5 * minute, forgetAfterMs: 15 * minute },
} as const satisfies Record<string, ThrottleRule>;

/** An attempt let through to the password check, to be settled with its outcome. */
export interface Admitted {
  keys: { pair: string; name?: string; address: string };
}

export class SignInLimits {
  constructor(private readonly store: AttemptStore) {}

  /**
   * Counts the attempt and lets it through, or answers how long it must wait. `name` is the
   * member (or the name given when there is none), `address` the client's address bucket.
   */
  async admit(name: string, address: string, now: number): Promise<Admitted | { wait: number }> {
    const pair = `sign-in:pair:${address}:${name}`;
    const failed = (await this.store.count(pair, signInRules.pair, now)) > 0;
    const keys = { pair, address: `sign-in:address:${address}`, ...(failed && { name: `sign-in:name:${name}` }) };
    const wait = await this.store.take(
      [
        { key: keys.pair, rule: signInRules.pair },
        { key: keys.address, rule: signInRules.address },
        ...(keys.name ? [{ key: keys.name, rule: signInRules.name }] : []),
      ],
      now,
    );
    return wait > 0 ? { wait } : { keys };
  }

  /** A right password proves the name from that address; the address keeps its failures, not this success. */
  async settle({ keys }: Admitted, succeeded: boolean): Promise<void> {
    if (!succeeded) return;
    await this.store.forget(keys.pair);
    await this.store.giveBack(keys.address);
    if (keys.name) await this.store.giveBack(keys.name);
  }
}
