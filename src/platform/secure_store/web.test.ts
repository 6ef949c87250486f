/*
 * Runs the web secure store against the real Web Crypto engine and localStorage, with an in-memory
 * key holder in place of IndexedDB. A store caches its key per instance, so a second store built
 * on the same holder and storage behaves like the app after a page reload. Storage and holder
 * start empty for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type KeyHolder, WebSecureStore } from './web';

/**
 * Follows the holder contract: the first key kept wins, and a later `keep` gets that one back
 * instead of its own.
 */
class MemoryKeyHolder implements KeyHolder {
  key: CryptoKey | undefined;
  /**
   * Counts calls, not keys, so a second store that generated a key of its own would show up as 2.
   */
  keeps = 0;

  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async keep(key: CryptoKey): Promise<CryptoKey> {
    this.keeps++;
    this.key ??= key;
    return this.key;
  }
}

const subtle = globalThis.crypto.subtle;

function storeWith(keys: KeyHolder): WebSecureStore {
  return new WebSecureStore({ subtle, keys, storage: localStorage });
}

function ourEntries(): [string, string][] {
  return Object.entries({ ...localStorage }).filter(([name]) => name.startsWith('ftsec:'));
}

describe('web secure store', () => {
  let keys: MemoryKeyHolder;

  beforeEach(() => {
    localStorage.clear();
    keys = new MemoryKeyHolder();
  });

  it('reads a value back after a reload, from one non-extractable key generated once', async () => {
    await storeWith(keys).set('Password', 'pässword 1');
    await storeWith(keys).set('OTPCode', '4321');

    expect(await storeWith(keys).get('Password')).toBe('pässword 1');
    expect(keys.keeps).toBe(1);
    expect(keys.key?.extractable).toBe(false);
  });

  it('keeps no plaintext and uses a fresh IV for every write', async () => {
    const store = storeWith(keys);
    await store.set('password', 'hunter2-hunter2');
    const first = localStorage.getItem('ftsec:password');
    await store.set('password', 'hunter2-hunter2');
    const second = localStorage.getItem('ftsec:password');

    expect(first).not.toBe(second);
    for (const stored of [first, second]) {
      expect(stored).not.toContain('hunter2');
      // Decoded as well, since base64 alone would already hide the plaintext from the check above.
      expect(atob(stored ?? '')).not.toContain('hunter2');
    }
  });

  // Each case makes decryption fail at a different point. The 40 bytes split into a 12-byte IV and
  // 28 bytes of ciphertext, so the authentication tag fails rather than the length; `%%%` already
  // throws in `atob`; the copied entry is intact but bound to the name OTPCode.
  it.each<[string, () => void]>([
    ['the key was lost', () => (keys.key = undefined)],
    ['the ciphertext was altered', () => localStorage.setItem('ftsec:Password', btoa('x'.repeat(40)))],
    ['the entry is not base64', () => localStorage.setItem('ftsec:Password', '%%%')],
    [
      'the ciphertext was copied from another key',
      () => localStorage.setItem('ftsec:Password', localStorage.getItem('ftsec:OTPCode') ?? ''),
    ],
  ])('reads absent and drops the entry when %s', async (_, spoil) => {
    const store = storeWith(keys);
    await store.set('Password', 'secret');
    await store.set('OTPCode', '4321');
    spoil();

    // Needs a new store: the first one still caches its key and would decrypt the value even after
    // the holder lost it.
    expect(await storeWith(keys).get('Password')).toBeUndefined();
    expect(localStorage.getItem('ftsec:Password')).toBeNull();
  });

  it('reads a never-written key as absent', async () => {
    expect(await storeWith(keys).get('CommandSecretKey')).toBeUndefined();
  });

  it('remove and clear touch only our own entries', async () => {
    localStorage.setItem('ftpref:Username', 'kept');
    const store = storeWith(keys);
    await store.set('Password', 'a');
    await store.set('CommandSecretKey', 'b');
    await store.set('OTPCode', 'c');

    await store.remove('Password');
    expect(
      ourEntries()
        .map(([name]) => name)
        .sort(),
    ).toEqual(['ftsec:CommandSecretKey', 'ftsec:OTPCode']);

    await store.clear();
    expect(ourEntries()).toEqual([]);
    expect(localStorage.getItem('ftpref:Username')).toBe('kept');
  });

  it('rejects, without crashing the caller, where no crypto engine is available', async () => {
    // An undefined `subtle` option falls back to the global one, so the global has to be hidden
    // too.
    const store = new WebSecureStore({ keys, storage: localStorage, subtle: undefined });
    // Undefined when `subtle` is inherited from the prototype rather than an own property of
    // `crypto`.
    const original = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      await expect(store.set('Password', 'x')).rejects.toThrow(/secure context/);
    } finally {
      // Deleting the shadowing property uncovers the inherited one again; that works only because
      // it was defined as configurable.
      if (original) Object.defineProperty(globalThis.crypto, 'subtle', original);
      else Reflect.deleteProperty(globalThis.crypto, 'subtle');
    }
  });
});
