/*
 * Runs the app's preferences and secure store inside a browser page and checks what they leave
 * behind in localStorage and IndexedDB. Each test opens a phone page, injects the test bundle,
 * then works through `window.platformUnderTest` in `page.evaluate` callbacks, whose plain results
 * come back to be asserted here. A reload between writing and reading drops everything held in
 * memory, so the later reads depend on persisted state alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, runTestScript, useBrowser } from './browser';
import { bundleForPage } from './bundle';

// The storage modules in a real browser: IndexedDB, Web Crypto and localStorage as a
// phone's web view has them.

interface Secrets {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

/**
 * Types only, for the `page.evaluate` callbacks: the object itself exists once the bundle has run
 * in the page.
 */
declare global {
  interface Window {
    platformUnderTest: {
      preferences: {
        open(): Promise<void>;
        setString(key: string, value: string): Promise<void>;
        getString(key: string): string | undefined;
        setSecret(key: string, value: string): Promise<void>;
        getSecret(key: string): Promise<string | undefined>;
        clear(): Promise<void>;
      };
      secureStore: Secrets;
    };
  }
}

const SECRET = 'correct horse battery staple';

describe('storage in the browser', () => {
  const browser = useBrowser();

  // Needed again after each reload, since a new document starts without the bundle's globals.
  async function load(page: Page): Promise<void> {
    await runTestScript(page, await bundleForPage('./fixtures/platform_entry.ts'));
  }

  it('keeps a secret encrypted under a key that cannot be read out, across a reload', async () => {
    const { context, page } = await openPhone(browser());
    await load(page);
    // The callback is serialised into the page and cannot close over `SECRET`, so the text goes in
    // as an argument.
    await page.evaluate(async (secret) => {
      const prefs = window.platformUnderTest.preferences;
      await prefs.open();
      await prefs.setSecret('Password', secret);
      await prefs.setString('Username', 'demo.fleet');
    }, SECRET);

    await page.reload();
    await load(page);
    const after = await page.evaluate(async () => {
      const prefs = window.platformUnderTest.preferences;
      await prefs.open();
      const stored = Object.keys(localStorage).map(
        (name) => [name, localStorage.getItem(name) ?? ''] as const,
      );
      // Reads the stored key straight from IndexedDB, past the modules under test. Only its
      // `extractable` flag and algorithm name are returned to the test.
      const key = await new Promise<CryptoKey | undefined>((resolve) => {
        const open = indexedDB.open('ftsec');
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm');
          get.onsuccess = () => resolve(get.result as CryptoKey | undefined);
        };
      });
      // A secret that was merely Base64-encoded would pass a search of the raw values, so the
      // decoded forms are searched too. `atob` throws on text that is not Base64; the raw value is
      // still in the list.
      const decoded = stored.map(([, value]) => {
        try {
          return atob(value);
        } catch {
          return '';
        }
      });
      return {
        secret: await prefs.getSecret('Password'),
        user: prefs.getString('Username'),
        plainText: stored.map(([, value]) => value).concat(decoded),
        extractable: key?.extractable,
        algorithm: key?.algorithm.name,
      };
    });
    expect(after.secret).toBe(SECRET);
    expect(after.user).toBe('demo.fleet');
    expect(after.plainText.some((text) => text.includes(SECRET))).toBe(false);
    // Also fails when no key was found, as the value is then undefined.
    expect(after.extractable).toBe(false);
    expect(after.algorithm).toBe('AES-GCM');
    await context.close();
  });

  it('reads a secret whose key was lost as absent, and a clear removes secrets with the rest', async () => {
    const { context, page } = await openPhone(browser());
    await load(page);
    const result = await page.evaluate(async (secret) => {
      const { preferences, secureStore } = window.platformUnderTest;
      await preferences.open();
      await preferences.setSecret('CommandSecretKey', secret);
      await preferences.setString('remember', 'x');
      localStorage.setItem('unrelated', 'kept');
      await preferences.clear();
      // The device identity, the push token and the badge count belong to their own modules.
      const afterClear = Object.keys(localStorage).filter(
        (name) => name.startsWith('ft') && !/^ft(dev|push|badge):/.test(name),
      );

      await secureStore.set('OTPCode', '1234');
      await new Promise<void>((resolve) => {
        const del = indexedDB.deleteDatabase('ftsec');
        del.onsuccess = () => resolve();
        // An open connection leaves the deletion pending until it closes, which the reload below
        // brings about; waiting for success alone could hang.
        del.onblocked = () => resolve();
      });
      return { afterClear, unrelated: localStorage.getItem('unrelated') };
    }, SECRET);
    expect(result.afterClear).toEqual([]);
    expect(result.unrelated).toBe('kept');

    // A new page has no key in memory: the ciphertext can no longer be opened.
    await page.reload();
    await load(page);
    // The order matters: the read is awaited first, so `left` shows that the failed read also
    // removed the entry.
    const lost = await page.evaluate(async () => ({
      value: await window.platformUnderTest.secureStore.get('OTPCode'),
      left: localStorage.getItem('ftsec:OTPCode'),
    }));
    expect(lost).toEqual({ value: undefined, left: null });
    await context.close();
  });
});
