import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { loadSimSettings } from '../backend-sim/server';
import { animationsSettled, FULL, openVehicleList, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { control, type FleetRow, fleetOf, journalOf } from './fleet';
import { watchPassing } from './passing';

// The 360 Overview and Details cards against the demo service, and the detail table they open:
// the Parked tile's detail report lists the range's parked points, is searched and exported
// (both files read back), and leaving it shows the choice dialog again; its summary, the
// Details card's working summary, the poll window, the info bar, the export box, a refused
// request and a range without points. Then the cards and the table at both phone widths.

const { apiKey, authorization } = loadSimSettings();
const QEL360 = 'GetQEL360Data';
const DETAIL = 'GetQEL360AllTabularInformationDetail';
const WAIT = { timeout: 30_000 };
const DAY_MS = 86_400_000;

type Row = Record<string, unknown>;

/**
 * The answer to the page's next request of `operation`, asked again from the demo service with
 * the same address: the browser does not keep the body of a large answer for the test.
 */
async function nextJson<T>(page: Page, operation: string): Promise<T> {
  const response = await page.waitForResponse(
    (candidate) => new URL(candidate.url()).pathname.endsWith(`/${operation}`),
    WAIT,
  );
  const again = await fetch(response.url(), { headers: { API_KEY: apiKey, Authorization: authorization } });
  return (await again.json()) as T;
}

const table = (page: Page): Locator => page.getByTestId('qel360-table');
const choice = (page: Page): Locator => page.getByTestId('table-choice-dialog');
const totalRecords = async (page: Page) => Number(await table(page).getByTestId('total-records').innerText());

/** The grid's header labels and the cells of its drawn rows. */
async function gridTexts(page: Page): Promise<{ labels: string[]; rows: string[][] }> {
  const labels = (await table(page).locator('thead th').allInnerTexts()).map((label) => label.trim());
  const rows: string[][] = [];
  for (const row of await table(page).locator('tbody tr').all()) {
    rows.push((await row.locator('td').allInnerTexts()).map((text) => text.trim()));
  }
  return { labels, rows };
}

/** Opens the table from a card's choice dialog and waits for its rows (or its end). */
async function openFromChoice(page: Page, tile: 'All Summary' | 'Detail Report'): Promise<Row[] | null> {
  const answered = nextJson<{ GetQEL360Info?: Row[] }>(page, DETAIL);
  await choice(page).getByRole('button', { name: tile }).click();
  await table(page).waitFor(WAIT);
  const answer = await answered;
  await expect.poll(() => table(page).getByTestId('qel360-table-waiting').count(), WAIT).toBe(0);
  return answer.GetQEL360Info ?? null;
}

/** Leaves the table by its back arrow (or the system Back); the choice dialog is there again. */
async function backToChoice(page: Page, via: 'arrow' | 'system' = 'arrow'): Promise<void> {
  if (via === 'system') await page.goBack();
  else await table(page).getByRole('button', { name: 'Back', exact: true }).click();
  await table(page).waitFor({ state: 'detached', ...WAIT });
  await choice(page).waitFor(WAIT);
  await animationsSettled(page);
}

async function closeChoice(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await choice(page).waitFor({ state: 'detached', ...WAIT });
}

/** Taps an export tile and reads the file the browser downloads. */
async function exported(page: Page, format: 'Excel' | 'PDF'): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download', WAIT);
  await page.getByRole('button', { name: `Export as ${format}` }).click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path()) as string) };
}

async function sheetRows(bytes: Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  const rows: string[][] = [];
  workbook.worksheets[0]?.eachRow((row) => {
    rows.push((row.values as unknown[]).slice(1).map(String));
  });
  return rows;
}

