import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getNotificationbyUserId } from '../src/models/fixtures/getnotifiactionbyuseid';
import { assetUrl } from '../src/utils/assets';
import { animationsSettled, openHome, openListFromBell, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { moveClocks, WEEKDAY_AFTERNOON } from './clock';
import { askBackend } from './fleet';
import { ownSimNow } from './own_sim';

// The day's alarms reach the list with the sign-in's first notification window; the bell
// opens them.

const cards = (page: Page) => page.locator('.alarm-card');

/** Every alarm kind the app draws a picture for, by its id, with the name a backend gives it. */
const ALARM_KINDS: readonly (readonly [id: string, eventName: string])[] = [
  ['1', 'ACC ON'],
  ['2', 'ACC OFF'],
  ['3', 'DOOR OPEN'],
  ['4', 'DOOR CLOSE'],
  ['15', 'OVER SPEED'],
  ['16', 'LOW FUEL'],
  ['17', 'ACCIDENT'],
  ['18', 'HARSH BRAKING'],
  ['19', 'MAIN POWER ALARM'],
  ['20', 'LOW BATTERY'],
  ['21', 'OVER SPEED'],
  ['22', 'JAMMING DETECTED'],
  ['23', 'IMMOBILIZER'],
  ['24', 'PANIC'],
  ['28', 'GEO FENCE ALARM'],
  ['29', 'GEO FENCE ALARM'],
  ['38', 'EXCESS IDLE'],
  ['41', 'TURN OVER'],
  ['46', 'ROUTE DEVIATION'],
  ['48', 'ROUTE SPEED VIOLATION'],
  ['49', 'TOWING'],
  ['50', 'TOWING'],
  ['51', 'ROBO CALL'],
  ['56', 'EXCESS PARKING'],
  ['67', 'EXCESS DRIVING'],
  ['69', 'ENGINE SERVICE'],
  ['70', 'HARSH ACCELERATION'],
  ['73', 'LOW BACKUP BATTERY'],
  ['76', 'TRACKER DETACHED'],
  ['79', 'DEVICE ATTACHED'],
];

/** "21-12-2026 09:05:00 AM" and "2026-12-21T09:05:00.000" of a moment, in the phone's time. */
function alarmTimes(moment: Date): { text: string; sort: string } {
  const parts = (hour12: boolean): Record<string, string> =>
    Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Asia/Karachi',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hour12,
      })
        .formatToParts(moment)
        .map(({ type, value }) => [type, value]),
    );
  const t = parts(true);
  const s = parts(false);
  return {
    text: `${t.day}-${t.month}-${t.year} ${t.hour}:${t.minute}:${t.second} ${(t.dayPeriod ?? '').toUpperCase()}`,
    sort: `${s.year}-${s.month}-${s.day}T${s.hour}:${s.minute}:${s.second}.000`,
  };
}

type Row = { CarReg: string; GpsTime: string; IsGPSAvailable: string };

/** The full account's alarms of the demo world's day so far, asked as the home page's first window. */
async function dayAlarms(): Promise<Row[]> {
  const now = alarmTimes(new Date(ownSimNow())).sort;
  const answer = await askBackend('GetNotificationbyUserID', [
    ['UserID', '2001'],
    ['VehicleID', '0'],
    ['DateFrom', `${now.slice(0, 10)} 00:00:00`],
    ['DateTo', `${now.slice(0, 10)} ${now.slice(11, 19)}`],
  ]);
  return (answer as Row[] | null) ?? [];
}

