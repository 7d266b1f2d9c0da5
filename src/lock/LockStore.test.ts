/*
 * Exercises the app lock over in-memory items and a clock that moves only when told to, so waits
 * and relocking are checked without real time passing. A phone holds the items and the clock, and
 * each start on it builds a new store over the same items, which plays the part of restarting the
 * app. What should outlast a restart is therefore read from a later store. PINs are really hashed,
 * so calls are awaited one by one: a store still busy with one PIN turns the next away.
 */
import { memorySecureItem } from '../platform/secureValue';
import type { Biometrics } from '../platform/biometricsTypes';
import { delayAfter, LockStore, RELOCK_AFTER_MS, type LockItems } from './LockStore';

/**
 * A tiny scrypt cost keeps the tests quick: N is 16 here against 16384 in PIN_COST. The cost is
 * stored beside the hash, so a later check derives with these same numbers.
 */
const CHEAP = { N: 16, r: 1, p: 1 };

function phone() {
  const items: LockItems = { pin: memorySecureItem(), tries: memorySecureItem(), biometrics: memorySecureItem(), language: memorySecureItem() };
  // Stores read the clock through this shared variable, so a tick also moves time for those
  // already started.
  let clock = 1_700_000_000_000;
  const start = () => new LockStore(items, () => clock, CHEAP);
  return { items, start, tick: (ms: number) => void (clock += ms) };
}

