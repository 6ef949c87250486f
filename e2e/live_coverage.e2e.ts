import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ALL_MODULE_RIGHTS } from '../backend-sim/world/types';
import {
  animationsSettled,
  confirmEngineCommand,
  FULL,
  openHomeCards,
  openVehicleList,
  skipIntroduction,
  visible,
} from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { moveClocks } from './clock';
import { clearFault, control, type FleetRow, fleetOf, journalOf, STEADY_MOMENT } from './fleet';
import { cameraAtRest } from './map_steps';
import { BUSY_ROOM_MS, watchPassing } from './passing';

// Live coverage of one moving vehicle against the demo service: the marker glides along a
// growing trail, an instant location, the engine killed (the vehicle parks and the prompt
// comes up) and released, and leaving after the drive opens its summary, whose "Replay"
// opens the history playback.

const WAIT = { timeout: 20_000 };
/** The alarm of a vehicle that stands in none. */
const NO_ALARM = '-';
const ENGINE_COMMAND = 'GetEngineKillandReleaseByCommand_myQEL';
const POLL = 'GetUserAllVehiclesDetailwithLocationbyVehicleID_New';

async function openLiveCoverage(page: Page, registration: string): Promise<void> {
  await page.getByRole('tab', { name: 'Moving' }).click();
  const card = page.locator(`[data-testid="vehicle-card"][data-registration="${registration}"]`);
  await card.waitFor(WAIT);
  await card.getByRole('button', { name: 'Live Coverage' }).click();
  await page.getByRole('heading', { level: 1, name: 'Live Coverage' }).waitFor(WAIT);
}

function marker(page: Page): Locator {
  return page.locator('[data-marker-id="MarkerId1"]');
}

async function markerPosition(page: Page): Promise<string> {
  return (await marker(page).getAttribute('data-position')) ?? '';
}

/** The points of the trail line as drawn: its path's moves and lines. */
async function trailLength(page: Page): Promise<number> {
  const path = page.locator('.leaflet-overlay-pane path').first();
  if ((await path.count()) === 0) return 0;
  return ((await path.getAttribute('d')) ?? '').split(/[ML]/).filter((part) => part.trim() !== '').length;
}

/** Opens the panel, as a tap on its status badge does. */
async function openPanel(page: Page): Promise<void> {
  const panel = page.getByTestId('maps-panel');
  if ((await panel.getAttribute('data-state')) !== 'open')
    await page.getByTestId('maps-status-badge').click();
  await expect.poll(() => panel.getAttribute('data-state')).toBe('open');
  // Risen all the way, so that nothing is scrolled into a panel still on its way up.
  await animationsSettled(page);
}

/** Opens the panel and unfolds the command row. */
async function showCommands(page: Page): Promise<void> {
  await openPanel(page);
  const show = page.getByRole('button', { name: 'Show commands' });
  if (await show.isVisible()) await show.click();
}

async function sendEngineCommand(page: Page, caption: 'ENGINE KILL' | 'ENGINE RELEASE'): Promise<void> {
  await showCommands(page);
  await confirmEngineCommand(page, caption);
}

/** A GPS time as the server writes it, "MM/dd/yyyy hh:mm:ss a", in the form a range is asked in. */
function sentForm(text: string): string {
  const [, month, day, year, hour, minutes, seconds, marker] =
    /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d):(\d\d) ([AP]M)$/.exec(text) ?? [];
  const hours = (Number(hour) % 12) + (marker === 'PM' ? 12 : 0);
  return `${year}-${month}-${day} ${String(hours).padStart(2, '0')}:${minutes}:${seconds}`;
}

/** A dialog has come in all the way: its frame no longer fades or slides. */
async function dialogSettled(dialog: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        dialog.evaluate((element) => {
          const wrapper = element.closest('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
          if (wrapper === null || wrapper === undefined) return true;
          const moving = wrapper.getAnimations().some((animation) => animation.playState === 'running');
          return !moving && getComputedStyle(wrapper).opacity === '1';
        }),
      WAIT,
    )
    .toBe(true);
}

/** The live coverage's own back arrow. */
async function back(page: Page): Promise<void> {
  await page.getByTestId('live-coverage-screen').getByRole('button', { name: 'Back' }).click();
}

