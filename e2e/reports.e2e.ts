import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { loadSimSettings } from '../backend-sim/server';
import { animationsSettled, bannerGone, FULL, openVehicleList, skipIntroduction, visible } from './app_steps';
import { appUrl, openPhone, screenshot, useBrowser } from './browser';
import { demoDate } from './clock';
import { control, type FleetRow, fleetOf, journalOf } from './fleet';
import { stepShows } from './passing';

// The reports against the demo service: yesterday's Trip Report asked from a vehicle card,
// searched and exported to both files, a Speed Chart with its limit from "Other Reports" after
// a limit that is no figure and a start after the end were refused, and a report the service
// fails.

const USER_ID = 2001;
const { apiKey, authorization } = loadSimSettings();
const WAIT = { timeout: 20_000 };
/** The narrowest phone the app is drawn for. */
const NARROW = { width: 360, height: 780 };

function cardOf(page: Page, registration: string): Locator {
  return page.locator(`[data-testid="vehicle-card"][data-registration="${registration}"]`).first();
}

/** Signs in and opens the vehicle list. */
async function openList(page: Page): Promise<FleetRow[]> {
  await openVehicleList(page, FULL);
  await page.locator('[data-testid="vehicle-card"]').first().waitFor(WAIT);
  return (await fleetOf(USER_ID)).MainData;
}

/** Opens the report card of `vehicle` in the list. */
async function openReportCard(page: Page, vehicle: FleetRow): Promise<Locator> {
  const card = cardOf(page, vehicle.CarReg);
  await card.waitFor(WAIT);
  const reports = card.getByRole('button', { name: 'Reports', exact: true });
  await reports.scrollIntoViewIfNeeded();
  await reports.click();
  await card.getByRole('button', { name: 'Other Reports' }).waitFor(WAIT);
  return card;
}

/** The registrations of the cards the list has drawn, top first. */
async function drawnRegistrations(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="vehicle-card"]')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.registration ?? ''));
}

/** A Trip Report's rows as the demo service answers them, each value cut as the table shows it. */
async function tripRows(terminalNo: unknown, from: string, to: string): Promise<Record<string, string>[]> {
  const query = [`TerminalNo=${terminalNo}`, `dtFrom=${from}`, `dtTo=${to}`]
    .map((pair) => pair.replaceAll(' ', '%20'))
    .join('&');
  const answer = await fetch(appUrl(`/api/Trackers/GetTripReport?${query}`), {
    headers: { API_KEY: apiKey, Authorization: authorization },
  });
  const items = (await answer.json()) as { detail: Record<string, string>[] }[];
  return (items[0]?.detail ?? []).map((row) =>
    Object.fromEntries(Object.entries(row).map(([key, value]) => [key, value.slice(value.indexOf(',') + 1)])),
  );
}

const dialog = (page: Page): Locator => page.getByTestId('report-dialog');

