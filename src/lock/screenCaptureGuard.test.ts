/*
 * Runs a real lock store over in-memory items with a capture stub that only records its calls. The
 * guard should speak up when a PIN appears or goes, and once at start if one is already kept.
 */
import { memorySecureItem } from '../platform/secureValue';
import type { ScreenCapture } from '../platform/screenCaptureTypes';
import { LockStore, type LockItems } from './LockStore';
import { guardScreenCapture } from './screenCaptureGuard';

/**
 * N is 16 instead of the default 16384, which keeps each hash quick; scrypt needs a power of two
 * here.
 */
const CHEAP = { N: 16, r: 1, p: 1 };

describe('the screen capture guard', () => {
  it('keeps the app from being captured exactly while a PIN is set', async () => {
    const items: LockItems = { pin: memorySecureItem(), tries: memorySecureItem(), biometrics: memorySecureItem(), language: memorySecureItem() };
    const calls: string[] = [];
    const capture: ScreenCapture = {
      prevent: async () => void calls.push('prevent'),
      allow: async () => void calls.push('allow'),
    };

    const lock = new LockStore(items, Date.now, CHEAP);
    guardScreenCapture(lock, capture);
    expect(calls).toEqual([]);
    await lock.setPin('4821');
    expect(calls).toEqual(['prevent']);
    await lock.removePin('0000');
    // The one wrong PIN before this starts no wait, and hasPin stays true throughout, so the
    // reaction has nothing to report.
    await lock.changePin('4821', '1357');
    expect(calls).toEqual(['prevent']);
    await lock.removePin('1357');
    expect(calls).toEqual(['prevent', 'allow']);

    // a start with a PIN kept guards from the first frame; "Forgot PIN" lifts it
    await lock.setPin('2468');
    calls.length = 0;
    const restarted = new LockStore(items, Date.now, CHEAP);
    const stop = guardScreenCapture(restarted, capture);
    expect(calls).toEqual(['prevent']);
    restarted.forgetPin();
    expect(calls).toEqual(['prevent', 'allow']);
    stop();
  });
});
