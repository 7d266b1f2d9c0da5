/*
 * Checks the channel storage's capacity, expiry and single setup on an in-memory backend, with a
 * clock that the tests move by hand.
 */
import { ChannelStorage, memoryBackend, setUpChannelStorage, type ChannelStorageOptions } from './ChannelStorage';

describe('channel storage', () => {
  let now = 1_000_000;
  const clock = () => now;
  const make = (options: Partial<ChannelStorageOptions> = {}, backend = memoryBackend()) =>
    new ChannelStorage({ size: 2, storageBackend: backend, defaultExpires: 1000, enableCache: true, sync: {}, ...options }, clock);

  it.each([true, false])('drops the oldest entry past its capacity, across a restart too (cache %p)', async (enableCache) => {
    const backend = memoryBackend();
    const first = make({ enableCache }, backend);
    await first.setItem('a', '1');
    await first.setItem('b', '2');
    // Writing 'a' again moves it to the end of the write order, so with room for two, the later
    // 'c' pushes out 'b'.
    await first.setItem('a', '1 again');
    const again = make({ enableCache }, backend);
    await again.setItem('c', '3');
    expect(await Promise.all(['a', 'b', 'c'].map((key) => again.getItem(key)))).toEqual(['1 again', null, '3']);
  });

  it('forgets an entry once its lifetime is over, and keeps one given no lifetime', async () => {
    const storage = make();
    await storage.setItem('short', 'x');
    await storage.setItem('forever', 'y', null);
    now += 999;
    expect(await storage.getItem('short')).toBe('x');
    // At 999 ms the entry was one short of its 1000 ms lifetime; this step reaches its expiry time
    // exactly, which already counts as over.
    now += 1;
    expect(await storage.getItem('short')).toBeNull();
    now += 10 ** 9;
    expect(await storage.getItem('forever')).toBe('y');
  });

  it('is set up once for the process with a day of lifetime and room for 10000 entries', () => {
    const storage = setUpChannelStorage(memoryBackend());
    // The second backend is ignored, as the first storage is handed back.
    expect(setUpChannelStorage(memoryBackend())).toBe(storage);
    expect(storage.options).toMatchObject({ size: 10000, defaultExpires: 86_400_000, enableCache: true, sync: {} });
  });
});
