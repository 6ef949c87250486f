import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ENGINE_COMMAND_KEYS } from '../backend-sim/routes/live_map';
import { coordinateDistance } from '../src/widgets/map/positions';
import { confirmEngineCommand, FULL, LIMITED, openVehicleList, skipIntroduction, visible } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { moveClocks } from './clock';
import { control, type FleetRow, fleetOf, journalOf, STEADY_MOMENT } from './fleet';
import { BUSY_ROOM_MS, watchPassing } from './passing';

// The live map of one vehicle against the demo service: it follows the vehicle on the
// server's count, switches map type, measures the distance from the phone, asks for an
// instant location, and kills and releases the engine, which the demo world obeys.

/** Where the phone stands: central Lahore, among the demo fleet. */
const PHONE = { latitude: 31.5204, longitude: 74.3587 };
const ENGINE_COMMAND = 'GetEngineKillandReleaseByCommand_myQEL';

async function openMapOf(page: Page, status: string, registration: string): Promise<void> {
  await page.getByRole('tab', { name: status }).click();
  const card = page.locator(`[data-testid="vehicle-card"][data-registration="${registration}"]`);
  await card.waitFor({ timeout: 20_000 });
  await card.getByTestId('vehicle-card-location').click();
  await page.getByRole('heading', { level: 1, name: 'Current Location' }).waitFor({ timeout: 10_000 });
  await page.locator('[data-marker-id="home"]').waitFor({ state: 'attached', timeout: 10_000 });
}

function marker(page: Page): Locator {
  return page.locator('[data-marker-id="home"]');
}

async function markerPosition(page: Page): Promise<[number, number]> {
  const text = (await marker(page).getAttribute('data-position')) ?? '';
  const [lat, lng] = text.split(',').map(Number);
  return [lat as number, lng as number];
}

/** Taps Refresh and waits until the poll has answered (the icon is back). */
async function refresh(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Refresh' }).waitFor({ state: 'visible', timeout: 20_000 });
}

/** Opens the vehicle panel (a tap on its status badge) and unfolds its command row. */
async function showCommands(page: Page): Promise<void> {
  const panel = page.getByTestId('maps-panel');
  if ((await panel.getAttribute('data-state')) !== 'open')
    await page.getByTestId('maps-status-badge').click();
  await expect.poll(() => panel.getAttribute('data-state')).toBe('open');
  const show = page.getByRole('button', { name: 'Show commands' });
  if (await show.isVisible()) await show.click();
}

async function sendEngineCommand(page: Page, caption: 'ENGINE KILL' | 'ENGINE RELEASE'): Promise<void> {
  await showCommands(page);
  await confirmEngineCommand(page, caption);
}

async function movingVehicles(): Promise<FleetRow[]> {
  return (await fleetOf(2001)).MainData.filter((row) => row.GStatus === 'Moving');
}

