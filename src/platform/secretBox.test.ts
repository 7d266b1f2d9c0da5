import { laterCipher } from '../../jest/laterCipher';
import { cipher } from './secretCipher';
import { createSecretBox, memoryKeyStore, SecretBoxNotReady } from './secretBox';

describe('secret box', () => {
  it('seals with a fresh nonce each time and opens what it sealed', () => {
    const keys = memoryKeyStore();
    const box = createSecretBox(keys);
    const a = box.seal('token-123');
    const b = box.seal('token-123');
    expect(a).not.toBe(b);
    expect(a).not.toContain('token-123');
    expect(box.open(a)).toBe('token-123');
    // A later run with the same key store reads the same value.
    expect(createSecretBox(keys).open(b)).toBe('token-123');
  });

  it('reads a value stored before sealing as it is', () => {
    expect(createSecretBox(memoryKeyStore()).open('plain-token')).toBe('plain-token');
  });

  it('gives nothing for a value sealed under another key or damaged', () => {
    const sealed = createSecretBox(memoryKeyStore()).seal('token');
    const other = createSecretBox(memoryKeyStore());
    expect(other.open(sealed)).toBeNull();
    const box = createSecretBox(memoryKeyStore());
    const mine = box.seal('token');
    const flipped = mine.slice(0, -1) + (mine.endsWith('0') ? '1' : '0');
    expect(box.open(flipped)).toBeNull();
  });
});

describe('secret box whose cipher is still loading', () => {
  it('refuses to seal or open a sealed value (nothing reads as lost), then works once ready', async () => {
    const keys = memoryKeyStore();
    const sealed = createSecretBox(keys).seal('token');
    const { source, arrive } = laterCipher();
    const box = createSecretBox(keys, source);
    expect(() => box.seal('x')).toThrow(SecretBoxNotReady);
    expect(() => box.open(sealed)).toThrow(SecretBoxNotReady);
    expect(box.open('plain-token')).toBe('plain-token');
    const ready = box.ready();
    arrive();
    await ready;
    expect(box.open(sealed)).toBe('token');
  });
});

describe("the browser's cipher loader", () => {
  it('loads the cipher once, and again after a failed load', async () => {
    let fail = true;
    jest.doMock('./secretCipher', () => {
      if (fail) throw new Error('offline');
      return { cipher };
    });
    await jest.isolateModulesAsync(async () => {
      const { deviceCipher } = await import('./cipherLoader.web');
      expect(deviceCipher.loaded()).toBeNull();
      await expect(deviceCipher.load()).rejects.toThrow('offline');
      fail = false;
      await expect(deviceCipher.load()).resolves.toBe(cipher);
      expect(deviceCipher.loaded()).toBe(cipher);
      expect(deviceCipher.load()).toBe(deviceCipher.load());
    });
    jest.dontMock('./secretCipher');
  });
});
