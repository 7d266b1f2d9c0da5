import { createSecretBox, memoryKeyStore } from './secretBox';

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