describe('the notifications screen', () => {
  const browser = useBrowser();

  it('opens from the bell, narrows by chip and by a registration in capitals, loads more and opens a pop-up', async () => {
    // An afternoon: the day holds more alarms than a page of them.
    await moveClocks({ set: WEEKDAY_AFTERNOON });
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 360, height: 780 } });
    await skipIntroduction(context);
    await page.reload();
    await openHome(page);
    await openListFromBell(page);
    const total = await page.evaluate(() => document.querySelectorAll('.alarm-card').length);
    // The demo's day holds more alarms than the first page.
    expect(total).toBe(50);
    await screenshot(page, 'notifications-360');

    // A chip keeps its own kind only, numbered from 1.
    await page.getByRole('button', { name: 'Excess Idle', exact: true }).click();
    const idle = await cards(page).count();
    if (idle > 0) {
      expect(await cards(page).first().locator('.alarm-card__number').textContent()).toBe('1. ');
      expect(await cards(page).locator('.alarm-card__title').allTextContents()).toEqual(
        Array(idle).fill('Excess Idle'),
      );
    } else {
      await page.getByText('No Notification Found').waitFor();
    }
    await page.getByRole('button', { name: 'All', exact: true }).click();

    // A registration typed in capitals finds its rows, whatever case the list writes it in.
    const firstReg =
      (await cards(page).first().locator('.alarm-card__sentence b').nth(1).textContent()) ?? '';
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByPlaceholder('Search Car').fill(firstReg.toUpperCase());
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByRole('button', { name: 'Clear search' }).waitFor();
    const hits = await cards(page).locator('.alarm-card__sentence b:nth-child(2)').allTextContents();
    expect(hits.length).toBeGreaterThan(0);
    for (const reg of hits) expect(reg.toUpperCase()).toContain(firstReg.toUpperCase());
    await page.getByRole('button', { name: 'Clear search' }).click();

    // A pull-up at the foot of a long list offers 50 more.
    await page.locator('.notifications__alarms').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(50);

    // A card opens its details.
    await cards(page).first().click();
    const details = page.getByRole('dialog', { name: 'Alarm details' });
    await details.waitFor();
    await details.getByText('Chassis No.').waitFor();
    expect(await details.getByTestId('badge-Late').textContent()).toMatch(/Yes|No/);
    await animationsSettled(page);
    await page.waitForTimeout(500);
    await screenshot(page, 'notifications-popup-360');
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'detached' });

    // The maintenance tab sits beside the alarms.
    await page.getByRole('tab', { name: 'VMS Reminder notifications' }).click();
    await page.setViewportSize({ width: 430, height: 900 });
    await page.waitForTimeout(1_500);
    await screenshot(page, 'notifications-vms-430');
    await page.getByRole('tab', { name: 'Vehicle status notifications' }).click();
    await screenshot(page, 'notifications-430');
    await context.close();
  });

  it('shows in the pop-up whether the report of an alarm had its GPS fix, with its picture', async () => {
    // An afternoon: among the day's alarms are some whose report lacked its fix.
    await moveClocks({ set: WEEKDAY_AFTERNOON });
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 390, height: 844 } });
    await skipIntroduction(context);
    await page.reload();
    await openHome(page);
    await openListFromBell(page);
    // The day's alarms as the list holds them: a report now and then lacks its fix.
    const day = await dayAlarms();
    const perVehicle = (reg: string) => day.filter((row) => row.CarReg === reg).length;
    for (const [gps, picture, colour] of [
      ['True', assetUrl('assets/images/image 5410.png'), 'rgb(5, 214, 14)'],
      ['False', assetUrl('assets/images/image 5409.png'), 'rgb(228, 31, 19)'],
    ] as const) {
      // A vehicle whose day the search shows whole, on one page.
      const row = day.find((r) => r.IsGPSAvailable === gps && perVehicle(r.CarReg) <= 50);
      expect(row?.IsGPSAvailable).toBe(gps);
      const alarm = row as Row;
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByPlaceholder('Search Car').fill(alarm.CarReg);
      await page.getByRole('button', { name: 'Apply' }).click();
      await page.getByRole('button', { name: 'Clear search' }).waitFor();
      // The whole list holds more than 50 rows: the hits are paged, their times labelled "GPS: ".
      await cards(page)
        .filter({ hasText: `GPS: ${alarm.GpsTime}` })
        .first()
        .click();
      const details = page.getByRole('dialog', { name: 'Alarm details' });
      await details.getByText('Chassis No.').waitFor();
      const badge = details.getByTestId('badge-GPS').locator('.alarm-badge__value');
      expect(await badge.textContent()).toBe(gps);
      expect(await badge.evaluate((el) => getComputedStyle(el).color)).toBe(colour);
      expect(await details.locator('.alarm-detail__gps').getAttribute('src')).toBe(picture);
      await animationsSettled(page);
      await screenshot(page, `notifications-popup-gps-${gps}`);
      await details.getByRole('button', { name: 'Close' }).click();
      await details.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Clear search' }).click();
    }
    await context.close();
  });

  it('draws a picture for every alarm kind, on its card and in its pop-up, newest on top', async () => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 390, height: 844 } });
    await skipIntroduction(context);
    // The day's first window holds one alarm of each kind, a minute apart, oldest first as a
    // backend answers; later windows hold none.
    const start = ownSimNow() - (ALARM_KINDS.length + 1) * 60_000;
    const rows = ALARM_KINDS.map(([id, eventName], i) => {
      const { text, sort } = alarmTimes(new Date(start + i * 60_000));
      return getNotificationbyUserId({
        Serial: i + 1,
        AlarmID: id,
        EventName: eventName,
        CarReg: `ALM-${id}`,
        GpsTime: text,
        RecTime: text,
        GpsTime_Sort: sort,
      });
    });
    let windows = 0;
    await page.route('**/GetNotificationbyUserID?**', (route) =>
      route.fulfill({ json: windows++ === 0 ? rows : [], headers: { 'access-control-allow-origin': '*' } }),
    );
    await page.reload();
    await openHome(page);
    await openListFromBell(page);
    await expect.poll(() => cards(page).count()).toBe(ALARM_KINDS.length);
    // Newest first: the last alarm of the window heads the list.
    expect(await cards(page).locator('.alarm-card__sentence b:nth-child(2)').allTextContents()).toEqual(
      ALARM_KINDS.map(([id]) => `ALM-${id}`).reverse(),
    );
    // Every card's picture loads (a busy machine decodes them a moment after the cards show).
    await expect
      .poll(() =>
        cards(page)
          .locator('.alarm-card__icon')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    for (let shown = 0; shown < ALARM_KINDS.length; shown += 5) {
      await cards(page).nth(shown).scrollIntoViewIfNeeded();
      await screenshot(page, `notifications-kinds-${shown}`);
    }

    for (let position = 0; position < ALARM_KINDS.length; position++) {
      await cards(page).nth(position).click();
      const details = page.getByRole('dialog', { name: 'Alarm details' });
      await details.getByText('Chassis No.').waitFor();
      await animationsSettled(page);
      expect(
        await details
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
      ).toBe(true);
      const [id] = ALARM_KINDS[ALARM_KINDS.length - 1 - position] ?? [];
      await screenshot(page, `notifications-popup-${id}`);
      await details.getByRole('button', { name: 'Close' }).click();
      await details.waitFor({ state: 'detached' });
    }
    await context.close();
  }, 180_000);
});