describe('app lock', () => {
  it('keeps only a salted hash, starts locked, turns away a wrong PIN and opens with the right one', async () => {
    const p = phone();
    const first = p.start();
    expect(first.locked).toBe(false);
    // Too short, too long, a letter, a leading blank: only four to six digits pass, and a refusal
    // comes before anything is hashed or written.
    for (const bad of ['123', '1234567', '12a4', ' 1234']) await expect(first.setPin(bad)).resolves.toBe(false);
    expect(first.hasPin).toBe(false);

    await expect(first.setPin('4821')).resolves.toBe(true);
    expect(first.locked).toBe(false);
    const stored = p.items.pin.read() ?? '';
    // The PIN is nowhere but in the hash: the random salt and hash may hold its digits by chance.
    const { salt, hash, ...rest } = JSON.parse(stored) as { salt: string; hash: string };
    expect(JSON.stringify(rest)).not.toContain('4821');
    // Two hex digits a byte: 16 bytes of salt give 32, and 32 bytes of hash give 64.
    expect({ salt, hash }).toEqual({ salt: expect.stringMatching(/^[0-9a-f]{32}$/), hash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(rest).toMatchObject({ v: 1 });

    const again = p.start();
    expect(again.locked).toBe(true);
    await expect(again.unlock('4822')).resolves.toBe('wrong');
    expect(again.locked).toBe(true);
    await expect(again.unlock('4821')).resolves.toBe('unlocked');
    expect(again.locked).toBe(false);
    expect(again.failures).toBe(0);
  });

  it('the same PIN set twice gets a different salt and hash', async () => {
    const [a, b] = [phone(), phone()];
    await a.start().setPin('000000');
    await b.start().setPin('000000');
    expect(b.items.pin.read()).not.toBe(a.items.pin.read());
  });

  // From the third wrong PIN the wait is 5000 * 2 ** (failures - 3), capped at 15 minutes: 6 gives
  // 5000 * 8 = 40000, while 20 would give 655360000 and is cut to 900000.
  it.each([
    [0, 0],
    [2, 0],
    [3, 5_000],
    [4, 10_000],
    [6, 40_000],
    [20, 15 * 60_000],
  ])('after %i wrong PINs waits %i ms', (failures, ms) => expect(delayAfter(failures)).toBe(ms));

  it('refuses every PIN while it waits, even after a restart, and the right one once the wait is over', async () => {
    const p = phone();
    await p.start().setPin('1357');
    const lock = p.start();
    for (let i = 0; i < 3; i++) await expect(lock.unlock('0000')).resolves.toBe('wrong');
    expect(lock.waitLeft()).toBe(5_000);
    // The right PIN is turned away untried, so it neither clears the count nor adds to it.
    await expect(lock.unlock('1357')).resolves.toBe('wait');

    const restarted = p.start();
    expect(restarted.failures).toBe(3);
    // One millisecond short of the wait still refuses; at exactly 5000 nothing is left and the PIN
    // is tried.
    p.tick(4_999);
    await expect(restarted.unlock('1357')).resolves.toBe('wait');
    p.tick(1);
    // The end of a wait does not reset the count: this is the fourth failure, so the next wait
    // doubles to 10 seconds.
    await expect(restarted.unlock('0000')).resolves.toBe('wrong');
    expect(restarted.waitLeft()).toBe(10_000);
    p.tick(10_000);
    await expect(restarted.unlock('1357')).resolves.toBe('unlocked');
    expect(p.start().failures).toBe(0);
  });

  it('changing or removing a set PIN asks for the current one, counted and waited for as on the lock screen', async () => {
    const p = phone();
    const first = p.start();
    await first.setPin('4821');
    // the unlocked phone alone cannot put another PIN in its place
    await expect(first.setPin('1111')).resolves.toBe(false);

    const lock = p.start();
    await lock.unlock('4821');
    const hash = p.items.pin.read();
    // Changing and removing share one count: this is failure one, and the two wrong removals below
    // make two and three, the third starting the wait.
    await expect(lock.changePin('0000', '1111')).resolves.toBe('wrong');
    // a new PIN that is no PIN costs no try
    await expect(lock.changePin('4821', '12')).resolves.toBe('notAPin');
    await expect(lock.removePin('0001')).resolves.toBe('wrong');
    expect(lock.waitLeft()).toBe(0);
    await expect(lock.removePin('0002')).resolves.toBe('wrong');
    expect(lock.waitLeft()).toBe(5_000);
    await expect(lock.removePin('4821')).resolves.toBe('wait');
    await expect(lock.changePin('4821', '1111')).resolves.toBe('wait');
    expect(p.items.pin.read()).toBe(hash);
    expect(lock.hasPin).toBe(true);
    // Wrong PINs given while the app is open make her wait but do not lock it.
    expect(lock.locked).toBe(false);

    // one count with the lock screen, kept across a restart
    const restarted = p.start();
    expect(restarted.failures).toBe(3);
    await expect(restarted.unlock('4821')).resolves.toBe('wait');
    p.tick(5_000);
    await expect(restarted.unlock('9999')).resolves.toBe('wrong');
    expect(restarted.waitLeft()).toBe(10_000);
    p.tick(10_000);
    await expect(restarted.unlock('4821')).resolves.toBe('unlocked');
    expect(restarted.failures).toBe(0);
  });

  it('the right current PIN lets the change and the removal through', async () => {
    const p = phone();
    await p.start().setPin('4821');
    const lock = p.start();
    await lock.unlock('4821');
    await expect(lock.changePin('0000', '135790')).resolves.toBe('wrong');
    await expect(lock.changePin('4821', '135790', 'rw')).resolves.toBe('right');
    expect(lock.failures).toBe(0);
    expect(lock.locked).toBe(false);

    const changed = p.start();
    // The language is saved with the PIN and read at start, so the lock screen has it before any
    // unlock.
    expect(changed.language).toBe('rw');
    await expect(changed.unlock('4821')).resolves.toBe('wrong');
    await expect(changed.unlock('135790')).resolves.toBe('unlocked');
    await expect(changed.removePin('4821')).resolves.toBe('wrong');
    await expect(changed.removePin('135790')).resolves.toBe('right');
    expect(changed.hasPin).toBe(false);
    expect(p.items.pin.read()).toBeNull();
    expect(p.items.tries.read()).toBeNull();
    expect(p.start().locked).toBe(false);
  });

  it('locks again after five minutes in the background, not before', async () => {
    const p = phone();
    const lock = p.start();
    lock.wentToBackground();
    p.tick(RELOCK_AFTER_MS);
    lock.cameToForeground();
    expect(lock.locked).toBe(false); // no PIN, no lock

    await lock.setPin('2468');
    lock.wentToBackground();
    // Coming back clears the time of leaving, so this absence is not added to the next one. The
    // comparison includes the limit: exactly five minutes locks.
    p.tick(RELOCK_AFTER_MS - 1);
    lock.cameToForeground();
    expect(lock.locked).toBe(false);
    lock.wentToBackground();
    p.tick(RELOCK_AFTER_MS);
    lock.cameToForeground();
    expect(lock.locked).toBe(true);
  });

  it('a stored hash that does not read keeps the app locked; forgetting the PIN opens it for good', async () => {
    const p = phone();
    // Something is stored, so a PIN counts as set, but N is no number and the other fields are
    // absent. No PIN can match it.
    p.items.pin.write('{"v":1,"N":"x"}');
    const lock = p.start();
    expect(lock.locked).toBe(true);
    await expect(lock.unlock('1234')).resolves.toBe('wrong');
    await expect(lock.removePin('1234')).resolves.toBe('wrong');
    lock.forgetPin();
    expect(lock.locked).toBe(false);
    expect(p.items.pin.read()).toBeNull();
    expect(p.start().locked).toBe(false);
  });

  it('the phone’s own unlock is let in only with the current PIN, counted with the lock screen’s tries', async () => {
    const p = phone();
    await p.start().setPin('9999');
    const lock = p.start();
    await lock.unlock('9999');
    await expect(lock.turnOnBiometrics('0000')).resolves.toBe('wrong');
    // An empty PIN fails before any hashing yet still counts, which makes the wrong removal below
    // the third failure.
    await expect(lock.turnOnBiometrics('')).resolves.toBe('wrong');
    expect(lock.biometrics).toBe(false);
    expect(p.items.biometrics.read()).toBeNull();
    await expect(lock.removePin('0001')).resolves.toBe('wrong');
    expect(lock.waitLeft()).toBe(5_000);
    await expect(lock.turnOnBiometrics('9999')).resolves.toBe('wait');
    expect(p.start().biometrics).toBe(false);

    p.tick(5_000);
    await expect(lock.turnOnBiometrics('9999')).resolves.toBe('right');
    expect(lock.failures).toBe(0);
    expect(p.start().biometrics).toBe(true);
    // turning it off asks for nothing
    lock.turnOffBiometrics();
    expect(p.start().biometrics).toBe(false);

    const none = phone().start();
    // With no PIN set the answer comes before any check, so no failure is counted.
    await expect(none.turnOnBiometrics('')).resolves.toBe('wrong');
    expect(none.biometrics).toBe(false);
  });

  it('the phone’s own unlock opens only when she allowed it and the phone agrees', async () => {
    const p = phone();
    let agrees = false;
    // The flag is read at each call, so changing it later changes the phone's answer.
    const device: Biometrics = { available: async () => true, authenticate: async () => agrees };
    await p.start().setPin('9999');
    const lock = p.start();
    await expect(lock.unlockWithBiometrics(device, 'Unlock', 'Use PIN')).resolves.toBe(false);
    await expect(lock.turnOnBiometrics('9999')).resolves.toBe('right');
    await expect(lock.unlockWithBiometrics(device, 'Unlock', 'Use PIN')).resolves.toBe(false);
    // Giving the right PIN to allow biometrics does not open a locked store; only an unlock does.
    expect(lock.locked).toBe(true);
    agrees = true;
    const restarted = p.start();
    expect(restarted.biometrics).toBe(true);
    await expect(restarted.unlockWithBiometrics(device, 'Unlock', 'Use PIN')).resolves.toBe(true);
    expect(restarted.locked).toBe(false);
  });
});
