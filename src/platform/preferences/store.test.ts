/*
 * Exercises the real preference store over in-memory storage and an in-memory secure store. Many
 * tests look at three places: the value in memory, which changes at once, the text in storage,
 * which follows through a queue, and a second store opened over the same storage, which stands for
 * a restart of the app. The backend's `holdNext` and `failNext` act on the next storage operation,
 * so they are called after `open()`, whose load would otherwise use them up.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences, MemoryPreferenceBackend } from './fake';
import { SECURE_KEYS } from './types';

/**
 * Passing an earlier store's `storage` acts as a reload of the plain values. The secrets are not
 * carried over: each call gets a fresh secure store.
 */
async function opened(storage = new MemoryPreferenceBackend()): Promise<FakePreferences> {
  const prefs = new FakePreferences(storage);
  await prefs.open();
  return prefs;
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so an operation that was free
 * to start has started by then.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('typed values', () => {
  // `false` and the empty text are here because a check for truthiness, instead of for
  // `undefined`, would lose them.
  it.each([
    ['int', (p: FakePreferences) => p.setInt('UserId', 42), (p: FakePreferences) => p.getInt('UserId'), 42],
    [
      'double',
      (p: FakePreferences) => p.setDouble('Rating', 3.5),
      (p: FakePreferences) => p.getDouble('Rating'),
      3.5,
    ],
    [
      'bool',
      (p: FakePreferences) => p.setBool('otp', false),
      (p: FakePreferences) => p.getBool('otp'),
      false,
    ],
    [
      'empty text',
      (p: FakePreferences) => p.setString('cmdExp', ''),
      (p: FakePreferences) => p.getString('cmdExp'),
      '',
    ],
  ])('a %s survives a new instance over the same storage', async (_, write, read, expected) => {
    const first = await opened();
    await write(first);
    expect(read(first)).toBe(expected);

    // The first read was answered from memory; this one has to decode what was written to storage.
    const second = await opened(first.storage);
    expect(read(second)).toBe(expected);
  });

  // A getter does not convert. The decimal row stores 4, a whole number, and `getInt` still gives
  // undefined because the entry is marked as a double.
  it.each([
    [
      'a bool read as text',
      (p: FakePreferences) => p.setBool('k', true),
      (p: FakePreferences) => p.getString('k'),
    ],
    [
      'the text "true" read as bool',
      (p: FakePreferences) => p.setString('k', 'true'),
      (p: FakePreferences) => p.getBool('k'),
    ],
    [
      'the text "5" read as int',
      (p: FakePreferences) => p.setString('k', '5'),
      (p: FakePreferences) => p.getInt('k'),
    ],
    [
      'a decimal read as int',
      (p: FakePreferences) => p.setDouble('k', 4),
      (p: FakePreferences) => p.getInt('k'),
    ],
    ['an int read as bool', (p: FakePreferences) => p.setInt('k', 0), (p: FakePreferences) => p.getBool('k')],
  ])('%s reads undefined, after a reload too', async (_, write, read) => {
    const prefs = await opened();
    await write(prefs);
    expect(read(prefs)).toBeUndefined();
    expect(read(await opened(prefs.storage))).toBeUndefined();
  });

  // The one widening that is allowed: `getDouble` takes an int entry too, while `getInt` refuses a
  // double.
  it('reads a whole number as a decimal', async () => {
    const prefs = await opened();
    await prefs.setInt('onBoard', 0);
    expect(prefs.getDouble('onBoard')).toBe(0);
  });

  it.each([
    ['setInt with a fraction', (p: FakePreferences) => p.setInt('UserId', 1.5)],
    ['setDouble with NaN', (p: FakePreferences) => p.setDouble('Rating', Number.NaN)],
  ])('refuses %s and keeps the old value', async (_, write) => {
    const prefs = await opened();
    await prefs.setInt('UserId', 7);
    await prefs.setDouble('Rating', 2);
    // The setter throws before it returns a promise, so the call is wrapped in a function and not
    // awaited. Both old values survive because the number is checked before memory is touched.
    expect(() => write(prefs)).toThrow(TypeError);
    expect(prefs.getInt('UserId')).toBe(7);
    expect(prefs.getDouble('Rating')).toBe(2);
  });
});

describe('keys', () => {
  it('treats keys case-sensitively and never-written keys as absent', async () => {
    const prefs = await opened();
    await prefs.setString('Username', 'fleet-owner');
    expect(prefs.getString('username')).toBeUndefined();
    expect(prefs.has('username')).toBe(false);
    expect(prefs.has('Username')).toBe(true);
    expect(prefs.getBool('remember_me')).toBeUndefined();
  });

  it('removes a key from memory at once and from storage', async () => {
    const prefs = await opened();
    await prefs.setBool('saver', true);
    const removed = prefs.remove('saver');
    // Checked before the await: memory must forget the key without waiting for storage.
    expect(prefs.has('saver')).toBe(false);
    await removed;
    expect(prefs.storage.stored.has('saver')).toBe(false);
  });

  it('throws on a read or write before open()', () => {
    const prefs = new FakePreferences();
    expect(() => prefs.getString('Username')).toThrow(/open/);
    // Writes throw directly here as well, rather than returning a rejected promise.
    expect(() => prefs.setString('Username', 'x')).toThrow(/open/);
  });

  it('ignores an unreadable stored value and keeps the others', async () => {
    const storage = new MemoryPreferenceBackend();
    // `broken` fails to parse, while `typeless` is valid JSON but a bare string instead of an
    // object with a type. The third text spells out the stored format by hand, so a change to that
    // format, which would make saved values unreadable, fails here.
    storage.stored.set('broken', 'not json');
    storage.stored.set('typeless', '"plain text"');
    storage.stored.set('token', JSON.stringify({ type: 'string', value: 'push-token' }));
    const prefs = await opened(storage);
    expect(prefs.has('broken')).toBe(false);
    expect(prefs.has('typeless')).toBe(false);
    expect(prefs.getString('token')).toBe('push-token');
  });
});

describe('writes', () => {
  it('are seen by the next read before they reach storage', async () => {
    const prefs = await opened();
    // Holds the write that follows, leaving a moment in which memory has the value and storage
    // does not.
    const release = prefs.storage.holdNext();
    const written = prefs.setBool('IsLoggedIn', true);
    expect(prefs.getBool('IsLoggedIn')).toBe(true);
    expect(prefs.storage.stored.has('IsLoggedIn')).toBe(false);
    release();
    await written;
    expect(prefs.storage.stored.has('IsLoggedIn')).toBe(true);
  });

  it('reach storage in write order even when the first one is slow', async () => {
    const prefs = await opened();
    const release = prefs.storage.holdNext();
    // Not awaited, since it cannot finish before `release()` is called and the test would hang.
    void prefs.setString('token', 'first');
    const last = prefs.setString('token', 'second');
    await tick();
    // The second write must not overtake the held first one.
    expect(prefs.storage.stored.has('token')).toBe(false);
    release();
    await last;
    // Read through a new store, because the memory of `prefs` holds 'second' whatever order
    // storage saw.
    expect((await opened(prefs.storage)).getString('token')).toBe('second');
  });

  it('reject when storage refuses, keep the value for this run, and let later writes through', async () => {
    const prefs = await opened();
    // Only one operation fails, so the write of `buildNo` shows that a failure does not block the
    // queue behind it.
    prefs.storage.failNext();
    await expect(prefs.setString('version', '1.2.0')).rejects.toThrow('storage refused');
    expect(prefs.getString('version')).toBe('1.2.0');
    await prefs.setString('buildNo', '7');
    expect(prefs.storage.stored.has('buildNo')).toBe(true);
  });
});

describe('secure keys', () => {
  it.each(SECURE_KEYS)('"%s" is refused by the plain accessors', async (key) => {
    const prefs = await opened();
    const anyKey: string = key;
    expect(() => prefs.setString(anyKey, 'secret')).toThrow(/secret/);
    expect(() => prefs.remove(anyKey)).toThrow(/secret/);
    expect(() => prefs.getString(anyKey)).toThrow(/secret/);
    // The refusal comes before anything is queued, so the secret never gets as far as plain
    // storage.
    expect(prefs.storage.stored.size).toBe(0);
  });

  it('are kept in the secure store under their own names, never in plain storage', async () => {
    const prefs = await opened();
    // The two names differ only in case and must stay two separate secrets.
    await prefs.setSecret('Password', 'pw-1');
    await prefs.setSecret('password', 'pw-2');
    expect(prefs.secrets.values).toEqual(
      new Map([
        ['Password', 'pw-1'],
        ['password', 'pw-2'],
      ]),
    );
    expect(prefs.storage.stored.size).toBe(0);
    expect(await prefs.getSecret('password')).toBe('pw-2');
    await prefs.removeSecret('Password');
    expect(await prefs.getSecret('Password')).toBeUndefined();
  });

  it('a secret read sees an earlier write that was not waited for', async () => {
    const prefs = await opened();
    // The write is not awaited; the read still finds it because both wait in the same queue.
    void prefs.setSecret('OTPCode', '1234');
    expect(await prefs.getSecret('OTPCode')).toBe('1234');
  });
});

describe('clear', () => {
  // Fills both stores, with 0 and `false` among the plain values, so that a clear has something to
  // remove of each sort.
  async function signedIn(): Promise<FakePreferences> {
    const prefs = await opened();
    await prefs.setInt('onBoard', 0);
    await prefs.setBool('remember_me', false);
    await prefs.setString('Username', 'owner');
    for (const key of SECURE_KEYS) await prefs.setSecret(key, `value of ${key}`);
    return prefs;
  }

  it('removes every plain and secure key, onBoard included', async () => {
    const prefs = await signedIn();
    const cleared = prefs.clear();
    // Memory is already empty while the storage clear is still under way.
    expect(prefs.has('onBoard')).toBe(false);
    await cleared;
    expect(prefs.storage.stored.size).toBe(0);
    expect(prefs.secrets.values.size).toBe(0);
    expect((await opened(prefs.storage)).has('Username')).toBe(false);
  });

  it('removes a secret written just before it and keeps one written just after', async () => {
    const prefs = await signedIn();
    // Three calls are queued without waiting: set, clear, set. The first secret falls to the clear
    // and the last one comes after it, and the reads below queue behind all three.
    void prefs.setSecret('password', 'before');
    void prefs.clear();
    void prefs.setSecret('OTPCode', 'after');
    expect(await prefs.getSecret('password')).toBeUndefined();
    expect(await prefs.getSecret('OTPCode')).toBe('after');
  });

  it('still removes the secrets when the plain storage refuses', async () => {
    const prefs = await signedIn();
    // The failure hits the plain backend's `clear` only; the secure store is a separate fake and
    // carries on.
    prefs.storage.failNext();
    await expect(prefs.clear()).rejects.toThrow('storage refused');
    expect(prefs.secrets.values.size).toBe(0);
  });
});
