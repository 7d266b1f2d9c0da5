/**
 * Attempt limits: a few quick attempts are free, then each further one must wait twice as long
 * as the one before, up to a ceiling, so guessing gets slow while nobody is ever locked out
 * for longer than the ceiling. A key that stays quiet long enough is forgotten. A rule that
 * charges waits counts an attempt made while it waits too, so that polling never pays off.
 */
export interface ThrottleRule {
  /** Attempts allowed without waiting. */
  free: number;
  /** The wait before the first attempt over `free`; it doubles with every further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key with no attempt for this long starts afresh. */
  forgetAfterMs: number;
  /** Counts an attempt refused for a wait as one made: the next wait doubles for it. */
  chargeWaits?: boolean;
}

export interface Attempts {
  count: number;
  /** When the last attempt was counted (ms since the epoch). */
  last: number;
}

/** How long the next attempt has to wait, given what was counted so far; 0 when it may go now. */
export function waitFor(attempts: Attempts | undefined, rule: ThrottleRule, now: number): number {
  if (!attempts || now - attempts.last >= rule.forgetAfterMs || attempts.count < rule.free) return 0;
  const delay = Math.min(rule.firstDelayMs * 2 ** (attempts.count - rule.free), rule.maxDelayMs);
  return Math.max(0, attempts.last + delay - now);
}

/** The attempts still counted for a key: none once it was quiet for its rule's `forgetAfterMs`. */
export function countOf(attempts: Attempts | undefined, rule: ThrottleRule, now: number): number {
  return attempts && now - attempts.last < rule.forgetAfterMs ? attempts.count : 0;
}

/**
 * Where attempts are counted. `take` must check and count in one step, so that concurrent
 * requests cannot all pass a check made before any of them was counted. A shared store
 * (Redis) implements the same operations with `waitFor`'s rule.
 */
export interface AttemptStore {
  /**
   * When every key may try now, counts one attempt on each and answers 0; otherwise counts one
   * only on the waiting keys whose rule charges waits, and answers the longest wait in ms, as it
   * stands after those charges.
   */
  take(keys: readonly { key: string; rule: ThrottleRule }[], now: number): Promise<number>;
  /** The attempts counted for a key now. */
  count(key: string, rule: ThrottleRule, now: number): Promise<number>;
  /** Takes back one attempt of a key: it turned out to be one that should not count. */
  giveBack(key: string): Promise<void>;
  forget(key: string): Promise<void>;
}

/** The store of a single service process; the oldest keys go first once it holds `capacity`. */
export class MemoryAttemptStore implements AttemptStore {
  private readonly entries = new Map<string, Attempts & { forgetAfterMs: number }>();

  constructor(private readonly capacity = 100_000) {}

  async take(keys: readonly { key: string; rule: ThrottleRule }[], now: number): Promise<number> {
    const waits = keys.map(({ key, rule }) => waitFor(this.entries.get(key), rule, now));
    let wait = Math.max(0, ...waits);
    for (const [i, { key, rule }] of keys.entries()) {
      // Only a key that is itself waiting is charged: another key's wait is not its doing.
      if (wait > 0 && !(rule.chargeWaits && waits[i]! > 0)) continue;
      const counted = countOf(this.entries.get(key), rule, now);
      // A charged attempt makes the next wait longer; the one under way still ends when it was to.
      const last = wait > 0 && counted > 0 ? this.entries.get(key)!.last : now;
      // Re-inserted so that the map's order stays the order of last use.
      this.entries.delete(key);
      const entry = { count: counted + 1, last, forgetAfterMs: rule.forgetAfterMs };
      this.entries.set(key, entry);
      // The wait told is the one after the charge, so that waiting as told is enough.
      if (wait > 0) wait = Math.max(wait, waitFor(entry, rule, now));
    }
    this.evict(now);
    return wait;
  }

  async count(key: string, rule: ThrottleRule, now: number): Promise<number> {
    return countOf(this.entries.get(key), rule, now);
  }

  async giveBack(key: string): Promise<void> {
    const entry = this.entries.get(key);
    if (entry) entry.count = Math.max(0, entry.count - 1);
  }

  async forget(key: string): Promise<void> {
    this.entries.delete(key);
  }

  private evict(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.capacity && now - entry.last < entry.forgetAfterMs) break;
      this.entries.delete(key);
    }
  }
}

/** "12 seconds", "3 minutes": how a wait is told to the member. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
