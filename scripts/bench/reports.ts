// The reports table with a six-day History Report of some 50,000 rows: its decoding next to
// JSON.parse, its first rows, the rows in the page, a search keystroke and both exports.
import type { Browser, Page } from 'playwright-core';
import { loadSimSettings } from '../../backend-sim/server';
import { SERVER_UTC_OFFSET_MS } from '../../backend-sim/world/time';
import {
  AFTER_BANNER_MS,
  clearLongTasks,
  DAY_MS,
  DECODE_RATIO_LIMIT,
  describeTasks,
  documentPages,
  exportFigures,
  type FleetRow,
  fetchFleetAnswer,
  firstCards,
  inList,
  LONG_TASK_LIMIT_MS,
  longest,
  longTasksBetween,
  median,
  ms,
  openFromDrawer,
  phoneContext,
  phonePage,
  pickRangeEnd,
  REPORT_FIX_SECONDS,
  REPORT_FLEET_SIZE,
  REPORT_ROWS_IN_PAGE_LIMIT,
  RUNS,
  report,
  signIn,
  simControl,
  startBenchSim,
  step,
  time,
  WAIT_MS,
  WARMUPS,
  waitForQuiet,
  watchReportArrival,
} from './helpers';

/**
 * With one fix every 10 s, six days make 6 × 86,400 / 10 = 51,840 rows for a vehicle that reports
 * without a gap.
 */
const REPORT_DAYS = 6;

/**
 * Names the operation both for the request made from Node and for the arrival watch in the page,
 * so both measure the same answer.
 */
const REPORT_OPERATION = 'GetHistoryDetailReport';
const REPORT_FIRST_ROWS_LIMIT_MS = 1_000;

const WORKBOOK_LIMIT_MS = 10_000;
const DOCUMENT_LIMIT_MS = 60_000;
const DOCUMENT_PAGES_WANTED = 1_700;
/**
 * The field goes through "m", "mo", "m", "" and "i": the two Backspaces empty it, so the last key
 * searches alone. Text is left in the field at the end, which is why it has to be cleared before
 * the exports.
 */
const REPORT_SEARCH_KEYS = ['m', 'o', 'Backspace', 'Backspace', 'i'];

const reportRows = (page: Page) => page.locator('.report-table-grid__row');

/**
 * One range in two spellings: padded parts for typing into the picker, and whole texts for the
 * request made from Node. There are no parts for the end, because requestReport sets only the from
 * end in the dialog.
 */
export interface ReportRange {
  /** The from-date as the date picker's typed field takes it ("yyyy/MM/dd"), and the time. */
  fromDay: string;
  hour: string;
  minute: string;
  /** The range as the request dialog sends it ("2024-05-01 9:5:00"). */
  fromText: string;
  toText: string;
}

/** `days` (six unless given) back from the service's now, to its now, in the service's time zone. */
export function reportRange(nowMs: number, days = REPORT_DAYS): ReportRange {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Shifts the instant by the service's offset so that the UTC getters read its wall clock. The
  // time zone of the machine running the bench then has no effect.
  const zoned = (ms: number) => new Date(ms + SERVER_UTC_OFFSET_MS);
  const day = (at: Date, separator: string) =>
    [at.getUTCFullYear(), pad(at.getUTCMonth() + 1), pad(at.getUTCDate())].join(separator);
  // Hours and minutes stay unpadded and the seconds are written as 00. Both ends drop the same
  // seconds, so the range still spans exactly `days` × 24 hours.
  const text = (at: Date) => `${day(at, '-')} ${at.getUTCHours()}:${at.getUTCMinutes()}:00`;
  const from = zoned(nowMs - days * DAY_MS);
  const to = zoned(nowMs);
  return {
    fromDay: day(from, '/'),
    hour: pad(from.getUTCHours()),
    minute: pad(from.getUTCMinutes()),
    fromText: text(from),
    toText: text(to),
  };
}

/**
 * Returns the raw text rather than parsed rows, since the caller also needs it for the byte count
 * and for timing the decoding.
 */
