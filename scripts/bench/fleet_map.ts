// The fleet map: from a home tile's tap to all its markers, how long a poll takes to update
// them (in place), and how many of its cards are in the page.
import type { Page } from 'playwright-core';
import {
  AFTER_BANNER_MS,
  describeTraced,
  FLEET_SIZE,
  median,
  ms,
  refreshButton,
  report,
  reportAtSize,
  reportLongestTask,
  step,
  tracedTasks,
  WAIT_MS,
  waitForQuiet,
} from './helpers';

const FLEET_MAP_POLLS = 5;

const MARKER_UPDATE_LIMIT_MS = 50;
const FLEET_MAP_OPENING_LIMIT_MS = 1_000;

/** The strip and the panel draw the cards near the one in view, not one per vehicle. */
const CARDS_IN_PAGE_LIMIT = 12;

/** The fleet map's element, whose "data-marker-count" counts the markers set (drawn or not). */
const FLEET_MAP = '[data-testid="map-sample-map"]';
/** The markers drawn: the map draws only those near its view. */
const MARKERS = `${FLEET_MAP} [data-marker-id]`;

const inFleetMap = (page: Page) => page.getByTestId('map-sample-screen');
const fleetMapRefreshButton = (page: Page) =>
  inFleetMap(page).getByRole('button', { name: 'Refresh', exact: true });

const markerMeasureCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __markerMeasures: number[] }).__markerMeasures.length);

/** What a poll did to the markers that were drawn before it. */
interface MarkerCheck {
  /** Durations of the marker measures taken since the markers were tagged. */
  measures: number[];
  tagged: number;
  /** Tagged markers still in the page. */
  kept: number;
  /** Markers drawn now with an element new to them: a marker rebuilt, not updated in place. */
  rebuilt: number;
  /** Tagged markers no longer drawn (they went far from the view) and markers newly drawn. */
  undrawn: number;
  drawn: number;
  /** Markers set on the map, drawn or not. */
  set: number;
}

/** Tags every drawn marker, and notes the measures taken so far. */
async function tagMarkers(page: Page): Promise<void> {
  await page.evaluate((markers) => {
    const elements = [...document.querySelectorAll(markers)];
    for (const element of elements) Object.assign(element, { __benchTagged: true });
    Object.assign(window, {
      __benchMarkers: {
        elements,
        measuresBefore: (window as unknown as { __markerMeasures: number[] }).__markerMeasures.length,
      },
    });
  }, MARKERS);
}

async function checkMarkers(page: Page): Promise<MarkerCheck> {
  return page.evaluate(
    ({ markers, map }) => {
      const w = window as unknown as {
        __benchMarkers: { elements: Element[]; measuresBefore: number };
        __markerMeasures: number[];
      };
      const tagging = w.__benchMarkers;
      const now = [...document.querySelectorAll(markers)];
      const taggedIds = new Set(tagging.elements.map((element) => element.getAttribute('data-marker-id')));
      const fresh = now.filter((element) => !(element as { __benchTagged?: boolean }).__benchTagged);
      const kept = tagging.elements.filter(
        (element) => element.isConnected && element.matches(markers),
      ).length;
      const rebuilt = fresh.filter((element) => taggedIds.has(element.getAttribute('data-marker-id'))).length;
      return {
        measures: w.__markerMeasures.slice(tagging.measuresBefore),
        tagged: tagging.elements.length,
        kept,
        rebuilt,
        undrawn: tagging.elements.length - kept,
        drawn: fresh.length - rebuilt,
        set: Number((document.querySelector(map) as HTMLElement | null)?.dataset.markerCount ?? 0),
      };
    },
    { markers: MARKERS, map: FLEET_MAP },
  );
}

/** The strip's and the panel's cards in the page. */
async function cardsInPage(page: Page): Promise<{ strip: number; panel: number }> {
  return {
    strip: await inFleetMap(page).getByTestId('map-sample-strip').getByTestId('strip-card').count(),
    panel: await inFleetMap(page).getByTestId('panel-card').count(),
  };
}

/**
 * Opens the fleet map from the home page's "Total on Map" tile and waits until every marker is
 * set and the camera has come to rest on the first vehicle with its markers drawn: the time
 * from the tap that opened it, and the longest task meanwhile and in the moments after.
 */