/**
 * Keeps, in the page, the zoom of the base map's front tile level each time it changes from
 * now on: the camera's zoom steps. The map keeps a level it leaves until the next one has
 * loaded, and a slow machine may bring the camera back to it before then, adding no tile: so
 * the front level is read, not the tiles added.
 */
async function watchTileZooms(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const zooms: number[] = [];
    const map = document.querySelector('[data-testid="live-coverage-map"]') as Element;
    const zoomOf = (level: Element) => {
      for (const tile of level.querySelectorAll('img')) {
        const zoom = /\/tiles\/(?:normal|satellite|terrain|hybrid)\/(\d+)\//.exec(
          tile.getAttribute('src') ?? '',
        )?.[1];
        if (zoom !== undefined) return Number(zoom);
      }
      return undefined;
    };
    const note = () => {
      let front: { depth: number; zoom: number } | undefined;
      for (const level of map.querySelectorAll<HTMLElement>('.leaflet-tile-container')) {
        const zoom = zoomOf(level);
        const depth = Number(level.style.zIndex);
        if (zoom !== undefined && (front === undefined || depth > front.depth)) front = { depth, zoom };
      }
      if (front !== undefined && zooms.at(-1) !== front.zoom) zooms.push(front.zoom);
    };
    new MutationObserver(note).observe(map, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    note();
    Object.assign(window, { tileZooms: zooms });
  });
  return () => page.evaluate(() => [...(window as unknown as { tileZooms: number[] }).tileZooms]);
}

/** After leaving, the screen asks nothing more: no poll goes out over a stretch longer than its period. */
async function pollsStopped(page: Page): Promise<void> {
  const before = (await journalOf(POLL)).length;
  await page.waitForTimeout(6_000);
  expect((await journalOf(POLL)).length).toBe(before);
}

/** No text of the screen runs over its box or under another one's. */
async function textsFit(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const selectors = [
      '.maps-bar__title',
      '.maps-bar__sync',
      '.maps-status__text',
      '.maps-title__name',
      '.maps-title__reg',
      '.live-coverage__prompt-message',
      '.live-coverage__continue',
      '.live-coverage__exit',
      '.trip-summary__title',
      '.trip-summary__tile-label',
      '.trip-summary__tile-value',
      '.live-trip__button',
    ];
    for (const selector of selectors) {
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (element.scrollWidth > element.clientWidth + 1) faults.push(`${selector} is cut`);
      }
    }
    // What the panel's body scrolls up must not show beside the status badge and under it.
    const badge = document.querySelector('.maps-status')?.getBoundingClientRect();
    const body = document.querySelector('.maps-panel__body');
    const bodyTop = body?.getBoundingClientRect().top;
    if (badge !== undefined && body !== null && bodyTop !== undefined && badge.bottom > bodyTop + 2) {
      const beside = document.elementFromPoint(badge.right + 8, (bodyTop + badge.bottom) / 2);
      if (beside !== null && body.contains(beside)) faults.push('the panel body shows beside the badge');
    }
    return faults;
  });
}

