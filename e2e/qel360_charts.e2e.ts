import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled } from './app_steps';
import { screenshot, useBrowser } from './browser';
import {
  chartDay,
  type Drawn,
  drawnChart,
  GREY,
  grouped000,
  openFirstQel360,
  type Row,
  span,
  VIOLET,
} from './qel360_steps';

// The 360 day charts against the demo service: the vehicle status hours, the daily mileage,
// the trips per day and the fuel, distance and cost chart, each read through the chart's own
// option. Their values are the demo's answer's days; the all-in-one switched to COST keeps it
// across a day tap; in Date wise the tapped day keeps its colours and every other turns
// grey; point data reads the point keys; a legend tap hides a series; double tap, a box drawn
// after a long press and a drag zoom and pan along the days, never below 70 % of them.

const whole = (value: unknown) => Number(Number(value).toFixed(0));

/** What the chart named `chart` draws, once it has drawn. */
const drawnNow = (page: Page, chart: string) => drawnChart(page, `[data-chart="${chart}"]`);

/** Taps a text that the chart draws (a legend item) where it stands on the screen. */
async function tapChartText(page: Page, chart: string, text: string): Promise<void> {
  const at = await page.evaluate(
    ({ name, label }) => {
      type El = {
        style?: { text?: string };
        getBoundingRect(): { x: number; y: number; width: number; height: number };
        transformCoordToGlobal(x: number, y: number): number[];
      };
      const core = (window as unknown as { __echarts: { getInstanceByDom(el: Element): unknown } }).__echarts;
      const host = document.querySelector(`[data-chart="${name}"]`) as HTMLElement;
      const instance = core.getInstanceByDom(host) as {
        getZr(): { storage: { getDisplayList(update: boolean): El[] } };
      };
      const el = instance
        .getZr()
        .storage.getDisplayList(true)
        .find((e) => e.style?.text === label);
      if (el === undefined) return null;
      const rect = el.getBoundingRect();
      const [x, y] = el.transformCoordToGlobal(rect.x + rect.width / 2, rect.y + rect.height / 2);
      const box = host.getBoundingClientRect();
      return { x: box.left + (x ?? 0), y: box.top + (y ?? 0) };
    },
    { name: chart, label: text },
  );
  if (at === null) throw new Error(`${chart} draws no "${text}"`);
  await page.mouse.click(at.x, at.y);
}

/**
 * Whether the chart paints the text `text` after its area, so that the area does not veil
 * it; null while it paints no such text or no area.
 */
function paintedOverArea(page: Page, chart: string, text: string): Promise<boolean | null> {
  return page.evaluate(
    ({ name, label }) => {
      type El = { type?: string; style?: { text?: string } };
      const core = (window as unknown as { __echarts: { getInstanceByDom(el: Element): unknown } }).__echarts;
      const host = document.querySelector(`[data-chart="${name}"]`) as HTMLElement;
      const instance = core.getInstanceByDom(host) as {
        getZr(): { storage: { getDisplayList(update: boolean): El[] } };
      };
      const list = instance.getZr().storage.getDisplayList(true);
      const area = list.findIndex((e) => e.type === 'ec-polygon');
      const at = list.findIndex((e) => e.style?.text === label);
      return area < 0 || at < 0 ? null : at > area;
    },
    { name: chart, label: text },
  );
}

const hostOf = (page: Page, chart: string) => page.locator(`[data-chart="${chart}"]`);

