import { MemoryAttemptStore } from '../src/throttle';
import { replayAttack } from './signInAttack';

// Guessers at three addresses against one member while she signs in every 5 s from her own.
describe.each([
  ['polling every 20 ms', { pollMs: 20, typo: false }],
  ['trying exactly when told they may', { patient: true, typo: false }],
  ['polling, after a typo of hers from her own address', { pollMs: 20, typo: true }],
  ['trying when told, after a typo of hers', { patient: true, typo: true }],
] as const)('guessers %s', (_label, attack) => {
  it('keep her out for a few minutes at most, and get a handful of password checks a minute', async () => {
    const seconds = 400;
    const outcome = await replayAttack(new MemoryAttemptStore(), { seconds, ...attack });
    const first = outcome.herWaysIn[0]!;
    // Without a failure of her own she gets in at once; after one, within three minutes.
    expect(first).toBeLessThanOrEqual(attack.typo ? 180_000 : 2500);
    // Once in, every later try of hers gets in too.
    expect(outcome.herWaysIn.length).toBe(outcome.herTries - (first - 2500) / 5000);
    expect(outcome.guesses).toBeLessThanOrEqual((5 * seconds) / 60);
  });
});