describe('live coverage', () => {
  const browser = useBrowser();

  // The whole walk on both phone widths: each screen, dialog, prompt and summary is looked at
  // on each; the summary is left by "Replay" on one and by "Close" on the other.
  it.each<{ width: number; height: number; leaveBy: 'Replay' | 'Close' }>([
    { width: 360, height: 780, leaveBy: 'Replay' },
    { width: 430, height: 932, leaveBy: 'Close' },
  ])(
    'follows a moving vehicle, locates it at once, kills and releases its engine, and sums up the drive ($width px, $leaveBy)',
    async ({ width, height, leaveBy }) => {
      await moveClocks({ set: STEADY_MOMENT });
      const { context, page } = await openPhone(browser(), '/', { viewport: { width, height } });
      await skipIntroduction(context);
      // The phone's share sheet keeps what it was handed.
      await context.addInitScript(() => {
        Object.assign(navigator, {
          canShare: () => true,
          share: async (data: { text?: string }) => {
            (window as { shared?: string }).shared = data.text;
          },
        });
      });
      await page.reload();
      await openVehicleList(page, FULL);
      // A moving vehicle that stands in an alarm, as the first does at this moment.
      const vehicle = (await fleetOf(2001)).MainData.find(
        (row) => row.GStatus === 'Moving' && row.Alarm !== NO_ALARM,
      ) as FleetRow;
      await openLiveCoverage(page, vehicle.CarReg);

      // The first poll answers at once; 4 seconds later the marker is placed. The devices report
      // every half-minute: with the world's clock moved on, each of the next polls finds the
      // vehicle further along, the marker glides there and the trail grows.
      await marker(page).waitFor({ state: 'attached', timeout: 15_000 });
      await expect.poll(() => page.getByTestId('live-coverage-sync-time').innerText(), WAIT).not.toBe('....');
      expect(await page.getByTestId('maps-registration').innerText()).toBe(vehicle.CarReg);
      const trail = await trailLength(page);
      for (let poll = 1; poll <= 2; poll += 1) {
        const before = await markerPosition(page);
        await moveClocks({ advanceMs: 30_000 });
        await expect.poll(() => markerPosition(page), { timeout: 15_000 }).not.toBe(before);
      }
      await expect.poll(() => trailLength(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(trail + 2);
      await animationsSettled(page);
      await screenshot(page, `live-coverage-${width}`);
      expect(await textsFit(page)).toEqual([]);

      await openPanel(page);
      await page.getByTestId('maps-panel').getByRole('button', { name: 'Details' }).click();
      await page.getByTestId('live-coverage-details').waitFor(WAIT);
      await dialogSettled(page.getByTestId('live-coverage-details'));
      // The last poll's odometer, cut to whole kilometres and grouped by three.
      expect(await page.getByTestId('maps-details-mileage').innerText()).toMatch(
        /^\d{1,3}(,\d{3})*\s+Mileage$/,
      );
      await animationsSettled(page);
      await screenshot(page, `live-coverage-details-${width}`);
      await page.getByTestId('live-coverage-details').getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('live-coverage-details').waitFor({ state: 'detached', timeout: 5_000 });

      await page.getByRole('button', { name: 'Traffic' }).click();
      await expect.poll(() => page.locator('[data-traffic]').getAttribute('data-traffic')).toBe('on');
      await page.getByRole('button', { name: 'Map type', exact: true }).click();
      await page.getByRole('button', { name: 'Satellite' }).click();
      await expect
        .poll(() => page.locator('[data-map-type]').getAttribute('data-map-type'))
        .toBe('satellite');
      // A zoom step lasts until the marker's glide under way or its next one (each poll brings
      // one, every 5 s) ends, which brings the camera back to 17; a tap during a glide zooms
      // too. The clock is moved on, so that the vehicle drives on, only once the step shows: a
      // glide that ends in the first moments of the step's flight takes the camera back before
      // the step shows, and then the step is tried again.
      /** Waits up to `ms` for the zooms seen to pass the test; answers the last ones seen. */
      const zoomsUntil = async (
        zooms: () => Promise<number[]>,
        pass: (seen: number[]) => boolean,
        ms: number,
      ) => {
        const deadline = Date.now() + ms;
        let seen = await zooms();
        while (!pass(seen) && Date.now() < deadline) {
          await page.waitForTimeout(250);
          seen = await zooms();
        }
        return seen;
      };
      for (const [button, zoom] of [
        ['Zoom out', 16],
        ['Zoom in', 18],
      ] as const) {
        const returned = (seen: number[]) =>
          seen.indexOf(zoom) >= 0 && seen.slice(seen.indexOf(zoom) + 1).includes(17);
        let seen: number[] = [];
        for (let attempt = 1; attempt <= 3 && !returned(seen); attempt += 1) {
          // Each step starts from the camera at rest at 17, not from the return of the last one.
          await cameraAtRest(page, 'live-coverage-map');
          const zooms = await watchTileZooms(page);
          await page.getByRole('button', { name: button }).click();
          seen = await zoomsUntil(zooms, (now) => now.includes(zoom), BUSY_ROOM_MS);
          if (!seen.includes(zoom) || returned(seen)) continue;
          await moveClocks({ advanceMs: 30_000 });
          seen = await zoomsUntil(zooms, returned, 2 * 5_000 + BUSY_ROOM_MS);
        }
        expect({ button, seen: returned(seen) ? 'back at 17' : seen }).toEqual({
          button,
          seen: 'back at 17',
        });
      }
      await page.getByRole('button', { name: 'Share' }).click();
      await expect
        .poll(() => page.evaluate(() => (window as { shared?: string }).shared))
        .toMatch(/^https:\/\/maps\.example\.invalid\/maps\?q=\d+\.\d+,\d+\.\d+$/);

      // The vehicle's alarm, a text other than "-": the siren shows it in a banner, and again
      // after the banner is dismissed. The banner covers the siren while it is shown, so each
      // tap waits for the one before to be dismissed.
      const banner = page.locator('.banner-area__banner');
      for (let tap = 0; tap < 2; tap += 1) {
        await page.getByRole('button', { name: 'Alarm' }).click();
        await expect.poll(() => banner.innerText()).toContain(String(vehicle.Alarm));
        await page.getByRole('button', { name: 'Dismiss' }).click();
        await banner.waitFor({ state: 'detached', timeout: 5_000 });
      }

      // A slow answer: the refresh shows the busy overlay until it is in.
      await control('/fault', { operation: POLL, kind: 'delay', delayMs: 3_000, times: 2 });
      const refreshing = await watchPassing(page);
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByTestId('live-coverage-refreshing').waitFor({ timeout: 5_000 });
      await refreshing('Please wait we are getting information for you.');
      await page.getByRole('button', { name: 'Refresh' }).waitFor(WAIT);

      await showCommands(page);
      await animationsSettled(page);
      await screenshot(page, `live-coverage-commands-${width}`);
      expect(await textsFit(page)).toEqual([]);
      await page.getByRole('button', { name: 'Hide commands' }).click();
      // Folded, the row leaves its open button alone.
      await page.getByRole('button', { name: 'Show commands' }).waitFor(WAIT);
      expect(await page.getByRole('button', { name: 'ENGINE KILL' }).count()).toBe(0);
      await showCommands(page);
      const instantBefore = (await journalOf('GetLatestLocationByCommand')).length;
      const passed = await watchPassing(page);
      await page.getByRole('button', { name: 'INSTANT LOCATION' }).click();
      // Busy, with the row folded and the panel down, until the vehicle's record is read again
      // (on a busy machine that may come and go between two looks).
      await passed('Please wait we are getting information for you.');
      await expect.poll(() => page.getByTestId('maps-panel').getAttribute('data-state')).toBe('closed');
      await expect
        .poll(async () => (await journalOf('GetLatestLocationByCommand')).slice(instantBefore), WAIT)
        .toEqual([expect.objectContaining({ pairs: [['TerminalNo', vehicle.TerminalNo]] })]);
      await page.getByRole('button', { name: 'Refresh' }).waitFor(WAIT);
      expect(await page.getByText('Please wait we are getting information for you.').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Show commands' }).count()).toBe(1);

      // The confirmation's ways out send nothing: "Don't do it! " leaves the command row as it
      // was; the close icon folds the row and the panel.
      const commandsBefore = (await journalOf(ENGINE_COMMAND)).length;
      await showCommands(page);
      const confirmation = page.getByTestId('engine-command-dialog');
      await page.getByRole('button', { name: 'ENGINE KILL' }).click();
      await confirmation.waitFor(WAIT);
      await dialogSettled(confirmation);
      await screenshot(page, `live-coverage-confirmation-${width}`);
      await confirmation.getByRole('button', { name: "Don't do it!", exact: true }).click();
      await confirmation.waitFor({ state: 'detached', timeout: 5_000 });
      expect(await page.getByRole('button', { name: 'Hide commands' }).isVisible()).toBe(true);
      await page.getByRole('button', { name: 'ENGINE RELEASE' }).click();
      await confirmation.waitFor(WAIT);
      await confirmation.getByRole('button', { name: 'Close', exact: true }).click();
      await confirmation.waitFor({ state: 'detached', timeout: 5_000 });
      await expect.poll(() => page.getByTestId('maps-panel').getAttribute('data-state')).toBe('closed');
      expect(await page.getByRole('button', { name: 'Show commands' }).count()).toBe(1);
      // The phone's Back belongs to the confirmation: it folds the row and the panel the same
      // way, and the screen stays.
      await showCommands(page);
      await page.getByRole('button', { name: 'ENGINE KILL' }).click();
      await confirmation.waitFor(WAIT);
      await dialogSettled(confirmation);
      await page.goBack();
      await confirmation.waitFor({ state: 'detached', timeout: 5_000 });
      await expect.poll(() => page.getByTestId('maps-panel').getAttribute('data-state')).toBe('closed');
      expect(await page.getByRole('button', { name: 'Show commands' }).count()).toBe(1);
      expect(await page.getByTestId('live-coverage-screen').isVisible()).toBe(true);
      expect((await journalOf(ENGINE_COMMAND)).length).toBe(commandsBefore);

      await sendEngineCommand(page, 'ENGINE KILL');
      // The vehicle stops; the next poll finds it parked, after it was seen moving.
      await expect.poll(() => page.getByTestId('maps-status-badge').innerText(), WAIT).toContain('Parked');
      const prompt = page.getByTestId('live-coverage-prompt');
      await prompt.waitFor(WAIT);
      expect(await prompt.innerText()).toContain(`${vehicle.CarReg} is currently in parking state.`);
      await expect
        .poll(async () => Number(await prompt.getByRole('progressbar').getAttribute('value')))
        .toBeGreaterThan(0);
      await animationsSettled(page);
      await screenshot(page, `live-coverage-prompt-${width}`);
      expect(await textsFit(page)).toEqual([]);
      await prompt.getByRole('button', { name: 'Continue Live Coverage' }).click();
      await prompt.waitFor({ state: 'detached', timeout: 5_000 });

      // Released, the vehicle drives on, which arms the prompt again; killed once more, it
      // parks and the prompt comes back with its bar from the start, "Continue" usable again.
      await sendEngineCommand(page, 'ENGINE RELEASE');
      await moveClocks({ advanceMs: 60_000 });
      await expect
        .poll(() => page.getByTestId('maps-status-badge').innerText(), WAIT)
        .not.toContain('Parked');
      await sendEngineCommand(page, 'ENGINE KILL');
      await prompt.waitFor(WAIT);
      expect(Number(await prompt.getByRole('progressbar').getAttribute('value'))).toBeLessThan(0.5);
      expect(
        await prompt.getByRole('button', { name: 'Continue Live Coverage' }).getAttribute('aria-disabled'),
      ).toBe('false');
      expect(
        (await journalOf(ENGINE_COMMAND)).slice(-3).map((entry) => Object.fromEntries(entry.pairs).AlarmId),
      ).toEqual(['5', '4', '5']);

      // Leaving after the drive, here by the prompt's "Exit": the summary of what was watched,
      // over the vehicle list.
      await prompt.getByRole('button', { name: 'Exit' }).click();
      const summary = page.getByTestId('live-trip-dialog');
      await summary.waitFor(WAIT);
      expect(await summary.getByRole('heading').innerText()).toBe(vehicle.CarReg);
      expect(await summary.getByLabel('Start Time').inputValue()).not.toBe('');
      expect(await summary.getByLabel('End Time').inputValue()).not.toBe('');
      // Both pins stand on the summary's map once their pictures are there.
      for (const pin of ['sourcePosition', 'destinationPosition']) {
        await summary.locator(`[data-marker-id="${pin}"]`).waitFor({ state: 'attached', timeout: 10_000 });
      }
      await dialogSettled(summary);
      await animationsSettled(page);
      await screenshot(page, `live-coverage-summary-${width}`);
      expect(await textsFit(page)).toEqual([]);
      if (leaveBy === 'Close') {
        // "Close" opens nothing: the vehicle list stays.
        await summary.getByRole('button', { name: 'Close', exact: true }).click();
        await summary.waitFor({ state: 'detached', timeout: 5_000 });
        await page.getByRole('heading', { level: 1, name: 'Vehicle List' }).waitFor(WAIT);
        expect(await page.getByText('Select your marker').count()).toBe(0);
        await pollsStopped(page);
        await context.close();
        return;
      }

      // "Replay" plays the watched span: the playback asks its marker, then the points between
      // the summary's two GPS times.
      const span = [
        await summary.getByLabel('Start Time').inputValue(),
        await summary.getByLabel('End Time').inputValue(),
      ];
      await summary.getByRole('button', { name: 'Replay' }).click();
      await visible(page, 'Select your marker', 20_000);
      await page.getByRole('button', { name: 'Vehicle', exact: true }).click();
      const slider = page.getByRole('slider', { name: 'Position' });
      await expect
        .poll(async () => Number(await slider.getAttribute('aria-valuemax')), WAIT)
        .toBeGreaterThan(0);
      const asked = Object.fromEntries(
        (await journalOf('GetHistorybyTerminalNo_New360')).at(-1)?.pairs ?? [],
      );
      expect([asked.TerminalNo, asked.dtFrom, asked.dtTo]).toEqual([
        vehicle.TerminalNo,
        ...span.map(sentForm),
      ]);
      await context.close();
    },
    // The walk waits on the vehicle's own reports, and beside the other browser tests on busy
    // cores it takes well over a minute; every step has its own limit, so a hang still fails.
    180_000,
  );

  it('shows no siren for a vehicle without an alarm, and the siren of one in an alarm', async () => {
    await moveClocks({ set: STEADY_MOMENT });
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    // The first moving vehicles keep moving from this moment on, so each keeps its alarm or its "-".
    const moving = (await fleetOf(2001)).MainData.filter((row) => row.GStatus === 'Moving').slice(0, 4);
    const calm = moving.find((row) => row.Alarm === NO_ALARM) as FleetRow;
    const alarmed = moving.find((row) => row.Alarm !== NO_ALARM) as FleetRow;
    expect([calm?.Alarm, typeof alarmed?.Alarm]).toEqual([NO_ALARM, 'string']);

    await openLiveCoverage(page, calm.CarReg);
    await expect.poll(() => page.getByTestId('live-coverage-sync-time').innerText(), WAIT).not.toBe('....');
    await marker(page).waitFor({ state: 'attached', timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'Alarm' }).count()).toBe(0);
    await screenshot(page, 'live-coverage-no-alarm');
    await back(page);
    // Leaving after the vehicle moved on sums up the drive, over the list: the summary is
    // opened as the screen starts to slide away, so once the screen has gone it is there.
    const summary = page.getByTestId('live-trip-dialog');
    await page.getByTestId('live-coverage-screen').waitFor({ state: 'detached', ...WAIT });
    if ((await summary.count()) > 0) {
      await summary.getByRole('button', { name: 'Close', exact: true }).click();
      await summary.waitFor({ state: 'detached', ...WAIT });
    }

    await openLiveCoverage(page, alarmed.CarReg);
    await expect.poll(() => page.getByTestId('live-coverage-sync-time').innerText(), WAIT).not.toBe('....');
    await page.getByRole('button', { name: 'Alarm' }).click();
    await expect
      .poll(() => page.locator('.banner-area__banner').innerText())
      .toContain(String(alarmed.Alarm));
    await animationsSettled(page);
    await screenshot(page, 'live-coverage-alarm');
    await context.close();
  });

  it('fits a phone 430 wide, and leaving before the vehicle has moved opens no summary', async () => {
    await moveClocks({ set: STEADY_MOMENT });
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 430, height: 932 } });
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    await page.getByRole('tab', { name: 'Parked' }).click();
    const card = page.getByTestId('vehicle-card').first();
    await card.waitFor(WAIT);
    await card.getByRole('button', { name: 'Live Coverage' }).click();
    await page.getByRole('heading', { level: 1, name: 'Live Coverage' }).waitFor(WAIT);
    await expect.poll(() => page.getByTestId('live-coverage-sync-time').innerText(), WAIT).not.toBe('....');
    await marker(page).waitFor({ state: 'attached', timeout: 15_000 });
    await showCommands(page);
    await animationsSettled(page);
    await screenshot(page, 'live-coverage-parked-430');
    expect(await textsFit(page)).toEqual([]);
    // Parked when the screen opened: no prompt, however often the polls say "Parked".
    expect(await page.getByTestId('live-coverage-prompt').count()).toBe(0);

    await back(page);
    await page.getByRole('heading', { level: 1, name: 'Vehicle List' }).waitFor(WAIT);
    expect(await page.getByTestId('live-trip-dialog').count()).toBe(0);
    await pollsStopped(page);
    await context.close();
  });

  it('holds one poll at a time while the backend hangs, and an instant location sent meanwhile arrives', async () => {
    await moveClocks({ set: STEADY_MOMENT });
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const vehicle = (await fleetOf(2001)).MainData.find((row) => row.GStatus === 'Moving') as FleetRow;
    await openLiveCoverage(page, vehicle.CarReg);
    await expect.poll(() => page.getByTestId('live-coverage-sync-time').innerText(), WAIT).not.toBe('....');
    const before = (await journalOf(POLL)).length;
    await control('/fault', { operation: POLL, kind: 'hang' });
    // Three periods of the poll: one request goes out and hangs, the ticks send none beside it.
    await expect.poll(async () => (await journalOf(POLL)).length, WAIT).toBe(before + 1);
    await page.waitForTimeout(15_000);
    const polls = (await journalOf(POLL)).slice(before);
    expect(polls.map((poll) => poll.status)).toEqual([null]);
    await showCommands(page);
    await page.getByRole('button', { name: 'INSTANT LOCATION' }).click();
    await expect
      .poll(async () => (await journalOf('GetLatestLocationByCommand')).at(-1)?.status, WAIT)
      .toBe(200);
    expect((await journalOf(POLL)).slice(before)).toHaveLength(1);
    await clearFault(POLL);
    await context.close();
  }, 180_000);

  // Opened from a home card's options, live coverage stands over the home page, whose refresh
  // finds the sign-in ended elsewhere.
  it('signed out elsewhere while watching: the screen goes with the session, stops polling and sums up nothing', async () => {
    await moveClocks({ set: STEADY_MOMENT });
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openHomeCards(page);
    const vehicle = (await fleetOf(2001)).MainData.find((row) => row.GStatus === 'Moving') as FleetRow;
    // The home page shows a few cards: the search brings the moving vehicle's.
    await page.getByTestId('grid-view-search').click();
    const search = page.getByTestId('search-dialog');
    await search.getByRole('searchbox', { name: 'Search By Car registration' }).fill(vehicle.CarReg);
    await search.getByRole('button', { name: vehicle.CarReg, exact: true }).click();
    const card = page.getByTestId('home-vehicle-card').filter({ hasText: vehicle.CarReg });
    await card.getByRole('button', { name: 'See more options' }).click();
    await page.getByTestId('option-live-coverage').click();
    await page.getByRole('heading', { level: 1, name: 'Live Coverage' }).waitFor(WAIT);
    await marker(page).waitFor({ state: 'attached', timeout: 15_000 });
    // The vehicle drives on, so leaving by Back would sum the drive up.
    const before = await markerPosition(page);
    await moveClocks({ advanceMs: 30_000 });
    await expect.poll(() => markerPosition(page), { timeout: 15_000 }).not.toBe(before);
    await control('/force-logout', { userName: FULL.user });
    await page.getByTestId('login').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('live-coverage-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await pollsStopped(page);
    expect(await page.getByTestId('live-trip-dialog').count()).toBe(0);
    await context.close();
  });

  it('without the engine right the engine buttons show the notice and send nothing', async () => {
    // A moment with moving vehicles: one of them is watched.
    await moveClocks({ set: STEADY_MOMENT });
    await control('/rights', { userId: 2001, rights: ALL_MODULE_RIGHTS.filter((right) => right !== 55) });
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const vehicle = (await fleetOf(2001)).MainData.find((row) => row.GStatus === 'Moving') as FleetRow;
    await openLiveCoverage(page, vehicle.CarReg);
    const before = (await journalOf(ENGINE_COMMAND)).length;
    for (const caption of ['ENGINE KILL', 'ENGINE RELEASE']) {
      await showCommands(page);
      await page.getByRole('button', { name: caption }).click();
      await visible(page, 'Please contact customer services department to perform this action.');
      await page.getByRole('button', { name: 'Ok' }).click();
      await page
        .getByText('Please contact customer services department to perform this action.')
        .waitFor({ state: 'detached', timeout: 5_000 });
    }
    expect(await page.getByRole('button', { name: 'Do it!', exact: true }).count()).toBe(0);
    expect((await journalOf(ENGINE_COMMAND)).length).toBe(before);
    // The phone's Back leaves as the back arrow does.
    await page.goBack();
    await page.getByTestId('live-coverage-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await pollsStopped(page);
    await control('/rights', { userId: 2001, rights: [...ALL_MODULE_RIGHTS] });
    await context.close();
  });
});