async function fetchHistoryReport(url: string, terminalNo: string, range: ReportRange): Promise<string> {
  const { apiKey, authorization } = loadSimSettings();
  const address = new URL(`/api/Trackers/${REPORT_OPERATION}`, url);
  // The query is joined by hand so that the space between date and time goes out as %20;
  // URLSearchParams would write it as "+".
  address.search = [
    ['TerminalNo', terminalNo],
    ['dtFrom', range.fromText],
    ['dtTo', range.toText],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  const response = await fetch(address, { headers: { API_KEY: apiKey, Authorization: authorization } });
  const text = await response.text();
  // The body is read before the status is checked, so a refusal can quote its first 200
  // characters.
  if (!response.ok) throw new Error(`${REPORT_OPERATION} answered ${response.status}: ${text.slice(0, 200)}`);
  return text;
}

/**
 * Counts the details of the first element only. An empty list or a missing `detail` counts as 0
 * rows, while text that is not JSON throws.
 */
const reportRowCount = (text: string): number =>
  (JSON.parse(text) as { detail?: unknown[] }[])[0]?.detail?.length ?? 0;

/** Of the first cards, the vehicle whose six days have the most rows, with its answer. */
async function vehicleWithFullReport(
  url: string,
  registrations: string[],
  range: ReportRange,
): Promise<{ registration: string; text: string; rows: number }> {
  const fleet = (JSON.parse(await fetchFleetAnswer(url)) as { MainData: FleetRow[] }).MainData;
  let best: { registration: string; text: string; rows: number } | undefined;
  for (const registration of registrations) {
    const row = fleet.find((candidate) => candidate.CarReg === registration);
    // A card that the fleet answer does not hold is passed over. The search fails only when no
    // card at all could be matched.
    if (row === undefined) continue;
    const text = await fetchHistoryReport(url, String(row.TerminalNo), range);
    const rows = reportRowCount(text);
    console.log(`  ${registration}: ${rows} rows in the six days`);
    // The first matched vehicle is kept even with 0 rows; after that only a strictly larger report
    // replaces it, so a tie keeps the earlier card.
    if (best === undefined || rows > best.rows) best = { registration, text, rows };
    // Stops at the first vehicle with a row for every fix of the six days (51,840 at 10 s), which
    // spares asking for more reports of this size.
    if (rows >= (REPORT_DAYS * DAY_MS) / (REPORT_FIX_SECONDS * 1000)) break;
  }
  if (best === undefined)
    throw new Error(`None of the cards ${registrations.join(', ')} is in the fleet answer`);
  return best;
}

/** The decoding of the answer in Node, against a plain JSON.parse of the same text. */
async function reportDecodeFigures(text: string): Promise<void> {
  const { historyReportListFromJson } = await import('../../src/models/history_list_model');
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    const parse = time(() => JSON.parse(text));
    const decode = time(() => historyReportListFromJson(text));
    // The first WARMUPS rounds run but are not kept, so the medians leave out the engine's warming
    // up. Both timings come from the same round, so a slow spell on the machine tends to touch
    // both.
    if (i >= WARMUPS) {
      parseTimes.push(parse);
      decodeTimes.push(decode);
    }
  }
  const parse = median(parseTimes);
  const decode = median(decodeTimes);
  report(`report JSON.parse (median of ${RUNS})`, ms(parse));
  report(`report decode, parse included (median of ${RUNS})`, ms(decode));
  // The decode time includes the parse, so 1.00× would mean that building the list costs nothing
  // extra. A parse of 200 ms and a decode of 300 ms give 1.50×.
  report(
    'report decode / JSON.parse',
    `${(decode / parse).toFixed(2)}×`,
    `${DECODE_RATIO_LIMIT}×`,
    decode / parse > DECODE_RATIO_LIMIT,
  );
}

/** The card's History Report over `range`: its tile, the from-day and time, "Go". */
export async function requestReport(page: Page, registration: string, range: ReportRange): Promise<void> {
  const card = inList(page)
    .locator(`[data-testid="vehicle-card"][data-registration="${registration}"]`)
    .first();
  await card.scrollIntoViewIfNeeded();
  const reports = card.getByRole('button', { name: 'Reports', exact: true });
  // Taps only when the section is not already open, since another tap on an open one could close
  // it and hide the tile.
  if ((await reports.getAttribute('aria-expanded')) !== 'true') await reports.click();
  await step('Tapping the "History Report" tile', () =>
    card.getByRole('button', { name: 'History Report', exact: true }).click({ timeout: WAIT_MS }),
  );
  const dialog = page.getByTestId('report-dialog');
  await step('Waiting for the report dialog', () => dialog.waitFor({ state: 'visible', timeout: WAIT_MS }));
  // Only the start is typed; the end stays as the dialog fills it in. The two values are read back
  // below so that the log shows the range really asked for.
  await pickRangeEnd(page, 'from', range.fromDay, range.hour, range.minute, 'report-range');
  const chosen = [
    await dialog.getByLabel('Start Time', { exact: true }).inputValue(),
    await dialog.getByLabel('End Time', { exact: true }).inputValue(),
  ];
  console.log(`  range chosen in the dialog: ${chosen.join(' to ')}`);
  await dialog.getByRole('button', { name: 'Go', exact: true }).click();
}

