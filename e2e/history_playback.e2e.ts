import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, openVehicleList, skipIntroduction, visible } from './app_steps';
import { appUrl, openPhone, screenshot, useBrowser } from './browser';
import { control, type FleetRow, fleetOf } from './fleet';
import { cameraAtRest, frontTileZoom } from './map_steps';
import { stepShows } from './passing';

// The history playback against the demo service: a range played, paused and sought, a
// trip played to its end with the summary and its route, Back after a load, and a fault.

const USER_ID = 2001;
const WAIT = { timeout: 20_000 };

function cardOf(page: Page, registration: string): Locator {
  return page.locator(`[data-testid="vehicle-card"][data-registration="${registration}"]`).first();
}

/** Opens the playback of `vehicle` from its vehicle-list card; the range dialog opens with it. */
async function openHistory(page: Page, vehicle: FleetRow): Promise<void> {
  const card = cardOf(page, vehicle.CarReg);
  await card.waitFor(WAIT);
  await card.getByRole('button', { name: 'History' }).click();
  await page.getByTestId('history-screen').waitFor(WAIT);
  await visible(page, 'Select date & time');
}

/** In the range dialog: "Today", "Go", then the type and the marker of the playback. */
async function chooseToday(
  page: Page,
  type: 'Summary' | 'Trip wise',
  marker?: 'Vehicle' | 'Point',
): Promise<void> {
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${type}`) }).click();
  if (marker !== undefined) await pickMarker(page, marker);
}

async function pickMarker(page: Page, marker: 'Vehicle' | 'Point'): Promise<void> {
  await visible(page, 'Select your marker');
  await page.getByRole('button', { name: marker, exact: true }).click();
  await page.getByText('Select your marker').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Waits until a track is drawn: the slider spans its points. */
async function trackLoaded(page: Page): Promise<number> {
  const slider = page.getByRole('slider', { name: 'Position' });
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax')), WAIT).toBeGreaterThan(0);
  return Number(await slider.getAttribute('aria-valuemax'));
}

async function clearFault(operation: string): Promise<void> {
  await fetch(appUrl(`/__sim/fault/${operation}`), { method: 'DELETE' });
}

const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

describe('the history playback', () => {
  const browser = useBrowser();

  it('plays, pauses and seeks a day, plays a trip to its end and shows the summary with the route', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const vehicle = (await fleetOf(USER_ID)).MainData[0] as FleetRow;
    await openHistory(page, vehicle);
    await page.getByRole('heading', { name: `Vehicle history (${vehicle.CarReg})` }).waitFor(WAIT);

    await chooseToday(page, 'Summary', 'Vehicle');
    const last = await trackLoaded(page);
    await screenshot(page, 'history-loaded');
    expect(await text(page, 'history-gps-time')).toBe('');

    // Play: a point every 3 s; the panel takes its times.
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => text(page, 'history-gps-time'), WAIT).not.toBe('');
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 5_000 });
    const paused = await text(page, 'history-gps-time');
    await page.waitForTimeout(3_500);
    expect(await text(page, 'history-gps-time')).toBe(paused);

    // Seek to the last point: the panel's start is then the end.
    const slider = page.getByRole('slider', { name: 'Position' });
    await slider.focus();
    await page.keyboard.press('End');
    await expect.poll(() => slider.getAttribute('aria-valuenow'), WAIT).toBe(String(last));
    await expect
      .poll(() => text(page, 'history-start-location'), WAIT)
      .toBe(await text(page, 'history-end-location'));
    await screenshot(page, 'history-sought');

    // Trip wise: the trips of today, one chosen, played from near its end to the summary.
    await page.getByRole('button', { name: 'Choose the range' }).click();
    await visible(page, 'Select date & time');
    await chooseToday(page, 'Trip wise');
    await visible(page, 'Select a trip');
    await screenshot(page, 'history-trips');
    const trips = page.getByTestId('trip-card');
    await trips.first().waitFor(WAIT);
    await trips.first().click();
    await pickMarker(page, 'Point');
    const tripLast = await trackLoaded(page);
    await slider.focus();
    await page.keyboard.press('End');
    await expect.poll(() => slider.getAttribute('aria-valuenow'), WAIT).toBe(String(tripLast));
    await page.getByRole('button', { name: 'Play' }).click();
    const summary = page.getByTestId('trip-summary-dialog');
    await summary.waitFor({ timeout: 15_000 });
    await summary.getByText(vehicle.CarReg).waitFor(WAIT);
    await summary.getByText('KMs Driven').waitFor(WAIT);
    // The route of the directions service is drawn on the summary's map.
    await expect.poll(() => summary.locator('.leaflet-overlay-pane path').count(), WAIT).toBeGreaterThan(0);
    await screenshot(page, 'history-summary');
    await summary.getByRole('button', { name: 'Close' }).click();
    await summary.waitFor({ state: 'detached', timeout: 10_000 });

    // The panel's trip button opens the same trips again; the range dialog closes by its icon.
    await page.getByRole('button', { name: 'Trips' }).click();
    const tripList = page.getByTestId('trip-list-dialog');
    await tripList.waitFor(WAIT);
    await tripList.getByRole('button', { name: 'Close' }).click();
    await tripList.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Choose the range' }).click();
    const rangeDialog = page.getByTestId('range-dialog');
    await rangeDialog.getByRole('button', { name: 'Close' }).click();
    await rangeDialog.waitFor({ state: 'detached', timeout: 10_000 });

    // Back after a load: the screen closes and the summary shows over the vehicle list.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('history-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('trip-summary-dialog').waitFor(WAIT);
    await page.getByRole('button', { name: 'Close' }).click();
    await context.close();
  });

  it('walks the other controls at 360 px: the pickers, the fuel, the chips, the columns, the panel and an alarm', async () => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 360, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const vehicle = (await fleetOf(USER_ID)).MainData[0] as FleetRow;
    await openHistory(page, vehicle);

    // The start field: its date picker, cancelled, is followed by its time picker.
    await page.getByTestId('range-from').click();
    await visible(page, 'SELECT FROM DATE');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await visible(page, 'SELECT FROM TIME');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await page.getByText('SELECT FROM TIME').waitFor({ state: 'detached', timeout: 10_000 });
    // A fuel figure that is none is refused in the red banner and kept as typed; the decimal
    // comma is sent as the point.
    const fuel = page.getByLabel('Fuel distance per litre:');
    await fuel.fill('1.2.3');
    await stepShows(
      page,
      () => page.getByRole('button', { name: 'Go', exact: true }).click(),
      'Fuel distance per litre must be a number such as 12.5, in digits with one decimal point',
    );
    expect(await fuel.inputValue()).toBe('1.2.3');
    await screenshot(page, 'history-range-refused');
    await page.locator('.app-banner').waitFor({ state: 'detached', timeout: 10_000 });
    await fuel.fill('12,5');
    expect(await fuel.inputValue()).toBe('12,5');
    for (const chip of ['Yesterday', 'Last two days']) {
      await page.getByRole('button', { name: chip, exact: true }).click();
      await expect
        .poll(() => page.getByRole('button', { name: chip, exact: true }).getAttribute('aria-pressed'))
        .toBe('true');
    }
    // The answer is kept as it passes: a two days' answer is too large for the browser to keep
    // for a later read, and the page's tiles soon push it out.
    let sent: URLSearchParams | undefined;
    let answerText: string | undefined;
    await page.route('**/GetHistorybyTerminalNo_New360?*', async (route) => {
      sent = new URL(route.request().url()).searchParams;
      const response = await route.fetch();
      answerText = await response.text();
      await route.fulfill({ response, body: answerText });
    });
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page.getByRole('button', { name: /^Summary/ }).click();
    await pickMarker(page, 'Point');
    await expect.poll(() => answerText !== undefined, WAIT).toBe(true);
    expect(sent?.get('PFuelDistancePerLtr')).toBe('12.5');
    const points = (JSON.parse(answerText as string) as { QEL360HistoryData: { Alarm?: string }[] })
      .QEL360HistoryData;
    await trackLoaded(page);

    // The statistics box widens once; the zoom buttons move the map a step.
    const box = page.getByTestId('history-stats');
    const narrow = (await box.boundingBox())?.width ?? 0;
    await box.click();
    await expect.poll(async () => (await box.boundingBox())?.width ?? 0, WAIT).toBeGreaterThan(narrow + 20);
    // After the load the camera stands where the track fits, a zoom that follows the hour's
    // drive; a step in shows the tiles of the zoom above it.
    await cameraAtRest(page, 'history-map');
    const zoom = await frontTileZoom(page, 'history-map');
    expect(zoom).toBeDefined();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => frontTileZoom(page, 'history-map'), WAIT).toBe((zoom as number) + 1);
    await page.getByRole('button', { name: 'Zoom out' }).click();

    // The panel: its two layouts, and its header closes and opens it.
    const body = page.getByTestId('history-panel-body');
    await page.getByRole('button', { name: 'Show the detailed figures' }).click();
    await expect.poll(() => body.getAttribute('data-layout')).toBe('detailed');
    await page.getByRole('region', { name: 'Time' }).waitFor(WAIT);
    await screenshot(page, 'history-detailed');
    await page.getByRole('button', { name: 'Show the compact figures' }).click();
    await expect.poll(() => body.getAttribute('data-layout')).toBe('compact');
    const panel = page.getByTestId('maps-panel');
    await page.getByTestId('history-panel-header').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => panel.getAttribute('data-state')).toBe('closed');
    await page.getByTestId('history-panel-header').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => panel.getAttribute('data-state')).toBe('open');

    // A point with an alarm: its indicator opens the alarm banner, which "Dismiss" closes.
    // Past the first point, where the slider already stands.
    const withAlarm = points.findIndex((p, i) => i > 0 && typeof p.Alarm === 'string' && p.Alarm !== '');
    if (withAlarm < 0) throw new Error('The two days of this vehicle carry no alarm');
    await page.getByRole('slider', { name: 'Position' }).evaluate((input, value) => {
      const slider = input as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(slider, String(value));
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    }, withAlarm);
    const alarm = page.getByRole('button', { name: `Alarm: ${points[withAlarm]?.Alarm}` });
    await alarm.click();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByRole('button', { name: 'Dismiss' }).waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });

  it('says when the history fails, never "No Data Found", and stays usable', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const vehicle = (await fleetOf(USER_ID)).MainData[0] as FleetRow;
    await control('/fault', { operation: 'GetHistorybyTerminalNo_New360', kind: 'status', status: 500 });
    try {
      await openHistory(page, vehicle);
      // The refusal carries no points: an answer that cannot be read, not a range without any.
      await stepShows(page, () => chooseToday(page, 'Summary', 'Point'), 'Bad response format 👎');
      expect(await page.getByText('No Data Found', { exact: true }).count()).toBe(0);
      await page.getByRole('button', { name: 'Choose the range' }).click();
      await visible(page, 'Select date & time');
    } finally {
      await clearFault('GetHistorybyTerminalNo_New360');
    }
    await context.close();
  });
});
