/*
 * Swaps the page's notification, permission, visibility and speech functions for recording ones,
 * and lets a test read what they recorded. The init script keeps its record in one object on
 * `window`, which the replaced functions write, `setHidden` alters and `watched` copies out to the
 * test. `until` polls that copy until a condition yields a value, for instance after `sendAlarm`
 * has asked the demo service for a push. `watchPage` has to come before the load to be watched,
 * since an init script does not touch a document already open.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { FULL } from './app_steps';
import { appUrl } from './browser';

// What the app does with notifications and speech, watched from inside the page; and the
// demo service's alarm push.

export interface Shown {
  title: string;
  body?: string;
  icon?: string;
  image?: string;
}
export interface Spoken {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
}

/**
 * Watches the page: notifications shown through the service worker, utterances spoken (with
 * an English and an Urdu voice, which a test browser lacks), the permission question, and a
 * visibility the test can switch.
 */
export async function watchPage(context: BrowserContext, permission: NotificationPermission): Promise<void> {
  // Runs anew in every document before its own scripts, so a reload empties the lists and the
  // counter; only the permission outlasts it, through `localStorage`. The function is sent to the
  // browser as source, hence the starting permission goes in as an argument.
  await context.addInitScript((startPermission: NotificationPermission) => {
    const watch = {
      shown: [] as unknown[],
      spoken: [] as unknown[],
      permissionRequests: 0,
      hidden: false,
      // Kept across the pages of the context, as the browser keeps a granted permission.
      permission:
        (localStorage.getItem('watch:permission') as NotificationPermission | null) ?? startPermission,
    };
    Object.assign(window, { watch });
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (watch.hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => watch.hidden });
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => watch.permission });
    Notification.requestPermission = async () => {
      watch.permissionRequests += 1;
      watch.permission = 'granted';
      localStorage.setItem('watch:permission', 'granted');
      return 'granted';
    };
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // Recorded before the real call, whose rejection is swallowed: a notification the browser
    // refuses still counts as shown, and the caller sees success.
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      watch.shown.push({
        title,
        body: options?.body,
        icon: options?.icon,
        image: (options as { image?: string })?.image,
      });
      await show.call(this, title, options).catch(() => {});
    };
    const voices = [
      { lang: 'en-US', name: 'Test English', default: true, localService: true, voiceURI: 'test-en' },
      { lang: 'ur-PK', name: 'Test Urdu', default: false, localService: true, voiceURI: 'test-ur' },
    ] as unknown as SpeechSynthesisVoice[];
    speechSynthesis.getVoices = () => voices;
    // The browser takes only its own voice objects; these stand-ins are kept as they are.
    const chosen = new WeakMap<SpeechSynthesisUtterance, SpeechSynthesisVoice | null>();
    Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
      configurable: true,
      get(this: SpeechSynthesisUtterance) {
        return chosen.get(this) ?? null;
      },
      set(this: SpeechSynthesisUtterance, voice: SpeechSynthesisVoice | null) {
        chosen.set(this, voice);
      },
    });
    // Nothing is sounded. The chosen voice's language wins over the utterance's own: `en-US` with
    // the Urdu voice is recorded as `ur-PK`. The late `end` event lets code that waits for the
    // speech to finish go on.
    speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      watch.spoken.push({
        text: utterance.text,
        lang: utterance.voice?.lang ?? utterance.lang,
        rate: utterance.rate,
        pitch: utterance.pitch,
        volume: utterance.volume,
      });
      setTimeout(() => utterance.dispatchEvent(new Event('end')), 10);
    };
  }, permission);
}

export type Watch = { shown: Shown[]; spoken: Spoken[]; permissionRequests: number };

export async function watched(page: Page): Promise<Watch> {
  // The result is a serialized copy, so changing it does not reach the page.
  return page.evaluate(() => (window as unknown as { watch: Watch }).watch);
}

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // Set before the event, because listeners read the visibility while handling it.
    (window as unknown as { watch: { hidden: boolean } }).watch.hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export async function sendAlarm(data: Record<string, string> = {}): Promise<void> {
  const answer = await fetch(appUrl('/__sim/push'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: FULL.user, data }),
  });
  expect(answer.status, await answer.clone().text()).toBe(200);
}

export async function until<T>(page: Page, read: (watch: Watch) => T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = read(await watched(page));
    // Only `undefined` keeps the wait going; `false`, `0` or `null` ends it as a result.
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}`);
    await page.waitForTimeout(100);
  }
}
