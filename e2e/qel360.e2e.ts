import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsSettled,
  bannerGone,
  FULL,
  openVehicleList,
  signIn,
  skipIntroduction,
  visible,
} from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { demoDate } from './clock';
import { clearFault, control, type FleetRow, fleetOf, journalOf } from './fleet';
import { BUSY_ROOM_MS, watchPassing } from './passing';
import { nextQel360Answer, QEL360_OP as OP, openQel360, type Row } from './qel360_steps';

// The 360 analytics against the demo service: opened from a vehicle card, its loading stages
// and then the week; Date wise and a day of the strip; point data and back to device data; a
// new range through "Go"; another vehicle found by its registration in capitals; a terminal
// without 360; a refused request and "Retry"; and the home page's 360 button while the fleet
// is still loading. Then the screen at the narrow and the wide phone sizes, whole.

const FLEET_OP = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
const QUERY_KEYS = [
  'TerminalNo',
  'CustomerName',
  'VehicleRegNo',
  'EngineNo',
  'ChasisNo',
  'Region',
  'DriverName',
  'dtFrom',
  'dtTo',
  'PFuelDistancePerLtr',
  'PFuelMinutesPerLtr',
  'VehID',
  'ServerInfo',
  'UniqueNumber',
  'UserID',
  'VehFuelCapacity',
];

/** An odometer value as the mileage card writes it: whole kilometres, grouped, at least three digits. */
function odometer(value: unknown): string {
  const whole = Math.trunc(typeof value === 'number' ? value : 0);
  return `${String(whole)
    .padStart(3, '0')
    .replace(/\B(?=(\d{3})+$)/g, ',')} km`;
}

/** A day of the phone's (and the fleet's) calendar, some days back, as "yyyy-MM-dd". */
const dayBack = (days: number) => demoDate(-days);

/** The fleet's vehicles in its own order: the first has the 360 analytics, the fourth has none. */
async function fleet(): Promise<FleetRow[]> {
  return (await fleetOf(2001)).MainData;
}

const stats = (page: Page) => page.locator('#qel360-panel-stats');
const mileageCard = (page: Page) => page.getByTestId('mileage-details-card');
const odometers = (page: Page) => mileageCard(page).locator('.qel360-odometer__value').allTextContents();
const typeLabel = (page: Page) => page.getByRole('button', { name: /Data is showing according to/ });

async function dataShown(page: Page): Promise<void> {
  await page.getByTestId('qel360-data').waitFor({ timeout: 20_000 });
}

