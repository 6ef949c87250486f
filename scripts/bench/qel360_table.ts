// The 360 detail table with a week of some 60,000 points: its decoding in steps, its scrolling,
// a search keystroke and both exports.
import type { Browser } from 'playwright-core';
import {
  AFTER_BANNER_MS,
  clearLongTasks,
  describeTasks,
  documentPages,
  exportFigures,
  LONG_TASK_LIMIT_MS,
  longest,
  longestText,
  longTasksBetween,
  ms,
  phoneContext,
  phonePage,
  QEL360_HOME_BUTTON,
  QEL360_WAIT_MS,
  REPORT_FIX_SECONDS,
  REPORT_FLEET_SIZE,
  REPORT_ROWS_IN_PAGE_LIMIT,
  report,
  signIn,
  startBenchSim,
  step,
  waitForQuiet,
  watchReportArrival,
} from './helpers';

const DETAIL_OPERATION = 'GetQEL360AllTabularInformationDetail';
/** The detail table waits this long for the next keystroke before it filters. */
const DETAIL_SEARCH_DELAY_MS = 250;
const DETAIL_SEARCH_LIMIT_MS = 100;
const DETAIL_WORKBOOK_LIMIT_MS = 10_000;
const DETAIL_DOCUMENT_LIMIT_MS = 30_000;
const DETAIL_SEARCH_KEYS = ['p', 'a', 'r', 'Backspace', 'Backspace', 'Backspace', 'm'];

/**
 * The Details card's detail report of the home page's first vehicle over the 360 screen's
 * week, its devices reporting every 10 s (some 60,000 points): the answer's arrival to the
 * first rows and the longest task meanwhile (it is decoded in steps), the rows in the page, each
 * search keystroke from its debounce to the new count, and both exports.
 */