async function openFleetMap(page: Page, fleetRequests: () => number): Promise<void> {
  await waitForQuiet(page, fleetRequests, 'Opening the fleet map');
  let from = 0;
  let to = 0;
  const traced = await tracedTasks(page, async () => {
    // The tile opens nothing while the home page is loading, which its own countdown may start.
    for (let attempt = 0; attempt < 3 && (await inFleetMap(page).count()) === 0; attempt++) {
      await step('Waiting for the home page to finish loading', () =>
        refreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
      );
      from = await page.evaluate(() => performance.now());
      await page.getByTestId('tile-total').click();
      await inFleetMap(page)
        .waitFor({ state: 'visible', timeout: 3_000 })
        .catch(() => undefined);
    }
    await step('Waiting for the fleet map after tapping "Total on Map"', () =>
      inFleetMap(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
    );
    to = await step(`Waiting for ${FLEET_SIZE} markers on the fleet map`, async () => {
      const at = await page.waitForFunction(
        ({ map, count }) => {
          const element = document.querySelector(map) as HTMLElement | null;
          return Number(element?.dataset.markerCount ?? 0) >= count ? performance.now() : false;
        },
        { map: FLEET_MAP, count: FLEET_SIZE },
        { timeout: WAIT_MS, polling: 'raf' },
      );
      return (await at.jsonValue()) as number;
    });
    await page.waitForTimeout(AFTER_BANNER_MS);
  });
  const tasks = traced.filter((task) => task.start >= from);
  const check = await page.evaluate(
    ({ map, markers }) => ({
      set: Number((document.querySelector(map) as HTMLElement | null)?.dataset.markerCount ?? 0),
      drawn: document.querySelectorAll(markers).length,
    }),
    { map: FLEET_MAP, markers: MARKERS },
  );
  console.log(
    `  tile tap to ${check.set} markers set: ${ms(to - from)} (${check.drawn} drawn near the view), ` +
      `${describeTraced(tasks)}`,
  );
  reportAtSize(
    `fleet map opening, tap to ${FLEET_SIZE} markers`,
    ms(to - from),
    `${FLEET_MAP_OPENING_LIMIT_MS} ms`,
    to - from > FLEET_MAP_OPENING_LIMIT_MS,
  );
  reportLongestTask('fleet map opening longest task', tasks);
}

/** One tap on the fleet map's refresh icon: from the tap until its markers are updated and the icon is back. */
async function pollFleetMapOnce(page: Page, fleetRequests: () => number, run: number): Promise<MarkerCheck> {
  await step(`Fleet map poll ${run}: waiting for the refresh icon`, () =>
    fleetMapRefreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await waitForQuiet(page, fleetRequests, `Fleet map poll ${run}`);
  await tagMarkers(page);
  const before = await markerMeasureCount(page);
  await fleetMapRefreshButton(page).click();
  await step(`Fleet map poll ${run}: waiting for a marker measure`, () =>
    page.waitForFunction(
      (count) => (window as unknown as { __markerMeasures: number[] }).__markerMeasures.length > count,
      before,
      { timeout: WAIT_MS },
    ),
  );
  await step(`Fleet map poll ${run}: waiting for the end of the busy state`, async () => {
    await inFleetMap(page)
      .getByTestId('map-sample-refreshing')
      .waitFor({ state: 'hidden', timeout: WAIT_MS });
    await fleetMapRefreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS });
  });
  const check = await checkMarkers(page);
  console.log(
    `  fleet map poll ${run}: ${check.measures.length} marker update(s) of ${check.measures.map(ms).join(', ')}; ` +
      `${check.set} markers set; of ${check.tagged} drawn, ${check.kept} kept in place, ` +
      `${check.rebuilt} rebuilt, ${check.undrawn} out of view; ${check.drawn} newly in view`,
  );
  return check;
}

export async function fleetMapFigures(page: Page, fleetRequests: () => number): Promise<void> {
  console.log('\nBrowser: the fleet map');
  await openFleetMap(page, fleetRequests);
  const opened = await cardsInPage(page);
  const measures: number[] = [];
  let rebuilt = 0;
  let lost = 0;
  for (let run = 1; run <= FLEET_MAP_POLLS; run++) {
    const check = await pollFleetMapOnce(page, fleetRequests, run);
    measures.push(...check.measures);
    rebuilt += check.rebuilt;
    if (check.set !== FLEET_SIZE) lost += 1;
  }
  const worst = Math.max(...measures);
  const middle = median(measures);
  reportAtSize(
    `fleet map marker update, worst of ${measures.length}`,
    ms(worst),
    `${MARKER_UPDATE_LIMIT_MS} ms`,
    worst > MARKER_UPDATE_LIMIT_MS,
  );
  reportAtSize(
    `fleet map marker update, median of ${measures.length}`,
    ms(middle),
    `${MARKER_UPDATE_LIMIT_MS} ms`,
    middle > MARKER_UPDATE_LIMIT_MS,
  );
  const inPlace = rebuilt === 0 && lost === 0;
  report(
    'fleet map markers updated in place',
    inPlace
      ? `yes, over ${FLEET_MAP_POLLS} polls`
      : `no: ${rebuilt} drawn markers rebuilt, ${lost} poll(s) without all ${FLEET_SIZE} markers set`,
    'in place',
    !inPlace,
  );
  const polled = await cardsInPage(page);
  console.log(
    `  cards in the page: strip ${opened.strip} on opening, ${polled.strip} after the polls; ` +
      `panel ${opened.panel} on opening, ${polled.panel} after the polls`,
  );
  const strip = Math.max(opened.strip, polled.strip);
  const panel = Math.max(opened.panel, polled.panel);
  report(
    'fleet map strip cards in the page',
    String(strip),
    String(CARDS_IN_PAGE_LIMIT),
    strip > CARDS_IN_PAGE_LIMIT,
  );
  report(
    'fleet map panel cards in the page',
    String(panel),
    String(CARDS_IN_PAGE_LIMIT),
    panel > CARDS_IN_PAGE_LIMIT,
  );

  // The system Back, as the phone's back button raises it, returns to the home page.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await step('Leaving the fleet map', () =>
    inFleetMap(page).waitFor({ state: 'detached', timeout: WAIT_MS }),
  );
}
