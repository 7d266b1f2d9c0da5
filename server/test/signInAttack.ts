import { SignInLimits } from '../src/signInLimits';
import type { AttemptStore } from '../src/throttle';

/** One sign-in try as the route makes it: admitted or told to wait, then the password checked. */
async function attempt(limits: SignInLimits, address: string, right: boolean, now: number): Promise<{ wait: number; checked: boolean; in: boolean }> {
  const admitted = await limits.admit('her-member-id', address, now);
  if ('wait' in admitted) return { wait: admitted.wait, checked: false, in: false };
  await limits.settle(admitted, right);
  return { wait: 0, checked: true, in: right };
}

export interface AttackOutcome {
  /** When each of her tries got her in, ms after the start; her tries that did not are left out. */
  herWaysIn: number[];
  herTries: number;
  /** Password checks the guessers got. */
  guesses: number;
}

/**
 * Replays a guessing attack on one member on a set clock: guessers at three addresses try
 * wrong passwords, polling every `pollMs` or, when `patient`, exactly when told they may; she
 * tries her right password every 5 s from an address of her own (after a typo when `typo`).
 */
export async function replayAttack(store: AttemptStore, options: { seconds: number; pollMs?: number; patient?: boolean; typo?: boolean }): Promise<AttackOutcome> {
  const limits = new SignInLimits(store);
  const t0 = 1_700_000_000_000;
  const end = t0 + options.seconds * 1000;
  const guessers = ['203.0.113.1', '203.0.113.2', '198.51.100.9'].map((address, i) => ({ address, next: t0 + i * 7 }));
  const her = { address: '192.0.2.44', next: t0 + 2500 };
  const outcome: AttackOutcome = { herWaysIn: [], herTries: 0, guesses: 0 };
  if (options.typo) await attempt(limits, her.address, false, t0 + 2000);
  for (;;) {
    const who = [...guessers, her].reduce((a, b) => (b.next < a.next ? b : a));
    if (who.next >= end) break;
    const now = who.next;
    if (who === her) {
      outcome.herTries += 1;
      const result = await attempt(limits, her.address, true, now);
      if (result.in) outcome.herWaysIn.push(now - t0);
      her.next = now + 5000;
    } else {
      const result = await attempt(limits, who.address, false, now);
      if (result.checked) outcome.guesses += 1;
      who.next = now + (options.patient ? Math.max(1, result.wait) : (options.pollMs ?? 20));
    }
  }
  return outcome;
}
