import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, FULL, openVehicleList, skipIntroduction, visible } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { type FleetRow, fleetOf, journalOf } from './fleet';
import { TRIP_HISTORY_OP as HISTORY, pointsOf, type Row, sentTime } from './qel360_steps';

// The 360 trips list and the playback of one of its trips against the demo service: the
// list's two layouts and its size; a trip with an alarm tapped, the vehicle chosen as the
// marker, the track drawn; played a step at a time on the page's own clock, paused, sought,
// played to its end, and the summary with its route. Then both screens at the narrow and
// the wide phone sizes.

const QEL360 = 'GetQEL360Data';
const WAIT = { timeout: 20_000 };

const slider = (page: Page) => page.getByRole('slider', { name: 'Position' });
const gpsTime = (page: Page) => page.getByTestId('trip-playback-gps-time').innerText();
const speed = (page: Page) => page.getByTestId('history-speed').locator('.history-stat__value').innerText();

/** Texts of the screen that leave it or are cut, and texts that overlap their neighbours. */
async function layoutFaults(page: Page, selector: string): Promise<string[]> {
  await animationsSettled(page);
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (el) => el.offsetParent !== null && el.getBoundingClientRect().height > 0,
    );
    for (const el of shown) {
      const box = el.getBoundingClientRect();
      const name = `${el.className} "${el.textContent?.slice(0, 30)}"`;
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name} leaves the screen`);
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name} is wider than its box`);
    }
    for (const figures of document.querySelectorAll<HTMLElement>('.trip-card__figures, .history-gauges')) {
      const parts = [...figures.children].map((part) => part.getBoundingClientRect());
      parts.forEach((a, i) => {
        const b = parts[i + 1];
        if (b !== undefined && a.height > 0 && a.right > b.left + 0.5) faults.push('two figures overlap');
      });
    }
    return faults;
  }, selector);
}

const TEXTS =
  '.qel360-band__title, .trip-card__figure-value, .trip-card__figure-label, .trips-list__title, .trips-list__end-value, .trip-card__badge, .history-bar__title, .history-stat__value, .history-tile__value, .history-gauge__value, .history-gauge__label, .history-fuel-box__value, .history-status__text';