/** The texts of the cards and the table that must stay whole inside the screen. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  await animationsSettled(page);
  return page.evaluate((wanted) => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(wanted)) {
      if (el.offsetParent === null) continue;
      const box = el.getBoundingClientRect();
      const name = `${el.className} "${el.textContent?.slice(0, 30)}"`;
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name} leaves the screen`);
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name} is wider than its box`);
    }
    return faults;
  }, selector);
}

const CARD_TEXTS = [
  '.qel360-band__title',
  '.overview-status__value',
  '.overview-status__label',
  '.overview-figure__value',
  '.overview-figure__label',
  '.overview-side__label',
  '.detail-tile__value',
  '.detail-tile__label',
  '.detail-line__texts',
].join(', ');
const TABLE_TEXTS = ['.report-table__count', '.report-table__title', '.report-table__search'].join(', ');

describe('the 360 Overview and Details cards and the detail table', () => {
  const browser = useBrowser();

  it('list, search and export the range’s points, and come back to the choice dialog', async () => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 360, height: 780 } });
    await skipIntroduction(context);
    await page.reload();
    const [first] = (await fleetOf(2001)).MainData;
    const vehicle = first as FleetRow;
    await openVehicleList(page, FULL);
    const analytics = page
      .waitForResponse((response) => new URL(response.url()).pathname.endsWith(`/${QEL360}`), WAIT)
      .then((response) => response.json() as Promise<{ QEL360ALLSummary: Row[]; GetUniqueNumber: Row[] }>);
    await page
      .locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`)
      .getByRole('button', { name: /QEL 360 View/ })
      .click();
    const answer = await analytics;
    const range = answer.QEL360ALLSummary[0] as Row;
    const overview = page.getByTestId('overview-card');
    await overview.waitFor(WAIT);

    // The cards show the range's figures.
    expect(await overview.getByRole('heading', { name: 'Overview (DEV)' }).count()).toBe(1);
    const parkedTile = overview.getByRole('button', { name: /Parked$/ });
    expect(await parkedTile.innerText()).toContain(String(range.TotalStopTimeCon));
    const details = page.getByTestId('detail-card');
    expect(await details.innerText()).toContain(`${Number(range.TotalOnMileage_Dev).toFixed(2)} km`);
    expect(await details.innerText()).toContain(String(range.PollLocationFrom));
    await animationsSettled(page);
    expect(await cutTexts(page, CARD_TEXTS)).toEqual([]);
    await overview.scrollIntoViewIfNeeded();
    await screenshot(page, 'qel360-overview-details-360');

    // The poll window.
    await overview.getByRole('button', { name: 'Important Information' }).click();
    const poll = page.getByTestId('important-information');
    await poll.waitFor(WAIT);
    expect(await poll.innerText()).toContain(String(range.PollStartTo));
    await poll.getByRole('button', { name: 'Close' }).click();
    await poll.waitFor({ state: 'detached', ...WAIT });

    // Parked, Detail Report: the range's parked points, numbered from 1.
    await parkedTile.click();
    await choice(page).waitFor(WAIT);
    const points = (await openFromChoice(page, 'Detail Report')) as Row[];
    const parked = points.filter((point) => point.VehStatus === 'Parked');
    expect(parked.length).toBeGreaterThan(0);
    expect(await table(page).getByText('Stop History Report').count()).toBe(1);
    await expect.poll(() => totalRecords(page)).toBe(parked.length);
    const shown = await gridTexts(page);
    expect(shown.labels).toEqual([
      'Serial',
      'GPS Time/Rec Time',
      'Ignition',
      'Status',
      'Mileage',
      'Speed',
      'Lat/Long',
      'Location',
    ]);
    const firstParked = parked[0] as Row;
    expect(shown.rows[0]?.slice(0, 5)).toEqual([
      '1',
      `${firstParked.GpsTime_WS}-${firstParked.RecTime_WS}`,
      String(firstParked.Status),
      'Parked',
      '0 KM',
    ]);
    expect(shown.rows[0]?.[7]).toBe(firstParked.Location);
    // The request: its keys in order, the bare key, the range the card holds.
    const [sent] = (await journalOf(DETAIL)).slice(-1);
    expect(sent?.pairs.map(([key]) => key)).toEqual([
      'UserID',
      'UniqueNumber',
      'Reportsfor',
      'isSummaryRequired',
      'TimeInterval',
      'CriteriaDate',
      'TerminalNo',
      'CustomerName',
      'VehicleRegNo',
      'EngineNo',
      'ChasisNo',
      'Region',
      'dtFrom',
      'dtTo',
      'DriverName',
      'PFuelDistancePerLtr',
      'PFuelMinutesPerLtr',
    ]);
    const value = (key: string) => sent?.pairs.find(([k]) => k === key)?.[1];
    expect([value('UniqueNumber'), value('PFuelDistancePerLtr'), value('PFuelMinutesPerLtr')]).toEqual([
      answer.GetUniqueNumber[0]?.UniqueNumber,
      '14',
      '10',
    ]);
    await screenshot(page, 'qel360-table-360');
    expect(await cutTexts(page, TABLE_TEXTS)).toEqual([]);

    // The search keeps the parked points of one place, whatever its case, with their serials.
    const place = String(firstParked.Location);
    const word = place.split(',')[0] as string;
    const matching = parked
      .map((point, i) => ({ serial: String(i + 1), point }))
      .filter(({ point }) => String(point.Location).toLowerCase().includes(word.toLowerCase()));
    await table(page).getByRole('searchbox', { name: 'Search' }).fill(word.toUpperCase());
    await expect.poll(() => totalRecords(page), WAIT).toBe(matching.length);
    expect((await gridTexts(page)).rows.map((row) => row[0])).toEqual(
      matching.slice(0, (await gridTexts(page)).rows.length).map(({ serial }) => serial),
    );

    // Both files hold the rows found.
    await table(page).getByRole('button', { name: 'Export', exact: true }).click();
    const workbook = await exported(page, 'Excel');
    expect(workbook.name).toBe('Report.xlsx');
    const sheet = await sheetRows(workbook.bytes);
    expect(sheet[0]).toEqual(shown.labels);
    expect(sheet.slice(1).map((row) => row[0])).toEqual(matching.map(({ serial }) => serial));
    expect(sheet.slice(1).every((row) => row[7]?.toLowerCase().includes(word.toLowerCase()))).toBe(true);
    const document = await exported(page, 'PDF');
    expect(document.name).toBe('Report.pdf');
    const { text } = await extractText(await getDocumentProxy(new Uint8Array(document.bytes)), {
      mergePages: true,
    });
    expect(text).toContain('GPS Time/Rec Time');
    expect(text).toContain(word);
    // The export button folds the box again; the info bar shows the range and the vehicle.
    await table(page).getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByTestId('export-box').waitFor({ state: 'detached', ...WAIT });
    await table(page).getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => totalRecords(page)).toBe(parked.length);
    await table(page).getByRole('button', { name: 'Range and vehicle' }).click();
    const bar = table(page).locator('section.report-info');
    await expect.poll(() => bar.getAttribute('aria-hidden')).toBe('false');
    await animationsSettled(page);
    expect(await bar.innerText()).toContain(String(value('dtFrom')));
    expect(await bar.innerText()).toContain(String(vehicle.ChaNo).trim());
    await screenshot(page, 'qel360-table-info-360');
    await table(page).getByTestId('info-dim').click();
    await expect.poll(() => bar.getAttribute('aria-hidden')).toBe('true');

    // Back: the choice dialog again; its summary is a fresh table of the same points.
    await backToChoice(page);
    await openFromChoice(page, 'All Summary');
    expect(await table(page).getByText('Stop Summary Report').count()).toBe(1);
    expect((await gridTexts(page)).labels).toEqual([
      'Serial',
      'Stop Time From',
      'Stop Time To',
      'Duration',
      'Lat/Long',
      'Location',
    ]);
    await expect.poll(() => totalRecords(page)).toBe(parked.length);
    expect((await gridTexts(page)).rows[0]?.slice(0, 3)).toEqual([
      '1',
      String(firstParked.GpsTime_WS),
      String(firstParked.RecTime_WS),
    ]);
    await backToChoice(page, 'system');
    await closeChoice(page);

    // The Details card's summary is the working table of every point.
    await details.click();
    await choice(page).waitFor(WAIT);
    const all = (await openFromChoice(page, 'All Summary')) as Row[];
    expect(await table(page).getByText('Working Time Summary  Report').count()).toBe(1);
    // Drawn with both blanks, not folded to one as a page folds blanks.
    expect(await table(page).locator('.report-table__title-text').innerText()).toBe(
      'Working Time Summary  Report',
    );
    await expect.poll(() => totalRecords(page)).toBe(all.length);
    expect((await gridTexts(page)).labels).toContain('Duration');
    expect((await gridTexts(page)).rows[0]?.[3]).toBe(String(all[0]?.DurationType));

    // Turned, as the table asks a phone to be: the header whole and rows in the grid below it.
    for (const [width, height] of [
      [780, 360],
      [932, 430],
    ] as const) {
      await page.setViewportSize({ width, height });
      expect(await cutTexts(page, TABLE_TEXTS)).toEqual([]);
      const grid = await table(page).locator('tbody').boundingBox();
      const top = await table(page).locator('header').boundingBox();
      expect(grid && top && grid.y >= top.y + top.height - 0.5 && grid.y < height).toBe(true);
      await screenshot(page, `qel360-table-landscape-${height}`);
    }

    // At the wider phone.
    await page.setViewportSize({ width: 430, height: 932 });
    expect(await cutTexts(page, TABLE_TEXTS)).toEqual([]);
    await screenshot(page, 'qel360-table-430');
    await backToChoice(page);

    // A refused request: the warning, and the backend's reason in the grid area; never "No
    // Data Found", which is a week without points.
    await control('/fault', { operation: DETAIL, kind: 'status', status: 500, times: 1 });
    const toasts = await watchPassing(page);
    await openFromChoice(page, 'Detail Report');
    await table(page).getByTestId('qel360-table-failed').waitFor(WAIT);
    await toasts("Couldn't find the data 😱");
    expect(await page.getByText('No Data Found', { exact: true }).count()).toBe(0);
    await backToChoice(page);

    // A range without points: "NO DATA FOUND". Only the world's clock goes back (not with
    // moveClocks): the phone asks for its own week, which the world has not reached yet.
    await control('/clock', { advanceMs: -8 * DAY_MS });
    await openFromChoice(page, 'Detail Report');
    await table(page).getByText('NO DATA FOUND').waitFor(WAIT);
    expect(await totalRecords(page)).toBe(0);
    await backToChoice(page);
    await closeChoice(page);
    await page.getByTestId('overview-card').scrollIntoViewIfNeeded();
    expect(await cutTexts(page, CARD_TEXTS)).toEqual([]);
    await screenshot(page, 'qel360-overview-details-430');
    await context.close();
  }, 240_000);
});