export async function reportTableFigures(browser: Browser): Promise<void> {
  console.log(`\nThe report table: a six-day History Report, one fix every ${REPORT_FIX_SECONDS} s`);
  const sim = await step('Starting a demo service whose devices report every 10 s', () =>
    startBenchSim({
      fleetSize: REPORT_FLEET_SIZE,
      fixEverySeconds: REPORT_FIX_SECONDS,
    }),
  );
  const context = await phoneContext(browser, sim.url);
  try {
    const { page, fleetRequests } = await phonePage(context);
    await signIn(page, sim.url);
    await waitForQuiet(page, fleetRequests, 'Opening the vehicle list');
    await openFromDrawer(page, 'Vehicle List');
    const candidates = await firstCards(page);
    // The range is counted back from the service's own clock, not from this machine's, so that it
    // covers days the service has data for.
    const { nowMs } = await simControl(sim.url, '/clock');
    const range = reportRange(nowMs);
    const chosen = await step('Asking the service for the candidates’ reports', () =>
      vehicleWithFullReport(sim.url, candidates, range),
    );
    const bytes = Buffer.byteLength(chosen.text);
    report(
      'report answer (information)',
      `${chosen.rows} rows, ${(bytes / 1024 / 1024).toFixed(1)} MB, vehicle ${chosen.registration}`,
    );
    await reportDecodeFigures(chosen.text);

    // The watch has to be in place before the report is requested, or the answer's end and the
    // first rows could pass unrecorded.
    await watchReportArrival(page, REPORT_OPERATION);
    await requestReport(page, chosen.registration, range);
    await step('Waiting for the report rows', () =>
      reportRows(page)
        .first()
        .waitFor({ state: 'visible', timeout: 3 * WAIT_MS }),
    );
    await page.waitForTimeout(AFTER_BANNER_MS);
    const arrival = await page.evaluate(
      () => (window as unknown as { __report: { answerEnd?: number; firstRows?: number } }).__report,
    );
    // A missing time stops the run here; subtracting it would give NaN, which is never over a
    // limit and would pass as a good figure.
    if (arrival.answerEnd === undefined || arrival.firstRows === undefined)
      throw new Error('The report answer or its first rows were not seen');
    const firstRows = arrival.firstRows - arrival.answerEnd;
    report(
      'report answer in to first rows',
      ms(firstRows),
      `${REPORT_FIRST_ROWS_LIMIT_MS} ms`,
      firstRows > REPORT_FIRST_ROWS_LIMIT_MS,
    );
    const total = await page.getByTestId('total-records').innerText();
    // Counts the row elements present in the page, not the rows of the report, which `total` gives
    // for the label.
    const inPage = await reportRows(page).count();
    report(
      `report rows in the page (of ${total})`,
      String(inPage),
      String(REPORT_ROWS_IN_PAGE_LIMIT),
      inPage > REPORT_ROWS_IN_PAGE_LIMIT,
    );

    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.click();
    let worstKey = 0;
    for (const key of REPORT_SEARCH_KEYS) {
      const from = await clearLongTasks(page);
      await page.keyboard.press(key);
      // The fixed pause lets work that the key sets off with a delay fall inside the window read
      // next.
      await page.waitForTimeout(500);
      const tasks = await longTasksBetween(page, from);
      const shown = await page.getByTestId('total-records').innerText();
      console.log(`  search key "${key}": ${shown} rows, ${describeTasks(tasks)}`);
      worstKey = Math.max(worstKey, longest(tasks));
    }
    report(
      `report search keystroke longest task, worst of ${REPORT_SEARCH_KEYS.length}`,
      worstKey === 0 ? 'none over 50 ms' : ms(worstKey),
      `${LONG_TASK_LIMIT_MS} ms`,
      worstKey > LONG_TASK_LIMIT_MS,
    );
    // The exports write the whole report: the search is cleared first.
    await page.getByRole('button', { name: 'Clear search' }).click();

    // One tap on Export serves both formats; each exportFigures call below names the format it
    // wants.
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await exportFigures(page, 'Excel', 'report workbook', WORKBOOK_LIMIT_MS);
    const pdfPath = await exportFigures(page, 'PDF', 'report PDF', DOCUMENT_LIMIT_MS);
    const pages = await documentPages(pdfPath);
    // This limit is a minimum, so the test is turned round, and a page count that could not be
    // read also counts as a miss.
    report(
      'report PDF pages',
      pages === undefined ? 'not read' : String(pages),
      `at least ${DOCUMENT_PAGES_WANTED}`,
      pages === undefined || pages < DOCUMENT_PAGES_WANTED,
    );
  } finally {
    await context.close();
    // A failure to close the service is swallowed so that it cannot replace an error thrown by the
    // measurements.
    await sim.close().catch(() => {});
  }
}
