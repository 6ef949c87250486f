// Sign-ins and logouts one after another on one page: no backend request may follow a Logout
// tap, and the sign-in screen keeps nothing of the sessions before it.
import type { Page } from 'playwright-core';
import { COUNTDOWN, fillSignIn, report, step, submitSignIn, WAIT_MS } from '../bench/helpers';
import { heapProbe, megabytes, requestsSince } from './probes';

const SIGN_INS = 50;
const LOGOUTS_COUNTED = 20;
/** How long after the tap a request would still belong to the signed-out session. */
const AFTER_LOGOUT_MS = 3_000;
const HEAP_LIMIT_BYTES = 1024 * 1024;

/**
 * Waits on the profile tab until the home page beneath counts its refresh down to 0, so that
 * the tap falls on the tick that loads, or just before or after it.
 */
async function refreshDue(page: Page): Promise<void> {
  await step('Waiting for the home page to count down to its refresh', () =>
    page.waitForFunction(
      (countdown) => document.querySelector(countdown)?.textContent?.trim() === '0',
      COUNTDOWN,
      { timeout: WAIT_MS, polling: 20 },
    ),
  );
}

export async function sessionFigures(page: Page, url: string): Promise<void> {
  console.log(`\n${SIGN_INS} sign-ins and logouts, each logout tapped as the home page's refresh falls due`);
  const heap = await heapProbe(page);
  await page.goto(url, { timeout: WAIT_MS });
  const late: string[] = [];
  let firstHeap = 0;
  let lastHeap = 0;
  for (let cycle = 1; cycle <= SIGN_INS; cycle++) {
    await fillSignIn(page);
    await submitSignIn(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await refreshDue(page);
    // Spread over the second in which the tick falls due and loads.
    await page.waitForTimeout(Math.round(Math.random() * 900));
    const tappedAt = Date.now();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await step(`Logout ${cycle}: waiting for the sign-in page`, () =>
      page.getByTestId('login').waitFor({ state: 'visible', timeout: WAIT_MS }),
    );
    if (cycle <= LOGOUTS_COUNTED) {
      await page.waitForTimeout(AFTER_LOGOUT_MS);
      for (const entry of await requestsSince(url, tappedAt)) {
        late.push(`${entry.operation} ${Date.parse(entry.time) - tappedAt} ms after logout ${cycle}`);
      }
    }
    if (cycle === 1) firstHeap = await heap.objectsAfterCollection();
    if (cycle === SIGN_INS) lastHeap = await heap.objectsAfterCollection();
  }
  if (late.length > 0) console.log(`  requests after a tap: ${late.slice(0, 6).join('; ')}`);
  report(
    `backend requests after the Logout tap, over ${LOGOUTS_COUNTED} logouts`,
    String(late.length),
    '0',
    late.length > 0,
  );
  const grown = lastHeap - firstHeap;
  report(
    `heap on the sign-in screen after ${SIGN_INS} sign-ins and outs, against after the first`,
    `${megabytes(grown)} more (${megabytes(firstHeap)} then ${megabytes(lastHeap)})`,
    `${megabytes(HEAP_LIMIT_BYTES)} more`,
    grown > HEAP_LIMIT_BYTES,
  );
}