/** In an open picker: types `day` ("2024/05/01") or, for a time picker, `hour` and `minute`. */
async function typeDay(page: Page, label: 'FROM DATE' | 'TO DATE', day: string): Promise<void> {
  await page.getByRole('button', { name: 'Switch to typing' }).click();
  await page.getByRole('textbox', { name: label }).fill(day);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

async function typeTime(page: Page, hour: string, minute: string): Promise<void> {
  await page.getByRole('button', { name: 'Switch to typing' }).click();
  await page.getByRole('textbox', { name: 'Hour' }).fill(hour);
  await page.getByRole('textbox', { name: 'Minute' }).fill(minute);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** "2026-03-06" and "2026/03/06" of the day before today on the phone. */
function yesterday(): { dash: string; slash: string } {
  const dash = demoDate(-1);
  return { dash, slash: dash.replaceAll('-', '/') };
}

/** Sets the dialog's range to the whole of yesterday through its pickers. */
async function chooseYesterday(page: Page): Promise<void> {
  const { dash, slash } = yesterday();
  await dialog(page).getByTestId('report-range-from').click();
  await typeDay(page, 'FROM DATE', slash);
  await typeTime(page, '0', '0');
  await expect.poll(() => dialog(page).getByLabel('Start Time').inputValue()).toBe(`${dash} 0:0:00`);
  await dialog(page).getByTestId('report-range-to').click();
  await typeDay(page, 'TO DATE', slash);
  await typeTime(page, '23', '59');
  await expect.poll(() => dialog(page).getByLabel('End Time').inputValue()).toBe(`${dash} 23:59:00`);
}

const table = (page: Page): Locator => page.getByTestId('report-table');

/** Asks yesterday's Trip Report from a report card, and waits for the table's rows. */
async function openYesterdaysTrips(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button', { name: 'Trip Report' }).click();
  await dialog(page).waitFor(WAIT);
  await chooseYesterday(page);
  await dialog(page).getByRole('button', { name: 'Go', exact: true }).click();
  await table(page).locator('tbody tr').first().waitFor(WAIT);
}

/** The grid's header labels and the cells of its drawn rows. */
async function gridTexts(page: Page): Promise<{ labels: string[]; rows: string[][] }> {
  const labels = await table(page).locator('thead th').allInnerTexts();
  const rows: string[][] = [];
  for (const row of await table(page).locator('tbody tr').all()) {
    rows.push((await row.locator('td').allInnerTexts()).map((text) => text.trim()));
  }
  return { labels: labels.map((label) => label.trim()), rows };
}

/** Taps an export tile and reads the file the browser downloads. */
async function exported(page: Page, format: 'Excel' | 'PDF'): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download', WAIT);
  await page.getByRole('button', { name: `Export as ${format}` }).click();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: await readFile(path) };
}

async function clearFault(operation: string): Promise<void> {
  await fetch(appUrl(`/__sim/fault/${operation}`), { method: 'DELETE' });
}