async function centre(page: Page, chart: string): Promise<{ x: number; y: number; width: number }> {
  const host = hostOf(page, chart);
  await host.scrollIntoViewIfNeeded();
  const box = await host.boundingBox();
  if (box === null) throw new Error(`${chart} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** The texts of the chart cards that must stay whole inside the screen. */
async function cutTexts(page: Page): Promise<string[]> {
  await animationsSettled(page);
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const selector =
      '[data-testid$="-graph"] .qel360-band__title, .trips-graph__sentence, .daily-chart__caption, .all-in-one__title, .all-in-one__tile-label, .all-in-one__tile-total, .all-in-one__no-graph p';
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.offsetParent === null) continue;
      const box = el.getBoundingClientRect();
      const name = `${el.className} "${el.textContent?.slice(0, 30)}"`;
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name} leaves the screen`);
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name} is wider than its box`);
    }
    // The shrinking texts are drawn whole at a size they fit at.
    for (const el of document.querySelectorAll<HTMLElement>(
      '.all-in-one__sentence, .all-in-one__tile-value',
    )) {
      if (el.offsetParent === null) continue;
      const inner = el.firstElementChild as HTMLElement | null;
      if (inner !== null && inner.getBoundingClientRect().width > el.getBoundingClientRect().width + 1)
        faults.push(`${el.className} "${el.textContent}" is cut`);
    }
    return faults;
  });
}

describe('the 360 day charts', () => {
  const browser = useBrowser();

  it('draw the answer’s days, switch the all-in-one measure, mark the tapped day, follow the data type, hide a series and zoom along the days', async () => {
    const { context, page, answer } = await openFirstQel360(browser());
    const days = answer.QEL360DailySummary;
    const range = answer.QEL360ALLSummary[0] as Row;
    const labels = days.map((d) => chartDay(d.GpsTimeFrom));
    expect(days.length).toBeGreaterThan(2);

    // The week, in the answer's order, every column in its series colour.
    const status = await drawnNow(page, 'vehicle-status-graph');
    expect(status.days).toEqual(labels);
    expect(status.series.map((s) => [s.name, s.values])).toEqual([
      ['Moving', days.map((d) => whole(Number(d.TotalMoveTimeSec) / 3600))],
      ['Idle', days.map((d) => whole(Number(d.TotalIdleTimeSec) / 3600))],
      ['Parked', days.map((d) => whole(Number(d.TotalStopTimeSec) / 3600))],
    ]);
    expect(new Set(status.series.flatMap((s) => s.colours))).toEqual(
      new Set(['#33A532', '#E7E720', '#E41F13']),
    );
    // The mileage chart names each key as the Details card does: the total, the offset (driven
    // with the ignition off) and the trip mileage (with it on).
    const mileage = await drawnNow(page, 'mileage-day-wise-graph');
    expect(mileage.series.map((s) => [s.name, s.values])).toEqual([
      ['Total Mileage', days.map((d) => whole(d.TotalMileage_Dev))],
      ['Offset Mileage', days.map((d) => whole(d.TotalOffsetMileage_Dev))],
      ['Trip Mileage', days.map((d) => whole(d.TotalOnMileage_Dev))],
    ]);
    const tiles = await page
      .getByTestId('detail-card')
      .locator('.detail-tile')
      .evaluateAll((els) =>
        els.map((el) => [
          el.querySelector('.detail-tile__label')?.textContent,
          el.querySelector('.detail-tile__value')?.textContent,
        ]),
      );
    const km = (value: unknown) => `${Number(value).toFixed(2)} km`;
    expect(tiles).toEqual([
      ['Trip Mileage', km(range.TotalOnMileage_Dev)],
      ['Offset Mileage', km(range.TotalOffsetMileage_Dev)],
      ['Total Mileage', km(range.TotalMileage_Dev)],
    ]);
    const trips = await drawnNow(page, 'trips-graph');
    expect(trips.series[0]?.values).toEqual(days.map((d) => d.TotalNoOfTrips));
    expect(await page.locator('.trips-graph__sentence').textContent()).toBe(
      `You have ${String(range.TotalNoOfTrips)} trips for selected interval of time`,
    );

    // The all-in-one opens on the distance, then COST.
    const allInOne = page.getByTestId('all-in-one-graph');
    const sentence = allInOne.getByTestId('all-in-one-sentence');
    expect(await sentence.textContent()).toBe(
      `You have travelled ${Number(range.TotalMileage_Dev).toFixed(2)} kilometers for selected time interval`,
    );
    expect((await drawnNow(page, 'all-in-one-graph')).series[0]?.values).toEqual(
      days.map((d) => whole(d.TotalMileage_Dev)),
    );
    // The distance's flag is white line art: it stands on violet, the cost's coins on white.
    const bandPicture = () =>
      allInOne.locator('.qel360-band__picture').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await bandPicture()).toBe('rgb(117, 81, 233)');
    await allInOne.getByRole('button', { name: /^COST/ }).click();
    expect(await bandPicture()).toBe('rgb(255, 255, 255)');
    expect(await sentence.textContent()).toBe(
      `You have used ${grouped000(Number(range.TotalDistanceDevFuelConsueCost))} rs of fuel for selected time interval`,
    );
    await expect
      .poll(() => allInOne.locator('.all-in-one__title').textContent())
      .toBe('Estimated cost (DEV)');
    const cost = await drawnNow(page, 'all-in-one-graph');
    expect(cost.series[0]?.values).toEqual(days.map((d) => whole(d.TotalDistanceDevFuelConsueCost)));
    expect(cost.series[0]?.colours.every((c) => c === 'gradient')).toBe(true);
    // The columns' labels stand over the area drawn across the columns, not under its veil.
    const lastCost = String(whole(days.at(-1)?.TotalDistanceDevFuelConsueCost));
    await expect.poll(() => paintedOverArea(page, 'all-in-one-graph', lastCost)).toBe(true);
    await allInOne.getByRole('button', { name: /^FUEL/ }).click();
    await expect.poll(() => allInOne.locator('.all-in-one__title').textContent()).toBe('Fuel consumed (DEV)');
    await allInOne.getByRole('button', { name: /^COST/ }).click();
    await page.setViewportSize({ width: 360, height: 800 });
    expect(await cutTexts(page)).toEqual([]);
    await allInOne.scrollIntoViewIfNeeded();
    await screenshot(page, 'qel360-all-in-one-360');
    for (const chart of ['trips-graph', 'mileage-day-wise-graph']) {
      await hostOf(page, chart).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await animationsSettled(page);
      await screenshot(page, `qel360-${chart}-360`);
    }

    // Date wise, a day of the answer tapped: that day keeps its colours, the others are grey.
    await page.getByRole('button', { name: 'Date wise', exact: true }).click();
    const picked = labels[2] as string;
    const tile = page.getByTestId('day-tile').nth(
      // The strip starts with the range's first day; the answer's third day is that many days on.
      Math.round(
        (Date.parse(String(days[2]?.GpsTimeFrom).slice(0, 10)) -
          Date.parse(String(days[0]?.GpsTimeFrom).slice(0, 10))) /
          86_400_000,
      ),
    );
    await tile.click();
    await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true');
    const keeps = (d: Drawn, own: (series: number) => string) =>
      d.series.every((s, i) => s.colours.every((c, day) => c === (labels[day] === picked ? own(i) : GREY)));
    const seriesColours = ['#33A532', '#E7E720', '#E41F13'];
    await expect
      .poll(async () =>
        keeps(await drawnNow(page, 'vehicle-status-graph'), (i) => seriesColours[i] as string),
      )
      .toBe(true);
    const mileageColours = ['#E7E720', '#E41F13', '#33A532'];
    expect(keeps(await drawnNow(page, 'mileage-day-wise-graph'), (i) => mileageColours[i] as string)).toBe(
      true,
    );
    expect(keeps(await drawnNow(page, 'trips-graph'), () => '#A892EF')).toBe(true);
    // The all-in-one stays on COST; its picked day is violet.
    expect(await allInOne.getByRole('button', { name: /^COST/ }).getAttribute('aria-pressed')).toBe('true');
    const dayCost = await drawnNow(page, 'all-in-one-graph');
    expect(dayCost.series[0]?.colours).toEqual(labels.map((l) => (l === picked ? VIOLET : GREY)));
    expect(await page.locator('.trips-graph__sentence').textContent()).toBe(
      `You have ${String(days[2]?.TotalNoOfTrips)} trips for selected interval of time`,
    );
    await page.setViewportSize({ width: 430, height: 932 });
    expect(await cutTexts(page)).toEqual([]);
    await hostOf(page, 'vehicle-status-graph').scrollIntoViewIfNeeded();
    await screenshot(page, 'qel360-day-charts-430');

    // Point data: the mileage of the point keys, the all-in-one's too.
    await page.getByRole('button', { name: /Data is showing according to/ }).click();
    const dialog = page.getByTestId('data-type-dialog');
    await dialog.getByRole('button', { name: 'Point', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Mileage Graph (POINT)', { exact: true }).waitFor();
    const pointMileage = await drawnNow(page, 'mileage-day-wise-graph');
    expect(pointMileage.series.map((s) => s.values)).toEqual([
      days.map((d) => whole(d.TotalMileage_Point)),
      days.map((d) => whole(d.TotalOffsetMileage_Point)),
      days.map((d) => whole(d.TotalOnMileage_Point)),
    ]);
    expect((await drawnNow(page, 'all-in-one-graph')).series[0]?.values).toEqual(
      days.map((d) => whole(d.TotalDistancePointsFuelConsueCost)),
    );
    expect(await allInOne.locator('.all-in-one__title').textContent()).toBe('Estimated cost (POINT)');

    // A tap on "Idle" in the legend hides the idle columns; a second brings them back.
    await page.getByRole('button', { name: 'All Summary', exact: true }).click();
    await centre(page, 'vehicle-status-graph');
    await tapChartText(page, 'vehicle-status-graph', 'Idle');
    await expect
      .poll(async () => (await drawnNow(page, 'vehicle-status-graph')).legendSelected.Idle)
      .toBe(false);
    await tapChartText(page, 'vehicle-status-graph', 'Idle');
    await expect
      .poll(async () => (await drawnNow(page, 'vehicle-status-graph')).legendSelected.Idle)
      .toBe(true);

    // Double tap zooms in to 70 % of the days, a drag pans, a second double tap shows all.
    const chart = 'mileage-day-wise-graph';
    let at = await centre(page, chart);
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(async () => Math.round(span(await drawnNow(page, chart)))).toBe(70);
    const before = (await drawnNow(page, chart)).zoom?.start ?? 0;
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + (before > 0 ? at.width / 3 : -at.width / 3), at.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await drawnNow(page, chart)).zoom?.start).not.toBe(before);
    expect(Math.round(span(await drawnNow(page, chart)))).toBe(70);
    at = await centre(page, chart);
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(async () => Math.round(span(await drawnNow(page, chart)))).toBe(100);

    // A box drawn after a long press over a few days shows no fewer than 70 % of them.
    at = await centre(page, chart);
    await page.mouse.move(at.x - at.width / 8, at.y);
    await page.mouse.down();
    await page.locator('.day-chart__selection').waitFor({ timeout: 3000 });
    await page.mouse.move(at.x + at.width / 8, at.y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => Math.round(span(await drawnNow(page, chart)))).toBe(70);
    expect(await page.locator('.day-chart__selection').count()).toBe(0);
    // The trips chart does not zoom.
    at = await centre(page, 'trips-graph');
    await page.mouse.dblclick(at.x, at.y);
    await page.waitForTimeout(300);
    expect((await drawnNow(page, 'trips-graph')).zoom).toBeUndefined();

    await context.close();
  });
});
