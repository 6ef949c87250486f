// Sign-ins and logouts one after another on one page: no backend request may follow a Logout
// tap, and the sign-in screen keeps nothing of the sessions before it.
import type { Page } from 'playwright-core';
import { COUNTDOWN, fillSignIn, report, simControl, step, submitSignIn, WAIT_MS } from '../bench/helpers';
import { heapProbe, megabytes } from './probes';

const SIGN_INS = 50;
const LOGOUTS_COUNTED = 20;
/**
 * How long after the tap a request would still belong to the signed-out session: past the
 * moment a held answer would come, had it not been dropped.
 */
const AFTER_LOGOUT_MS = 4_000;
const HEAP_LIMIT_BYTES = 1024 * 1024;
const FLEET_OPERATION = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
/** The delay given to the next fleet answer, so that it is still on its way at the tap. */
const SLOW_ANSWER_MS = 4_000;

interface JournalEntry {
  seq: number;
  operation: string;
  status: number | null;
}

async function journal(url: string): Promise<JournalEntry[]> {
  const response = await fetch(new URL('/__sim/journal', url));
  if (!response.ok) throw new Error(`The demo service's journal answered ${response.status}`);
  return (await response.json()) as JournalEntry[];
}

const lastSeq = async (url: string): Promise<number> => (await journal(url)).at(-1)?.seq ?? 0;

const countdownReads = (page: Page, text: string) =>
  page.evaluate(({ countdown, text }) => document.querySelector(countdown)?.textContent?.trim() === text, {
    countdown: COUNTDOWN,
    text,
  });

/**
 * A logout tapped just before the refresh falls due. The home page beneath the profile counts
 * down a second a tick, and the tick after the one that shows 0 refreshes: once the count
 * shows 1, the page's clock is held, moved on to the tick that shows 0 and then to just short
 * of the next, the answers under way come in, and the refresh falls due right after the tap.
 * Answers the journal's last request before the tap.
 */
async function tapAsRefreshFallsDue(page: Page, url: string): Promise<number> {
  await step('Waiting for the home page to count down to 1', () =>
    page.waitForFunction(
      (countdown) => document.querySelector(countdown)?.textContent?.trim() === '1',
      COUNTDOWN,
      { timeout: WAIT_MS, polling: 'raf' },
    ),
  );
  // Held a little ahead of the moment read, as the clock runs on while it is read.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  for (let step = 0; !(await countdownReads(page, '0')); step++) {
    if (step > 20) throw new Error('The countdown did not reach 0');
    await page.clock.runFor(50);
  }
  await page.clock.runFor(900);
  await page.waitForTimeout(1_000);
  const before = await lastSeq(url);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.clock.runFor(200);
  await page.clock.resume();
  return before;
}

/**
 * Waits until every request since `held` (and `held` aside) is answered and none has come for
 * a while, so that whatever the answers set off has gone out before the tap.
 */
async function journalQuiet(url: string, held: number): Promise<void> {
  const until = Date.now() + WAIT_MS;
  let last = -1;
  for (;;) {
    const entries = await journal(url);
    const seq = entries.at(-1)?.seq ?? 0;
    const open = entries.some((entry) => entry.status === null && entry.seq > held);
    if (!open && seq === last) return;
    if (Date.now() > until) throw new Error('The requests under way were not answered');
    last = open ? -1 : seq;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/**
 * A logout tapped while a fleet request of the refresh is on its way (the demo service holds
 * its answer back): the answer comes after the logout, and must set nothing off. The page's
 * clock is held meanwhile, and the other answers come in before the tap. Answers the journal's
 * last request before the tap.
 */
async function tapWithRefreshOut(page: Page, url: string): Promise<number> {
  await simControl(url, '/fault', {
    operation: FLEET_OPERATION,
    kind: 'delay',
    delayMs: SLOW_ANSWER_MS,
    times: 1,
  });
  const until = Date.now() + WAIT_MS;
  let held: JournalEntry | undefined;
  while (held === undefined) {
    if (Date.now() > until) throw new Error('No refresh was asked for');
    await page.waitForTimeout(20);
    held = (await journal(url)).find((entry) => entry.operation === FLEET_OPERATION && entry.status === null);
  }
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  await journalQuiet(url, held.seq);
  const before = await lastSeq(url);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.clock.resume();
  return before;
}

/** Back on the sign-in page, and no page of the dashboard is left in the document. */
async function signedOut(page: Page, cycle: number): Promise<void> {
  await step(`Logout ${cycle}: waiting for the sign-in page`, async () => {
    await page.getByTestId('login').waitFor({ state: 'visible', timeout: WAIT_MS });
    await page.getByTestId('drawer-page').waitFor({ state: 'detached', timeout: WAIT_MS });
  });
}

export async function sessionFigures(page: Page, url: string): Promise<void> {
  console.log(
    `\n${SIGN_INS} sign-ins and logouts; of the first ${LOGOUTS_COUNTED}, half tapped as the refresh falls due, ` +
      'half with a fleet request of the refresh on its way',
  );
  const heap = await heapProbe(page);
  await page.goto(url, { timeout: WAIT_MS });
  const late: string[] = [];
  let firstHeap = 0;
  let lastHeap = 0;
  for (let cycle = 1; cycle <= SIGN_INS; cycle++) {
    await fillSignIn(page);
    await submitSignIn(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    if (cycle <= LOGOUTS_COUNTED) {
      const before = await (cycle % 2 === 1 ? tapAsRefreshFallsDue(page, url) : tapWithRefreshOut(page, url));
      await signedOut(page, cycle);
      await page.waitForTimeout(AFTER_LOGOUT_MS);
      for (const entry of await journal(url)) {
        if (entry.seq > before) late.push(`${entry.operation} after logout ${cycle}`);
      }
    } else {
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await signedOut(page, cycle);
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
    `heap objects on the sign-in screen after ${SIGN_INS} sign-ins and outs, against after the first`,
    `${megabytes(grown)} more (${megabytes(firstHeap)} then ${megabytes(lastHeap)})`,
    `${megabytes(HEAP_LIMIT_BYTES)} more`,
    grown > HEAP_LIMIT_BYTES,
  );
}
