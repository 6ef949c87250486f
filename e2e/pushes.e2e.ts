import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, inDashboard, signIn, skipIntroduction } from './app_steps';
import { appUrl, openPhone, useBrowser } from './browser';

// An alarm sent to a signed-in phone whose app is hidden: it shows as a notification and is
// spoken. The page's notification and speech calls are watched from inside the page.

interface Shown {
  title: string;
  body?: string;
  icon?: string;
  image?: string;
}
interface Spoken {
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
async function watchPage(context: BrowserContext, permission: NotificationPermission): Promise<void> {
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

type Watch = { shown: Shown[]; spoken: Spoken[]; permissionRequests: number };

async function watched(page: Page): Promise<Watch> {
  return page.evaluate(() => (window as unknown as { watch: Watch }).watch);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { watch: { hidden: boolean } }).watch.hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function sendAlarm(data: Record<string, string>): Promise<void> {
  const answer = await fetch(appUrl('/__sim/push'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: FULL.user, data }),
  });
  expect(answer.status, await answer.clone().text()).toBe(200);
}

async function until<T>(page: Page, read: (watch: Watch) => T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = read(await watched(page));
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}`);
    await page.waitForTimeout(100);
  }
}

describe('alarm pushes', () => {
  const browser = useBrowser();

  it('shows and speaks an alarm that reaches the hidden app, and asks for the permission once', async () => {
    const { context, page } = await openPhone(browser());
    await watchPage(context, 'default');
    await skipIntroduction(context);
    await page.reload();
    await signIn(page, FULL);
    await inDashboard(page);
    // The first start asked for the permission to notify; the user allowed it.
    expect((await watched(page)).permissionRequests).toBe(1);

    await setHidden(page, true);
    await sendAlarm({
      alarm_id: '24',
      title: 'LEA-1234',
      display_text: 'Panic button pressed',
      speak: 'true',
      language: 'urdu',
      speech_text: 'Gari mein khatre ka button dabaya gaya',
    });
    const shown = await until(page, (watch) => watch.shown[0], 'the notification');
    expect(shown.title).toBe('🚙  LEA-1234');
    expect(shown.body).toBe('Panic button pressed');
    expect(shown.icon).toMatch(/\/assets\/images\/alarms\/imagepanic\.png$/);
    expect(shown.image).toBe(shown.icon);
    const spoken = await until(page, (watch) => watch.spoken[0], 'the speech');
    expect(spoken).toMatchObject({
      text: 'Gari mein khatre ka button dabaya gaya',
      lang: 'ur-PK',
      volume: 0.5,
    });
    expect(spoken.pitch).toBeCloseTo(0.8);
    expect(spoken.rate).toBeCloseTo(0.8);

    // An alarm that does not ask for speech is shown and not spoken.
    await sendAlarm({ alarm_id: '999', title: 'LEB-77', display_text: 'Device alarm', speak: 'True' });
    const second = await until(page, (watch) => watch.shown[1], 'the second notification');
    expect(second.icon).toMatch(/\/assets\/images\/alarms\/deviceattached\.png$/);
    await page.waitForTimeout(300);
    expect((await watched(page)).spoken).toHaveLength(1);

    // A second start with the permission granted asks nothing.
    const again = await context.newPage();
    await again.goto(appUrl('/'));
    await again.waitForTimeout(1_000);
    const secondStart = await watched(again);
    expect(secondStart.permissionRequests).toBe(0);
    await context.close();
  });
});