describe('the live map', () => {
  const browser = useBrowser();

  it('follows a moving vehicle, switches map type, measures the distance and asks for an instant location', async () => {
    await moveClocks({ set: STEADY_MOMENT });
    const { context, page } = await openPhone(browser(), '/', { geolocation: PHONE });
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const vehicle = (await movingVehicles())[0] as FleetRow;
    await openMapOf(page, 'Moving', vehicle.CarReg);
    const first = await markerPosition(page);

    // The demo world drives on; the map's own count polls and the marker follows.
    await moveClocks({ advanceMs: 60_000 });
    await expect
      .poll(async () => (await markerPosition(page)).join(), { timeout: 30_000, interval: 500 })
      .not.toBe(first.join());
    await screenshot(page, 'live-map');

    await page.getByRole('button', { name: 'Map type', exact: true }).click();
    await page.getByRole('button', { name: 'Satellite' }).click();
    const map = page.locator('[data-map-type]');
    await expect.poll(() => map.getAttribute('data-map-type')).toBe('satellite');
    await expect
      .poll(() => page.locator('img[src*="/tiles/satellite/"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Distance' }).click();
    const box = page.getByTestId('maps-distance');
    await expect.poll(() => box.innerText(), { timeout: 20_000 }).toMatch(/^You are \d+\.\d\d km away from /);
    const shown = Number(/You are (\d+\.\d\d) km/.exec(await box.innerText())?.[1]);
    const [lat, lng] = await markerPosition(page);
    // The vehicle may have driven a little since the distance was taken.
    expect(Math.abs(shown - coordinateDistance(PHONE.latitude, PHONE.longitude, lat, lng))).toBeLessThan(1);
    expect(await box.innerText()).toContain(vehicle.CarReg.trim());
    await page.getByRole('button', { name: 'Distance' }).click();
    await box.waitFor({ state: 'detached', timeout: 5_000 });

    await showCommands(page);
    // The panel's times wrap onto their two lines at full size; only a text that needs more shrinks.
    for (const time of ['maps-gps-time', 'maps-receive-time']) {
      const line = page.getByTestId(time).locator('.fit-text__text');
      expect({ time, shrunk: await line.evaluate((l) => (l as HTMLElement).style.fontSize) }).toEqual({
        time,
        shrunk: '',
      });
    }
    const located = await watchPassing(page);
    await page.getByRole('button', { name: 'INSTANT LOCATION' }).click();
    // The success comes with the poll 5 s after the command's answer.
    await located('Got Instant Location Successfully', 5_000 + BUSY_ROOM_MS);
    expect((await journalOf('GetLatestLocationByCommand')).at(-1)?.pairs).toEqual([
      ['TerminalNo', vehicle.TerminalNo],
    ]);
    await context.close();
  });

  it('kills the engine of a moving vehicle, which stops, and releases it, which drives on', async () => {
    await moveClocks({ set: STEADY_MOMENT });
    const { context, page } = await openPhone(browser(), '/', { geolocation: PHONE });
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const vehicle = (await movingVehicles())[1] as FleetRow;
    await openMapOf(page, 'Moving', vehicle.CarReg);

    await sendEngineCommand(page, 'ENGINE KILL');
    await refresh(page);
    await expect.poll(() => page.getByTestId('maps-status-badge').innerText()).toContain('Parked');
    // Where the demo world holds the vehicle since the kill; the marker goes there once redrawn.
    const row = (await fleetOf(2001)).MainData.find((r) => r.VehicleId === vehicle.VehicleId) as FleetRow;
    const stopped = [row.Lat, row.Long];
    await expect.poll(() => markerPosition(page)).toEqual(stopped);
    await moveClocks({ advanceMs: 60_000 });
    await refresh(page);
    await expect.poll(() => markerPosition(page)).toEqual(stopped);

    await sendEngineCommand(page, 'ENGINE RELEASE');
    await moveClocks({ advanceMs: 60_000 });
    await refresh(page);
    await expect.poll(() => markerPosition(page)).not.toEqual(stopped);

    const sent = (await journalOf(ENGINE_COMMAND)).slice(-2);
    // The keys in the order the backend reads them.
    expect(sent.map((entry) => entry.pairs.map(([key]) => key))).toEqual([
      [...ENGINE_COMMAND_KEYS],
      [...ENGINE_COMMAND_KEYS],
    ]);
    expect(sent.map((entry) => Object.fromEntries(entry.pairs).AlarmId)).toEqual(['5', '4']);
    expect(Object.fromEntries((sent[0] as { pairs: [string, string][] }).pairs)).toMatchObject({
      TerminalNo: vehicle.TerminalNo,
      UserId: '2001',
      RegistrationNo: vehicle.CarReg.trim(),
      VehicleID: String(vehicle.VehicleId),
      MobileIdentifier: 'web',
    });
    await context.close();
  });

  it('sends no engine command for an account without the engine right', async () => {
    // The limited account, with the live map but not the engine command.
    await control('/rights', { userId: 2002, rights: [41, 43, 56] });
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, LIMITED);
    const card = page.getByTestId('vehicle-card').first();
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId('vehicle-card-location').click();
    await page.getByRole('heading', { level: 1, name: 'Current Location' }).waitFor({ timeout: 10_000 });
    const before = (await journalOf(ENGINE_COMMAND)).length;

    await showCommands(page);
    await page.getByRole('button', { name: 'ENGINE KILL' }).click();
    await visible(page, 'Please contact customer services department to perform this action.');
    expect(await page.getByRole('button', { name: 'Do it!', exact: true }).count()).toBe(0);
    expect((await journalOf(ENGINE_COMMAND)).length).toBe(before);
    await context.close();
  });
});