async function chooseType(page: Page, tile: 'Point' | 'Device'): Promise<void> {
  await typeLabel(page).click();
  const dialog = page.getByTestId('data-type-dialog');
  await dialog.getByText('Select between device and point data', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: tile, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** In an open picker: types a day ("2024/05/01") and then a time, and confirms both. */
async function typeEnd(
  page: Page,
  label: 'FROM DATE' | 'TO DATE',
  day: string,
  hour: number,
  minute: number,
) {
  await page.getByRole('button', { name: 'Switch to typing' }).click();
  await page.getByRole('textbox', { name: label }).fill(day.replaceAll('-', '/'));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Switch to typing' }).click();
  await page.getByRole('textbox', { name: 'Hour', exact: true }).fill(String(hour));
  await page.getByRole('textbox', { name: 'Minute', exact: true }).fill(String(minute));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('textbox', { name: 'Hour', exact: true }).waitFor({ state: 'detached' });
}

/** The boxes of the shown texts and controls that must neither leave the screen nor be cut. */
async function layoutFaults(page: Page): Promise<string[]> {
  await animationsSettled(page);
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.offsetParent !== null);
    const name = (el: HTMLElement) => `${el.className} "${el.textContent?.slice(0, 30)}"`;
    for (const el of shown(
      '.qel360-tabs__tab, .clock-dialog__title, .range-ends__text, .range-ends__caption, .figure-field__label, .qel360-range__go, .vehicle-search__input, .vehicle-search__vehicle, .qel360-steps__label, .qel360-stage__message, .qel360-notice p, .qel360-type-label, .qel360-switch__button, .day-tile, .day-tile__line, .qel360-band__title, .qel360-odometer__value, .qel360-odometer__label, .qel360-powered, .data-type__title, .data-type__label, .qel360-dial__main, .qel360-to-top, .qel360-info__title, .qel360-info__heading, .qel360-info__text, .qel360-info__label, .qel360-info__chat, .qel360-info__ok',
    )) {
      const box = el.getBoundingClientRect();
      // The day strip scrolls sideways: its tiles may stand beyond the edge, the strip may not.
      const scroller = el.closest('.day-strip') ?? el;
      const room = scroller === el ? { left: 0, right: width } : scroller.getBoundingClientRect();
      if (room.left < -0.5 || room.right > width + 0.5) faults.push('the day strip leaves the screen');
      else if (scroller === el && (box.left < -0.5 || box.right > width + 0.5)) {
        faults.push(`${name(el)} leaves the screen`);
      }
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis') {
        faults.push(`${name(el)} is wider than its box`);
      }
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'hidden') {
        faults.push(`${name(el)} is taller than its box`);
      }
    }
    // The three lines of a day tile stand one under the other, inside the tile.
    for (const tile of shown('.day-tile')) {
      const box = tile.getBoundingClientRect();
      const lines = [...tile.children].map((line) => line.getBoundingClientRect());
      lines.forEach((line, i) => {
        const next = lines[i + 1];
        if (next !== undefined && line.bottom > next.top + 0.5)
          faults.push('two lines of a day tile overlap');
        if (line.top < box.top - 0.5 || line.bottom > box.bottom + 0.5)
          faults.push('a day tile line leaves its tile');
      });
    }
    // The odometer boxes and the pie lie side by side.
    for (const row of shown('.qel360-mileage')) {
      const parts = [...row.children].map((part) => part.getBoundingClientRect());
      parts.forEach((a, i) => {
        const b = parts[i + 1];
        if (b !== undefined && a.right > b.left + 0.5) faults.push('the mileage card’s parts overlap');
      });
    }
    return faults;
  });
}