export async function qel360TableFigures(browser: Browser): Promise<void> {
  console.log(`\nThe 360 detail table: a week of points, one every ${REPORT_FIX_SECONDS} s`);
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
    await waitForQuiet(page, fleetRequests, 'Opening the 360 screen');
    await page.getByRole('button', { name: QEL360_HOME_BUTTON, exact: true }).click();
    const card = page.getByTestId('detail-card');
    await step('Waiting for the Details card', () =>
      card.waitFor({ state: 'visible', timeout: QEL360_WAIT_MS }),
    );
    await page.waitForTimeout(AFTER_BANNER_MS);
    await card.click();
    await watchReportArrival(page, DETAIL_OPERATION);
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).pathname.endsWith(`/${DETAIL_OPERATION}`),
      { timeout: QEL360_WAIT_MS },
    );
    // The answer is read and parsed while it arrives: its tasks are watched from the tap on.
    const tapped = await clearLongTasks(page);
    await page.getByTestId('table-choice-dialog').getByRole('button', { name: 'Detail Report' }).click();
    const response = await step('Waiting for the detail answer', () => answered);
    const bytes = Number((await response.allHeaders())['content-length'] ?? 0);
    const table = page.getByTestId('qel360-table');
    await step('Waiting for the detail rows', () =>
      table.locator('.report-table-grid__row').first().waitFor({ state: 'visible', timeout: QEL360_WAIT_MS }),
    );
    await page.waitForTimeout(AFTER_BANNER_MS);
    const arrival = await page.evaluate(
      () => (window as unknown as { __report: { answerEnd?: number; firstRows?: number } }).__report,
    );
    if (arrival.answerEnd === undefined || arrival.firstRows === undefined)
      throw new Error('The detail answer or its first rows were not seen');
    const total = await table.getByTestId('total-records').innerText();
    report(
      'detail answer (information)',
      `${total} rows${bytes > 0 ? `, ${(bytes / 1024 / 1024).toFixed(1)} MB` : ''}`,
    );
    const decodeTasks = await longTasksBetween(page, tapped, arrival.firstRows);
    console.log(`  tap to first rows: ${describeTasks(decodeTasks)}`);
    report('detail answer in to first rows (information)', ms(arrival.firstRows - arrival.answerEnd));
    report(
      'detail tap to first rows (the answer read and decoded), longest task',
      longestText(decodeTasks),
      `${LONG_TASK_LIMIT_MS} ms`,
      longest(decodeTasks) > LONG_TASK_LIMIT_MS,
    );
    const inPage = await table.locator('.report-table-grid__row').count();
    report(
      `detail rows in the page (of ${total})`,
      String(inPage),
      String(REPORT_ROWS_IN_PAGE_LIMIT),
      inPage > REPORT_ROWS_IN_PAGE_LIMIT,
    );
    const scroller = table.locator('.report-table-grid');
    const scrollFrom = await clearLongTasks(page);
    for (let i = 1; i <= 5; i++) {
      await scroller.evaluate((el, share) => {
        el.scrollTop = el.scrollHeight * share;
      }, i / 5);
      await page.waitForTimeout(200);
    }
    const scrollTasks = await longTasksBetween(page, scrollFrom);
    report(
      'detail grid scrolled to its end in five jumps, longest task',
      longestText(scrollTasks),
      `${LONG_TASK_LIMIT_MS} ms`,
      longest(scrollTasks) > LONG_TASK_LIMIT_MS,
    );

    const search = table.getByRole('searchbox', { name: 'Search' });
    await search.click();
    // In the page: when each text was typed, and when the table's rows were searched by it.
    await page.evaluate(() => {
      const host = document.querySelector('[data-testid="qel360-table"]');
      const field = host?.querySelector('input[type="search"]');
      const typed = new Map<string, number>();
      const searched = new Map<string, number>();
      field?.addEventListener('input', () => typed.set((field as HTMLInputElement).value, performance.now()));
      if (host !== null && host !== undefined)
        new MutationObserver(() =>
          searched.set(host.getAttribute('data-searched') ?? '', performance.now()),
        ).observe(host, { attributes: true, attributeFilter: ['data-searched'] });
      Object.assign(window, { __search: { typed, searched } });
    });
    let worstFilter = 0;
    let worstTask = 0;
    for (const key of DETAIL_SEARCH_KEYS) {
      const from = await clearLongTasks(page);
      await page.keyboard.press(key);
      // The table names the text its rows are searched by once the pause after the key has
      // passed and the rows are filtered and drawn.
      const typed = await search.inputValue();
      await table
        .and(page.locator(`[data-searched="${typed.replaceAll('"', '\\"')}"]`))
        .waitFor({ state: 'attached', timeout: 5_000 });
      const took = await page.evaluate((text) => {
        const { typed: at, searched } = (
          window as unknown as { __search: { typed: Map<string, number>; searched: Map<string, number> } }
        ).__search;
        return (searched.get(text) ?? Number.NaN) - (at.get(text) ?? Number.NaN);
      }, typed);
      const filtered = took - DETAIL_SEARCH_DELAY_MS;
      await page.waitForTimeout(300);
      const tasks = await longTasksBetween(page, from);
      const shown = await table.getByTestId('total-records').innerText();
      console.log(
        `  search key "${key}": ${shown} rows, filtered ${ms(filtered)} after the pause, ${describeTasks(tasks)}`,
      );
      worstFilter = Math.max(worstFilter, filtered);
      worstTask = Math.max(worstTask, longest(tasks));
    }
    report(
      `detail search, pause to new count, worst of ${DETAIL_SEARCH_KEYS.length}`,
      ms(worstFilter),
      `${DETAIL_SEARCH_LIMIT_MS} ms`,
      worstFilter > DETAIL_SEARCH_LIMIT_MS,
    );
    report(
      `detail search keystroke longest task, worst of ${DETAIL_SEARCH_KEYS.length}`,
      worstTask === 0 ? 'none over 50 ms' : ms(worstTask),
      `${LONG_TASK_LIMIT_MS} ms`,
      worstTask > LONG_TASK_LIMIT_MS,
    );
    // The exports write every row: the search is cleared first.
    await table.getByRole('button', { name: 'Clear search' }).click();
    await table.getByRole('button', { name: 'Export', exact: true }).click();
    await exportFigures(page, 'Excel', 'detail workbook', DETAIL_WORKBOOK_LIMIT_MS);
    const pdfPath = await exportFigures(page, 'PDF', 'detail PDF', DETAIL_DOCUMENT_LIMIT_MS);
    const pages = await documentPages(pdfPath);
    report('detail PDF pages (information)', pages === undefined ? 'not read' : String(pages));
  } finally {
    await context.close();
    await sim.close().catch(() => {});
  }
}