describe('the reports', () => {
  const browser = useBrowser();

  it('asks yesterday’s Trip Report from a vehicle card, searches it and exports what was found', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const fleet = await openList(page);
    const { dash } = yesterday();
    const from = `${dash} 0:0:00`;
    const to = `${dash} 23:59:00`;
    // A drawn vehicle whose trips of yesterday differ in average speed, so a search by it
    // keeps some and leaves others; the rarest average is searched for.
    let chosen: { vehicle: FleetRow; rows: Record<string, string>[]; wanted: string } | undefined;
    for (const registration of await drawnRegistrations(page)) {
      const vehicle = fleet.find((row) => row.CarReg === registration);
      if (vehicle === undefined) continue;
      const rows = await tripRows(vehicle.TerminalNo, from, to);
      const counts = new Map<string, number>();
      for (const row of rows)
        counts.set(row.TripAvgSpeed as string, (counts.get(row.TripAvgSpeed as string) ?? 0) + 1);
      if (counts.size < 2) continue;
      const wanted = [...counts].sort((a, b) => a[1] - b[1])[0]?.[0] as string;
      chosen = { vehicle, rows, wanted };
      break;
    }
    if (chosen === undefined)
      throw new Error('no drawn vehicle has trips of different average speeds yesterday');
    const { vehicle, rows, wanted } = chosen;
    const card = await openReportCard(page, vehicle);

    await openYesterdaysTrips(page, card);
    await expect.poll(() => table(page).getByText(`( ${vehicle.CarReg} )`).count()).toBe(1);
    // The app's request is the last: the test asked the service for the trips before.
    const request = (await journalOf('GetTripReport')).at(-1);
    expect(request?.pairs).toEqual([
      ['TerminalNo', String(vehicle.TerminalNo)],
      ['dtFrom', from],
      ['dtTo', to],
    ]);
    const labels = [
      '',
      'TripTimeFrom',
      'TripTimeTo',
      'Distance',
      'TripMaxSpeed',
      'TripAvgSpeed',
      'TripIdleTime',
      'TripDriveTime',
      'TripLocationFrom',
      'TripLocationTo',
    ];
    expect((await gridTexts(page)).labels).toEqual(labels);
    expect(await table(page).getByTestId('total-records').innerText()).toBe(String(rows.length));

    // The search keeps the trips of that average, numbered from 1.
    const kept = rows.filter((row) =>
      (row.TripAvgSpeed as string).toUpperCase().includes(wanted.toUpperCase()),
    );
    expect(kept.length).toBeLessThan(rows.length);
    const expected = kept.map((row, i) => [
      String(i + 1),
      ...labels.slice(1).map((key) => row[key] as string),
    ]);
    await table(page).getByLabel('Search').fill(wanted.toLowerCase());
    await expect.poll(() => table(page).getByTestId('total-records').innerText()).toBe(String(kept.length));
    const shown = (await gridTexts(page)).rows;
    expect(shown).toEqual(expected.slice(0, shown.length));
    await screenshot(page, 'reports-trip-table');

    await page.getByRole('button', { name: 'Export' }).click();
    const workbook = await exported(page, 'Excel');
    expect(workbook.name).toBe('DataGrid.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(
      workbook.bytes.buffer.slice(
        workbook.bytes.byteOffset,
        workbook.bytes.byteOffset + workbook.bytes.byteLength,
      ) as ArrayBuffer,
    );
    const sheet: string[][] = [];
    book.worksheets[0]?.eachRow((row) => {
      sheet.push(labels.map((_, i) => row.getCell(i + 1).text));
    });
    expect(sheet).toEqual([labels, ...expected]);

    const document = await exported(page, 'PDF');
    expect(document.name).toBe('DataGrid.pdf');
    const { text } = await extractText(await getDocumentProxy(new Uint8Array(document.bytes)), {
      mergePages: true,
    });
    const words = text.split(/\s+/).join(' ');
    expect(words).toContain(labels.slice(1, 6).join(' '));
    for (const row of expected) expect(words).toContain(`${row[0]} ${row[1]}`);
    // The trips the search left out are in neither file.
    for (const row of rows.filter((trip) => !kept.includes(trip))) {
      expect(words).not.toContain(row.TripTimeFrom as string);
    }
    await context.close();
  });

  it('shows an export in the making, tells a tap meanwhile, and opens no file once the table is left', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    // The export writers are handed their rows 4 s late, as a large report's making is slow.
    await context.addInitScript(() => {
      const Standard = window.Worker;
      window.Worker = class extends Standard {
        private readonly held: boolean;
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          this.held = String(url).includes('_export.worker');
        }
        override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
          const send = () => super.postMessage(message, transfer as Transferable[]);
          if (this.held) setTimeout(send, 4_000);
          else send();
        }
      };
    });
    await page.reload();
    const vehicle = (await openList(page))[0] as FleetRow;
    const card = await openReportCard(page, vehicle);
    await openYesterdaysTrips(page, card);
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.getByRole('button', { name: 'Export' }).click();
    const pdf = page.getByRole('button', { name: /Export as\s*PDF/ });
    await pdf.click();
    await expect.poll(() => pdf.getAttribute('aria-busy')).toBe('true');
    await screenshot(page, 'reports-export-out');
    expect(await page.getByRole('button', { name: 'Export', exact: true }).getAttribute('aria-busy')).toBe(
      'true',
    );
    await stepShows(
      page,
      // The tiles are marked unavailable while a file is made; a tap still tells why.
      () => page.getByRole('button', { name: /Export as\s*Excel/ }).click({ force: true }),
      'The export is still being made, please wait.',
    );
    // Leaving the table ends the export: no file opens over the screen shown then.
    await page.getByTestId('export-box').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('export-box').waitFor({ state: 'detached' });
    await table(page).getByRole('button', { name: 'Back', exact: true }).click();
    await table(page).waitFor({ state: 'detached', ...WAIT });
    await page.waitForTimeout(6_000);
    expect(downloads).toEqual([]);
    await context.close();
  });

  it('asks a Speed Chart with its limit from Other Reports on a 360 px phone', async () => {
    const { context, page } = await openPhone(browser(), '/', { viewport: NARROW });
    await skipIntroduction(context);
    await page.reload();
    const vehicle = (await openList(page))[0] as FleetRow;
    const card = await openReportCard(page, vehicle);
    // The heading's title and chevron are white on its violet band.
    const heading = card.getByRole('button', { name: 'Reports', exact: true });
    for (const part of [heading.locator('.report-card__title'), heading.locator('.report-card__chevron')]) {
      expect(await part.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
    }
    await card.getByRole('button', { name: 'Other Reports' }).scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await screenshot(page, 'reports-card');

    await card.getByRole('button', { name: 'Other Reports' }).click();
    await page.getByRole('heading', { name: 'All Reports' }).waitFor(WAIT);
    const speedChart = page.locator('.all-reports__grid').getByRole('button', { name: 'Speed Chart' });
    await speedChart.waitFor(WAIT);
    await animationsSettled(page);
    await screenshot(page, 'reports-all');
    // A tile's name (20 units) may shrink to fit its two lines, but not below 12 units, even
    // for the longest names on the narrowest phone.
    const nameScales = await page.locator('.all-reports__grid .report-tile__name').evaluateAll((names) =>
      names.map((name) => {
        const drawn = name.firstElementChild ?? name;
        const share =
          Number.parseFloat(getComputedStyle(drawn).fontSize) /
          Number.parseFloat(getComputedStyle(name).fontSize);
        return [name.textContent, share] as const;
      }),
    );
    expect(nameScales.filter(([, share]) => share < 0.6)).toEqual([]);
    await speedChart.click();
    await dialog(page).waitFor(WAIT);
    await stepShows(
      page,
      () => dialog(page).getByRole('button', { name: 'Go', exact: true }).click(),
      'Please add speed value',
    );
    await bannerGone(page);
    // A limit that is no figure is refused as typed, never sent as its digits.
    const limit = dialog(page).getByLabel('Enter speed Limit');
    await limit.fill('-40');
    await stepShows(
      page,
      () => dialog(page).getByRole('button', { name: 'Go', exact: true }).click(),
      'Speed limit must be a number such as 12.5, in digits with one decimal point',
    );
    expect(await limit.inputValue()).toBe('-40');
    await screenshot(page, 'reports-dialog-refused');
    await bannerGone(page);
    // A start after the end is refused; moved back before it, the range goes.
    await limit.fill('40');
    const today = demoDate(0).replaceAll('-', '/');
    await dialog(page).getByTestId('report-range-from').click();
    await typeDay(page, 'FROM DATE', today);
    await typeTime(page, '23', '59');
    await stepShows(
      page,
      () => dialog(page).getByRole('button', { name: 'Go', exact: true }).click(),
      'The start must be before the end',
    );
    await bannerGone(page);
    await dialog(page).getByTestId('report-range-from').click();
    await typeDay(page, 'FROM DATE', today);
    await typeTime(page, '0', '0');
    await expect.poll(() => dialog(page).getByLabel('Start Time').inputValue()).toBe(`${demoDate(0)} 0:0:00`);
    expect(await journalOf('GetSpeedChartReport')).toEqual([]);
    await screenshot(page, 'reports-dialog');
    await dialog(page).getByRole('button', { name: 'Go', exact: true }).click();

    await table(page).waitFor(WAIT);
    await table(page).locator('tbody tr').first().waitFor(WAIT);
    // The table is drawn for a phone turned on its side, 360 px high.
    await page.setViewportSize({ width: NARROW.height, height: NARROW.width });
    await bannerGone(page);
    await animationsSettled(page);
    await screenshot(page, 'reports-speed-chart-table');
    await expect.poll(() => table(page).locator('.report-table__title').innerText()).toContain('Speed Chart');
    const [request] = await journalOf('GetSpeedChartReport');
    expect(request?.pairs.map(([key]) => key)).toEqual(['TerminalNo', 'dtFrom', 'dtTo', 'SpeedLimit']);
    expect(request?.pairs[0]).toEqual(['TerminalNo', String(vehicle.TerminalNo)]);
    expect(request?.pairs[3]).toEqual(['SpeedLimit', '40']);
    await context.close();
  });

  it('shows the failure of a report the service cannot answer', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const card = await openReportCard(page, (await openList(page))[0] as FleetRow);
    await control('/fault', { operation: 'GetTripReport', kind: 'status', status: 500 });
    try {
      await card.getByRole('button', { name: 'Trip Report' }).click();
      await dialog(page).getByRole('button', { name: 'Go', exact: true }).click();
      await page.getByTestId('report-failed').waitFor(WAIT);
      await visible(page, 'Unexpected error occurred!');
      // A failure is not a report without rows.
      expect(await page.getByText('No Results', { exact: true }).count()).toBe(0);
    } finally {
      await clearFault('GetTripReport');
    }
    await context.close();
  });
});
