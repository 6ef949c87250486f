import { describe, expect, it } from 'vitest';
import { FULL, inDashboard, signIn, skipIntroduction } from './app_steps';
import { appUrl, openPhone, useBrowser } from './browser';
import { sendAlarm, setHidden, until, watched, watchPage } from './watch_page';

// An alarm sent to a signed-in phone whose app is hidden: it shows as a notification and is
// spoken. The page's notification and speech calls are watched from inside the page.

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