describe('the 360 screen', () => {
  const browser = useBrowser();

  it('opens from a vehicle card with its stages, then shows the week, a day, point and device data', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const [first] = await fleet();
    await openVehicleList(page, FULL);
    // A slow answer, so the first stages can be seen.
    await control('/fault', { operation: OP, kind: 'delay', delayMs: 8000, times: 1 });
    const answered = nextQel360Answer(page);
    const stages = await watchPassing(page);
    await openQel360(page, first as FleetRow);
    // A stage every 3 seconds, then the congratulation with the answer, 8 seconds after the tap.
    await stages('Connectivity is being established, thanks for waiting');
    await stages('System is preparing, please wait', 3_000 + BUSY_ROOM_MS);
    await stages('System is fetching data. It may take several seconds.', 3_000 + BUSY_ROOM_MS);
    await stages('Congratulations! You got it.', 8_000 + BUSY_ROOM_MS);
    await screenshot(page, 'qel360-congratulation');
    await dataShown(page);

    // The request, in the backend's own order, with the fixed values and the week.
    const [request] = await journalOf(OP);
    expect(request?.pairs.map(([key]) => key)).toEqual(QUERY_KEYS);
    const query = new Map(request?.pairs);
    expect(query.get('TerminalNo')).toBe(first?.TerminalNo);
    expect(query.get('DriverName')).toBe(query.get('CustomerName'));
    expect([query.get('PFuelDistancePerLtr'), query.get('PFuelMinutesPerLtr')]).toEqual(['14', '10']);
    expect([query.get('UniqueNumber'), query.get('UserID'), query.get('VehFuelCapacity')]).toEqual([
      'abc123',
      '2001',
      '45',
    ]);
    expect(query.get('dtFrom')).toBe(`${dayBack(6)} 00:00:00`);
    expect(query.get('dtTo')?.startsWith(dayBack(0))).toBe(true);

    // The fleet moves on: what the app was answered, not the same request asked again later.
    const answer = await answered;
    const range = answer.QEL360ALLSummary[0] as Row;
    expect(await odometers(page)).toEqual([odometer(range.MileageValStart), odometer(range.MileageValEnd)]);
    await expect
      .poll(() => mileageCard(page).getByRole('img').getAttribute('aria-label'))
      .toContain('Trip Mileage');
    await screenshot(page, 'qel360-week');

    // Date wise: a tile per day, the first one marked; a tap on the third shows its day.
    await page.getByRole('button', { name: 'Date wise', exact: true }).click();
    const tiles = page.getByTestId('day-tile');
    expect(await tiles.count()).toBe(7);
    expect(await tiles.first().getAttribute('aria-pressed')).toBe('true');
    await tiles.nth(2).click();
    expect(await tiles.nth(2).getAttribute('aria-pressed')).toBe('true');
    const day = answer.QEL360DailySummary.find((row) => String(row.GpsTimeFrom).startsWith(dayBack(4)));
    if (day === undefined) {
      await visible(page, 'We are really sorry but there is no data available');
    } else {
      await expect
        .poll(() => odometers(page))
        .toEqual([odometer(day.MileageValStart), odometer(day.MileageValEnd)]);
    }
    await screenshot(page, 'qel360-day');

    // Point data in All Summary: no odometer; the range's values again with Device.
    await page.getByRole('button', { name: 'All Summary', exact: true }).click();
    await chooseType(page, 'Point');
    await visible(page, 'Mileage Details (POINT)');
    expect(await typeLabel(page).textContent()).toBe('Data is showing according to  POINT ');
    const pointEnd = Number(range.TotalMileage_Point ?? 0) + Number(range.TotalOffsetMileage_Point ?? 0);
    expect(await odometers(page)).toEqual(['000 km', odometer(pointEnd)]);
    await chooseType(page, 'Device');
    await visible(page, 'Mileage Details (DEV)');
    expect(await odometers(page)).toEqual([odometer(range.MileageValStart), odometer(range.MileageValEnd)]);
    await context.close();
  });

  it('asks again for a range chosen with "Go", and for a vehicle found by its registration in capitals', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const [first, second] = await fleet();
    await openVehicleList(page, FULL);
    await openQel360(page, first as FleetRow);
    await dataShown(page);

    // The last four days, through the range dialog's pickers.
    await page.getByRole('button', { name: 'Select date & time' }).click();
    const dialog = page.getByTestId('qel360-range-dialog');
    await dialog.getByTestId('qel360-range-from').click();
    await typeEnd(page, 'FROM DATE', dayBack(3), 0, 0);
    await dialog.getByTestId('qel360-range-to').click();
    await typeEnd(page, 'TO DATE', dayBack(0), 9, 5);
    const stages = await watchPassing(page);
    await dialog.getByRole('button', { name: 'Go' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The stages again, then the new answer.
    await stages('Congratulations! You got it.');
    await dataShown(page);
    const sent = new Map((await journalOf(OP)).at(-1)?.pairs);
    expect([sent.get('dtFrom'), sent.get('dtTo')]).toEqual([`${dayBack(3)} 0:0:00`, `${dayBack(0)} 9:5:00`]);
    await page.getByRole('button', { name: 'Date wise', exact: true }).click();
    expect(await page.getByTestId('day-tile').count()).toBe(4);
    await page.getByRole('button', { name: 'All Summary', exact: true }).click();

    // Another vehicle: its registration typed in capitals, then picked.
    const other = second as FleetRow;
    await page.getByTestId('vehicle-header-registration').click();
    const search = page.getByTestId('vehicle-search-dialog');
    await search.getByRole('searchbox').fill(other.CarReg.toUpperCase());
    await search.getByRole('button', { name: new RegExp(`^${other.CarReg} `) }).click();
    await search.waitFor({ state: 'detached' });
    await dataShown(page);
    const picked = new Map((await journalOf(OP)).at(-1)?.pairs);
    expect([picked.get('TerminalNo'), picked.get('VehicleRegNo')]).toEqual([other.TerminalNo, other.CarReg]);
    // The range chosen before stays.
    expect(picked.get('dtFrom')).toBe(`${dayBack(3)} 0:0:00`);
    await expect
      .poll(() => page.getByTestId('vehicle-header-registration').textContent())
      .toContain(other.CarReg);
    await context.close();
  });

  it('tells a terminal without 360, and offers "Retry" after a refused request', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const vehicles = await fleet();
    await openVehicleList(page, FULL);
    await openQel360(page, vehicles[3] as FleetRow);
    await page.getByTestId('qel360-not-available').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('qel360-not-available').textContent()).toBe(
      'We are really sorry but QEL 360 is not available for this type of Terminal. Please contact customer services for QEL 360.',
    );
    await page.getByRole('tab', { name: 'Vehicle Info' }).click();
    await screenshot(page, 'qel360-info-tab');
    await page.locator('#qel360-panel-info').getByTestId('package-details').waitFor();
    await page.getByRole('tab', { name: 'Travel Stats' }).click();
    await page.getByTestId('qel360-not-available').waitFor();
    expect(await page.getByRole('tab', { name: 'Travel Stats' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await control('/fault', { operation: OP, kind: 'status', status: 500, times: 1 });
    await openQel360(page, vehicles[0] as FleetRow);
    await visible(page, 'Something Bad Happened!! It can be due to:', 15_000);
    await screenshot(page, 'qel360-error');
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await dataShown(page);
    const [refused, retried] = (await journalOf(OP)).slice(-2);
    expect(refused?.status).toBe(500);
    expect(retried?.pairs).toEqual(refused?.pairs);
    await context.close();
  });

  it('asks the home page’s 360 button to wait while the fleet loads, then opens the first vehicle', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const [first] = await fleet();
    // Every fleet request of the sign-in is slow; the fault is lifted once the button was tried.
    await control('/fault', { operation: FLEET_OP, kind: 'hang' });
    const banners = await watchPassing(page);
    await signIn(page, FULL);
    // The sign-in's own banner first leaves, 2 seconds on: one banner at a time.
    await banners('You have successfully logged in.');
    await bannerGone(page);
    await page.getByRole('button', { name: '360 NEW' }).click();
    await banners('Please Wait');
    expect(await page.getByTestId('qel360-header').count()).toBe(0);
    await clearFault(FLEET_OP);
    await visible(page, 'Car Status Graph', 30_000);
    // The banner is gone before the next tap.
    await bannerGone(page);
    await page.getByRole('button', { name: '360 NEW' }).click();
    await page.getByTestId('qel360-header').waitFor({ timeout: 10_000 });
    await dataShown(page);
    expect(new Map((await journalOf(OP)).at(-1)?.pairs).get('TerminalNo')).toBe(first?.TerminalNo);
    await context.close();
  });

  it('runs the speed dial’s actions and the header’s, scrolls back to the top, and closes the dial before the screen on Back', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    // The phone's share sheet, as a list of what it was handed.
    await context.addInitScript(() => {
      const shared: string[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: { text: string }) => {
          shared.push(data.text);
        },
      });
    });
    await page.reload();
    const [first] = await fleet();
    await openVehicleList(page, FULL);
    await openQel360(page, first as FleetRow);
    await dataShown(page);
    const dial = page.getByRole('button', { name: 'Actions', exact: true });
    const action = async (name: string) => {
      await dial.click();
      await page.getByRole('button', { name, exact: true }).click();
    };

    await action('Customer care');
    await page.getByRole('heading', { name: 'Customer care' }).waitFor();
    await page.locator('.qel360-info').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Customer care' }).waitFor({ state: 'detached' });
    await action('Client awareness');
    await page.getByRole('heading', { name: 'Client Awareness' }).waitFor();
    // Its button, below the four notes, is reached by scrolling the dialog.
    await page.locator('.qel360-info').getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByRole('heading', { name: 'Client Awareness' }).waitFor({ state: 'detached' });
    await action('Share location');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length))
      .toBe(1);
    // The vehicle's position as the screen was handed it: the fleet moves, so near the test's own copy.
    const [shared] = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    const link = /^https:\/\/maps\.example\.invalid\/maps\/search\/\?q=(-?[0-9.]+)%2C(-?[0-9.]+)$/.exec(
      shared ?? '',
    );
    expect(link, shared).not.toBeNull();
    expect(Math.abs(Number(link?.[1]) - Number(first?.Lat))).toBeLessThan(0.05);
    expect(Math.abs(Number(link?.[2]) - Number(first?.Long))).toBeLessThan(0.05);
    await action('Data type');
    const typeDialog = page.getByTestId('data-type-dialog');
    await typeDialog.waitFor();
    await typeDialog.getByRole('button', { name: 'Close' }).click();
    await typeDialog.waitFor({ state: 'detached' });
    expect(await typeLabel(page).textContent()).toBe('Data is showing according to  DEV ');

    // The header's own controls: the disclaimer, and the map card that shows the last location.
    await page.getByRole('button', { name: 'Disclaimer' }).click();
    await page.getByRole('heading', { name: 'Disclaimer' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Disclaimer' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Last location details' }).click();
    await page.getByTestId('qel360-last-location').waitFor();

    const scroller = page.getByTestId('qel360-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 600));
    await page.getByRole('button', { name: 'Scroll to the top' }).click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 4000 }).toBe(0);

    // A tap beside the unfolded actions folds them again.
    await dial.click();
    await page.getByRole('button', { name: 'Close the actions' }).click();
    await expect.poll(() => dial.getAttribute('aria-expanded')).toBe('false');
    expect(await page.getByRole('button', { name: 'Share location' }).count()).toBe(0);
    // On a short screen the unfolded actions reach up over the header, and stay on top of it.
    await page.setViewportSize({ width: 412, height: 600 });
    await dial.click();
    await animationsSettled(page);
    const covered = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.qel360-dial__action')]
        .filter((action) => {
          const box = action.getBoundingClientRect();
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return top === null || !action.contains(top);
        })
        .map((action) => action.getAttribute('aria-label')),
    );
    expect(covered).toEqual([]);
    await page.getByRole('button', { name: 'Close the actions' }).click();
    await expect.poll(() => dial.getAttribute('aria-expanded')).toBe('false');
    await page.setViewportSize({ width: 412, height: 898 });

    await dial.click();
    expect(await dial.getAttribute('aria-expanded')).toBe('true');
    await page.goBack();
    await expect.poll(() => dial.getAttribute('aria-expanded')).toBe('false');
    expect(await page.getByTestId('qel360-header').count()).toBe(1);
    await page.goBack();
    await page.getByTestId('qel360-header').waitFor({ state: 'detached' });
    await context.close();
  });

  it('closes on Back while loading, after a failure and with the data, and lets Back close its dialogs first', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const [first] = await fleet();
    await openVehicleList(page, FULL);
    const header = page.getByTestId('qel360-header');
    const listShown = () => page.getByRole('heading', { level: 1, name: 'Vehicle List' }).waitFor();
    const asked = (await journalOf(OP)).length;

    // Loading: the screen closes, and its late answer, let go once it has, changes nothing.
    await control('/fault', { operation: OP, kind: 'hang', times: 1 });
    await openQel360(page, first as FleetRow);
    await visible(page, 'Connectivity is being established, thanks for waiting');
    await page.goBack();
    await header.waitFor({ state: 'detached' });
    await listShown();
    await clearFault(OP);

    // The error view.
    await control('/fault', { operation: OP, kind: 'status', status: 500, times: 1 });
    await openQel360(page, first as FleetRow);
    await visible(page, 'Something Bad Happened!! It can be due to:');
    await page.goBack();
    await header.waitFor({ state: 'detached' });
    await listShown();

    // The data: each dialog leaves first, the screen stays.
    await openQel360(page, first as FleetRow);
    await dataShown(page);
    await page.getByRole('button', { name: 'Select date & time' }).click();
    const range = page.getByTestId('qel360-range-dialog');
    await range.waitFor();
    await page.goBack();
    await range.waitFor({ state: 'detached' });
    await page.getByTestId('vehicle-header-registration').click();
    const search = page.getByTestId('vehicle-search-dialog');
    await search.getByRole('searchbox').fill('zz');
    await search.getByText('No Results', { exact: true }).waitFor();
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    // The search keeps its text for the next opening.
    await page.getByTestId('vehicle-header-registration').click();
    expect(await search.getByRole('searchbox').inputValue()).toBe('zz');
    await search.getByRole('searchbox').fill('');
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });
    await typeLabel(page).click();
    await page.getByTestId('data-type-dialog').waitFor();
    await page.goBack();
    await page.getByTestId('data-type-dialog').waitFor({ state: 'detached' });
    expect(await header.count()).toBe(1);
    await page.goBack();
    await header.waitFor({ state: 'detached' });
    await listShown();
    // One request for each opening, none more.
    expect((await journalOf(OP)).length).toBe(asked + 3);
    await context.close();
  });

  it.each([360, 430])('lays the screen out whole at %i px', async (width) => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    const vehicles = await fleet();
    await openVehicleList(page, FULL);
    // The answer is held until the third stage has been judged.
    await control('/fault', { operation: OP, kind: 'hang', times: 1 });
    const stages = await watchPassing(page);
    await openQel360(page, vehicles[0] as FleetRow);
    // The first two stages last 3 seconds each: pictures only, the third is judged, with the
    // hint it adds 3 seconds later.
    await stages('Connectivity is being established, thanks for waiting');
    await screenshot(page, `qel360-stage-1-${width}`);
    await stages('System is preparing, please wait', 3_000 + BUSY_ROOM_MS);
    await screenshot(page, `qel360-stage-2-${width}`);
    await visible(page, 'Slow loading of data can be due to:', 6_000 + BUSY_ROOM_MS);
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `qel360-loading-${width}`);
    await clearFault(OP);
    await stages('Congratulations! You got it.');
    await screenshot(page, `qel360-congratulation-${width}`);
    await dataShown(page);
    await stats(page).scrollIntoViewIfNeeded();
    await page.getByTestId('qel360-scroll').evaluate((el) => el.scrollTo(0, 480));
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `qel360-data-${width}`);
    await page.getByRole('button', { name: 'Date wise', exact: true }).click();
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `qel360-date-wise-${width}`);
    await page.getByTestId('day-tile').nth(5).click();
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `qel360-day-${width}`);
    // The range dialog and the vehicle search, each over the screen.
    await page.getByRole('button', { name: 'Select date & time' }).click();
    await page.getByTestId('qel360-range-dialog').waitFor();
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `qel360-range-dialog-${width}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('qel360-range-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('vehicle-header-registration').click();
    await page.getByTestId('vehicle-search-dialog').waitFor();
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `qel360-search-dialog-${width}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('vehicle-search-dialog').waitFor({ state: 'detached' });
    await typeLabel(page).click();
    await page.getByTestId('data-type-dialog').waitFor();
    // The dialog's own fade runs in its shadow tree: wait until it has come in whole.
    await page.waitForFunction(() => {
      const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
      return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
    });
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `qel360-type-dialog-${width}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('data-type-dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Actions', exact: true }).click();
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `qel360-dial-${width}`);
    for (const [actionName, title] of [
      ['Client awareness', 'Client Awareness'],
      ['Customer care', 'Customer care'],
      ['Disclaimer', 'Disclaimer'],
    ] as const) {
      if (actionName === 'Disclaimer') await page.getByRole('button', { name: 'Disclaimer' }).click();
      else {
        if ((await page.getByRole('button', { name: actionName, exact: true }).count()) === 0) {
          await page.getByRole('button', { name: 'Actions', exact: true }).click();
        }
        await page.getByRole('button', { name: actionName, exact: true }).click();
      }
      await page.getByRole('heading', { name: title }).waitFor();
      await page.waitForFunction(() => {
        const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
      });
      expect(await layoutFaults(page)).toEqual([]);
      await screenshot(page, `qel360-${actionName.replace(' ', '-').toLowerCase()}-${width}`);
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await control('/fault', { operation: OP, kind: 'status', status: 500, times: 1 });
    await openQel360(page, vehicles[0] as FleetRow);
    await visible(page, 'Something Bad Happened!! It can be due to:', 15_000);
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `qel360-error-${width}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openQel360(page, vehicles[3] as FleetRow);
    await page.getByTestId('qel360-not-available').waitFor({ timeout: 15_000 });
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `qel360-not-available-${width}`);
    await context.close();
  });
});