describe('the 360 trips list and trip playback', () => {
  const browser = useBrowser();

  it('lists the trips, plays one step by step, pauses, seeks and plays to the summary with its route', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const vehicle = (await fleetOf(2001)).MainData[0] as FleetRow;
    await openVehicleList(page, FULL);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${QEL360}`), {
      timeout: 30_000,
    });
    const card = page.locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`);
    await card.getByRole('button', { name: /QEL 360 View/ }).click();
    const trips = ((await (await answered).json()) as { QEL360TripDetail: Row[] }).QEL360TripDetail;
    await page.getByTestId('qel360-data').waitFor(WAIT);

    // The list: a row per trip, as stories; then as places and times, grown, and back.
    const list = page.getByTestId('trips-list-card');
    await list.scrollIntoViewIfNeeded();
    const rows = list.getByTestId('trips-list-row');
    await expect.poll(() => rows.count(), WAIT).toBe(trips.length);
    expect(trips.length).toBeGreaterThan(2);
    // A row is drawn once it comes near the screen: on a busy machine that can be a moment later.
    await expect
      .poll(() => rows.first().innerText(), WAIT)
      .toContain(`The trip started from ${trips[0]?.TripLocationFrom}`);
    await screenshot(page, 'trips-list-stories');
    await list.getByRole('button', { name: 'Show places and times' }).click();
    await expect.poll(() => rows.first().innerText()).toContain(`Trip # ${trips[0]?.TripSerialNo}.`);
    await list.getByRole('button', { name: 'Show every trip' }).click();
    await expect.poll(() => list.getAttribute('data-expanded')).toBe('true');
    await screenshot(page, 'trips-list-places');
    await list.getByRole('button', { name: 'Show fewer trips' }).click();
    await list.getByRole('button', { name: 'Show the stories' }).click();
    await expect.poll(() => list.getAttribute('data-expanded')).toBe('false');

    // A trip whose points carry an alarm, so that the badge can be seen.
    let chosen = -1;
    let points: Row[] = [];
    for (let i = 0; i < trips.length && chosen < 0; i++) {
      const own = await pointsOf(vehicle, trips[i] as Row);
      if (own.length >= 3 && own.some((p) => typeof p.Alarm === 'string' && p.Alarm !== '')) {
        chosen = i;
        points = own;
      }
    }
    expect(chosen).toBeGreaterThanOrEqual(0);
    const trip = trips[chosen] as Row;
    await rows.nth(chosen).click();
    await page.getByTestId('trip-playback-screen').waitFor(WAIT);
    await page.getByRole('heading', { name: `History (${vehicle.CarReg})` }).waitFor(WAIT);
    await visible(page, 'Select your marker');
    await page.getByRole('button', { name: 'Vehicle', exact: true }).click();
    await expect
      .poll(async () => Number(await slider(page).getAttribute('aria-valuemax')), WAIT)
      .toBe(points.length - 1);

    // The request: the trip's own range on a 24-hour clock.
    const sent = new Map((await journalOf(HISTORY)).at(-1)?.pairs);
    expect([sent.get('dtFrom'), sent.get('dtTo')]).toEqual([
      sentTime(trip.TripGpsTimeFrom_WS),
      sentTime(trip.TripGpsTimeTo_WS),
    ]);
    expect([sent.get('DriverName'), sent.get('VehFuelCapacity')]).toEqual([String(vehicle.CName), '45']);

    // The track: its line and the start pin, where the camera stands; no moving marker yet.
    const map = page.getByTestId('trip-playback-map');
    await expect.poll(() => map.locator('.leaflet-overlay-pane path').count(), WAIT).toBeGreaterThan(0);
    await map.locator('[aria-label="Start"]').waitFor(WAIT);
    expect(await map.locator('[aria-label="Vehicle"]').count()).toBe(0);
    expect(await page.getByTestId('trip-playback-story').innerText()).toContain(`# ${chosen + 1}`);
    await screenshot(page, 'trip-playback-loaded');

    // The page's clock stands still from here: each step comes when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(3000);
    await expect.poll(() => gpsTime(page)).toBe(String(points[0]?.GpsTime_WS));
    await map.locator('[aria-label="Vehicle"]').waitFor(WAIT);
    await page.clock.runFor(3000);
    await expect.poll(() => gpsTime(page)).toBe(String(points[1]?.GpsTime_WS));
    expect(await speed(page)).toBe(`${Math.trunc(Number(points[1]?.Speed))} km/h`);
    expect(await slider(page).getAttribute('aria-valuenow')).toBe('1');

    // Paused: the clock runs on, the row stays.
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.clock.runFor(9000);
    expect(await gpsTime(page)).toBe(String(points[1]?.GpsTime_WS));
    await page.getByRole('button', { name: 'Play' }).waitFor(WAIT);

    // Seek to the row with the alarm: its badge comes two seconds later; "Dismiss" closes its banner.
    const withAlarm = points.findIndex((p) => typeof p.Alarm === 'string' && p.Alarm !== '');
    await slider(page).evaluate((input, value) => {
      const el = input as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, String(value));
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, withAlarm);
    await expect.poll(() => gpsTime(page)).toBe(String(points[withAlarm]?.GpsTime_WS));
    await page.clock.runFor(2000);
    const alarm = page.getByRole('button', { name: `Alarm: ${points[withAlarm]?.Alarm}` });
    await alarm.click();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByRole('button', { name: 'Dismiss' }).waitFor({ state: 'detached', timeout: 10_000 });

    // The zoom buttons, the places layout and its slider, the panel folded and unfolded.
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    const body = page.getByTestId('trip-playback-panel-body');
    await page.getByRole('button', { name: 'Show the detailed figures' }).click();
    await expect.poll(() => body.getAttribute('data-layout')).toBe('places');
    await page.getByRole('region', { name: 'Time' }).waitFor(WAIT);
    await slider(page).focus();
    await page.keyboard.press('Home');
    await expect.poll(() => gpsTime(page)).toBe(String(points[0]?.GpsTime_WS));
    await page.getByRole('button', { name: 'Show the compact figures' }).click();
    await expect.poll(() => body.getAttribute('data-layout')).toBe('story');
    const panel = page.getByTestId('maps-panel');
    const header = page.getByTestId('history-panel-header');
    await page.clock.resume();
    await header.click({ position: { x: 5, y: 5 } });
    await expect.poll(() => panel.getAttribute('data-state'), WAIT).toBe('closed');
    await header.click({ position: { x: 5, y: 5 } });
    await expect.poll(() => panel.getAttribute('data-state'), WAIT).toBe('open');

    // To the last row and on to the end: back at the first row, parked, and the summary.
    await slider(page).focus();
    await page.keyboard.press('End');
    await expect.poll(() => gpsTime(page)).toBe(String(points.at(-1)?.GpsTime_WS));
    await page.getByRole('button', { name: 'Play' }).click();
    const summary = page.getByTestId('trip-summary-dialog');
    await summary.waitFor({ timeout: 15_000 });
    await summary.getByText(vehicle.CarReg).waitFor(WAIT);
    await summary.getByText(String(trip.TripLocationFrom)).first().waitFor(WAIT);
    await expect.poll(() => summary.locator('.leaflet-overlay-pane path').count(), WAIT).toBeGreaterThan(0);
    expect(await slider(page).getAttribute('aria-valuenow')).toBe('0');
    expect(await speed(page)).toBe('0 km/h');
    expect(await page.getByTestId('history-status').innerText()).toContain('Parked');
    await screenshot(page, 'trip-playback-summary');
    await summary.getByRole('button', { name: 'Close' }).click();
    await summary.waitFor({ state: 'detached', timeout: 10_000 });

    // Back closes the playback; the 360 screen is there again.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('trip-playback-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await list.waitFor(WAIT);
    await context.close();
  });

  it.each([360, 430])('shows the list and the playback whole on a phone %s wide', async (width) => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 860 } });
    await skipIntroduction(context);
    await page.reload();
    const vehicle = (await fleetOf(2001)).MainData[0] as FleetRow;
    await openVehicleList(page, FULL);
    const card = page.locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`);
    await card.getByRole('button', { name: /QEL 360 View/ }).click();
    await page.getByTestId('qel360-data').waitFor(WAIT);
    const list = page.getByTestId('trips-list-card');
    await list.scrollIntoViewIfNeeded();
    await expect
      .poll(() => list.getByTestId('trips-list-row').first().innerText(), WAIT)
      .toContain('The trip started from');
    expect(await layoutFaults(page, TEXTS)).toEqual([]);
    await screenshot(page, `trips-list-${width}`);
    await list.getByRole('button', { name: 'Show places and times' }).click();
    expect(await layoutFaults(page, TEXTS)).toEqual([]);
    await screenshot(page, `trips-list-places-${width}`);
    await list.getByTestId('trips-list-row').first().click();
    await visible(page, 'Select your marker');
    await page.getByRole('button', { name: 'Point', exact: true }).click();
    await expect
      .poll(async () => Number(await slider(page).getAttribute('aria-valuemax')), WAIT)
      .toBeGreaterThan(0);
    expect(await layoutFaults(page, TEXTS)).toEqual([]);
    await screenshot(page, `trip-playback-${width}`);
    await page.getByTestId('trip-playback-panel-body').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    expect(await layoutFaults(page, TEXTS)).toEqual([]);
    await screenshot(page, `trip-playback-foot-${width}`);
    await context.close();
  });
});
