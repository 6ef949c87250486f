// The screens that keep polling, each polled many times on one page: the heap may not grow
// with the polls. The page's clock is run ahead a second at a time (the demo world's with it),
// each step waiting for the requests it set off, so that hundreds of polls take minutes, not
// hours; the app's timers and answers are the real ones.
import type { Page } from 'playwright-core';
import {
  inList,
  openFromDrawer,
  report,
  signIn,
  simControl,
  step,
  WAIT_MS,
  waitForQuiet,
  watchFleetRequests,
} from '../bench/helpers';
import { type HeapProbe, heapProbe, kilobytes, megabytes } from './probes';

const POLLS = 400;
/** Polls before the first heap is taken: the screen's first answers fill what it keeps. */
const WARM_UP_POLLS = 20;
const PER_POLL_LIMIT_BYTES = 2 * 1024;
const CLOCK_STEP_MS = 1_000;
/** How long the page is left, its clock held and no request out, before its heap is read. */
const QUIET_MS = 1_500;

type PollKind = 'fleetLight' | 'fleetFull' | 'vehicle';

/** Which poll a backend request is, if any. */
function pollKind(address: string): PollKind | undefined {
  const url = new URL(address);
  if (url.pathname.endsWith('/GetUserAllVehiclesDetailwithLocationbyVehicleID_New')) return 'vehicle';
  if (!url.pathname.endsWith('/GetUserAllVehiclesDetailwithLocationbyUserID_New')) return undefined;
  return url.searchParams.get('isExcLocation') === 'true' ? 'fleetLight' : 'fleetFull';
}

interface PollCounts {
  counts: Record<PollKind, number>;
  /** Backend requests still out. */
  out: number;
}

function watchPolls(page: Page): PollCounts {
  const watched: PollCounts = { counts: { fleetLight: 0, fleetFull: 0, vehicle: 0 }, out: 0 };
  const isBackend = (address: string) => new URL(address).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!isBackend(request.url())) return;
    watched.out += 1;
    const kind = pollKind(request.url());
    if (kind !== undefined) watched.counts[kind] += 1;
  });
  const done = (request: { url(): string }) => {
    if (isBackend(request.url())) watched.out -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return watched;
}

interface PolledScreen {
  name: string;
  /** Opens the screen from the dashboard. */
  open(page: Page): Promise<void>;
  /** Goes back to the dashboard. */
  close(page: Page): Promise<void>;
  /** The screen's own polls so far (the home page beneath polls too). */
  polls(counts: Record<PollKind, number>): number;
}

const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function backTo(page: Page, testId: string): Promise<void> {
  await pressBack(page);
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: WAIT_MS });
}

const SCREENS: readonly PolledScreen[] = [
  {
    name: 'the home page',
    open: async () => {},
    close: async () => {},
    polls: (counts) => counts.fleetLight,
  },
  {
    name: 'the fleet map',
    open: async (page) => {
      await page.getByTestId('tile-total').click();
      await page.getByTestId('map-sample-screen').waitFor({ state: 'visible', timeout: WAIT_MS });
    },
    close: (page) => backTo(page, 'map-sample-screen'),
    // Each refresh of the home page beneath asks for the whole fleet once, after its light step.
    polls: (counts) => counts.fleetFull - counts.fleetLight,
  },
  {
    name: 'the live map',
    open: async (page) => {
      await page
        .getByRole('button', { name: /^Live map of / })
        .first()
        .click();
      await page.getByTestId('maps-screen').waitFor({ state: 'visible', timeout: WAIT_MS });
    },
    close: (page) => backTo(page, 'maps-screen'),
    polls: (counts) => counts.vehicle,
  },
  {
    name: 'live coverage',
    open: async (page) => {
      await openFromDrawer(page, 'Vehicle List');
      await page.getByRole('tab', { name: 'Moving' }).click();
      const card = inList(page).locator('[data-testid="vehicle-card"]').first();
      await card.waitFor({ state: 'visible', timeout: WAIT_MS });
      await card.getByRole('button', { name: 'Live Coverage' }).click();
      await page.getByRole('heading', { level: 1, name: 'Live Coverage' }).waitFor({ timeout: WAIT_MS });
    },
    close: async (page) => {
      await pressBack(page);
      await page.getByRole('heading', { level: 1, name: 'Live Coverage' }).waitFor({ state: 'detached' });
      await openFromDrawer(page, 'Dashboard');
    },
    polls: (counts) => counts.vehicle,
  },
];

/** Runs the page's clock (and the demo world's) ahead until `done`, a second at a time. */
async function runUntil(page: Page, url: string, watched: PollCounts, done: () => boolean, what: string) {
  const until = Date.now() + 30 * 60_000;
  while (!done()) {
    if (Date.now() > until) throw new Error(`${what}: not done in half an hour`);
    await simControl(url, '/clock', { advanceMs: CLOCK_STEP_MS });
    await page.clock.runFor(CLOCK_STEP_MS);
    // What the step set off is answered and drawn before the next.
    const settled = Date.now() + WAIT_MS;
    while (watched.out > 0 && Date.now() < settled) await page.waitForTimeout(10);
    await page.waitForTimeout(20);
  }
}

/**
 * The heap once the page is quiet: its clock held, so that no poll falls due, and every
 * request under way answered and dealt with. A heap taken while an answer is still being
 * read holds it twice, the text and what is made of it, which is no poll's keep.
 */
async function quietHeap(page: Page, watched: PollCounts, heap: HeapProbe): Promise<number> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const settled = Date.now() + WAIT_MS;
  while (watched.out > 0 && Date.now() < settled) await page.waitForTimeout(10);
  await page.waitForTimeout(QUIET_MS);
  const bytes = await heap.objectsAfterCollection();
  await page.clock.resume();
  return bytes;
}

export async function pollFigures(page: Page, url: string): Promise<void> {
  console.log(`\nThe screens that keep polling, ${POLLS} polls each`);
  const fleetRequests = watchFleetRequests(page);
  const watched = watchPolls(page);
  const heap = await heapProbe(page);
  await signIn(page, url);
  await waitForQuiet(page, fleetRequests, 'Waiting for the dashboard');
  for (const screen of SCREENS) {
    await step(`Opening ${screen.name}`, () => screen.open(page));
    const polls = () => screen.polls(watched.counts);
    const first = polls();
    await runUntil(page, url, watched, () => polls() >= first + WARM_UP_POLLS, `Warming up ${screen.name}`);
    const from = polls();
    const before = await quietHeap(page, watched, heap);
    await runUntil(page, url, watched, () => polls() >= from + POLLS, `Polling ${screen.name}`);
    const after = await quietHeap(page, watched, heap);
    const made = polls() - from;
    const perPoll = (after - before) / made;
    report(
      `heap objects per poll of ${screen.name}, over ${made} polls`,
      `${kilobytes(perPoll)} (${megabytes(before)} then ${megabytes(after)})`,
      kilobytes(PER_POLL_LIMIT_BYTES),
      perPoll > PER_POLL_LIMIT_BYTES,
    );
    await step(`Closing ${screen.name}`, () => screen.close(page));
  }
}
