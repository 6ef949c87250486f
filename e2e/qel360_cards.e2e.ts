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
  type Qel360Answer,
  type Row,
  span,
  VIOLET,
} from './qel360_steps';

// The 360 summary cards and the alarms and battery graphs against the demo service: the
// events counts are the answer's alarms of the range; the analytics and closing cards its
// range figures; the alarms graph draws the answer's rows of each ACC and fence direction,
// read through the chart's option, and keeps its view and choice across a day tap; in Date
// wise the tapped day's columns keep their colour and the others turn grey. Then the cards
// at the narrow and the wide phone sizes.

/** The alarm ids the backend counts within "Other Alarms". */
const OTHER_ALARM_IDS = [67, 51, 22, 23, 5, 6, 19, 38];

/** What the chart in the element of `testId` draws, once it has drawn. */
const drawnNow = (page: Page, testId: string) => drawnChart(page, `[data-testid="${testId}"]`);

/** The answer's rows of one alarm id by day, earliest first, as the chart should draw them. */
function daysOfAlarm(answer: Qel360Answer, id: number): { days: string[]; counts: number[] } {
  const rows = answer.QEL360AllAlarmsSummarybyDate.filter((row) => row.Alm_ID === id).sort((a, b) =>
    String(a.Alm_Date).localeCompare(String(b.Alm_Date)),
  );
  return { days: rows.map((row) => chartDay(row.Alm_Date)), counts: rows.map((row) => Number(row.TotalNo)) };
}

/**
 * Waits for the chart to draw an alarm's rows: its days and its counts together, as a switch
 * between two alarms of the same days is only seen in the counts.
 */
async function chartDraws(page: Page, testId: string, rows: { days: string[]; counts: number[] }) {
  await expect
    .poll(async () => {
      const drawn = await drawnNow(page, testId);
      return [drawn.days, drawn.series[0]?.values];
    })
    .toEqual([rows.days, rows.counts]);
}

/** The text of each tile of a card, by its label. */
function tiles(page: Page, testId: string): Promise<Record<string, string>> {
  return page.getByTestId(testId).evaluate((card) => {
    const out: Record<string, string> = {};
    for (const tile of card.querySelectorAll('.qel360-tile')) {
      out[tile.querySelector('.qel360-tile__label')?.textContent ?? ''] =
        tile.querySelector('.qel360-tile__value')?.textContent ?? '';
    }
    return out;
  });
}

/** The texts of the cards that must stay whole inside the screen. */
async function cutTexts(page: Page): Promise<string[]> {
  await animationsSettled(page);
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const selector = [
      '.qel360-tile__label',
      '.qel360-tile__value',
      '.qel360-end__caption',
      '.qel360-end__value',
      '.qel360-end__unit',
      '.qel360-band__title',
      '.qel360-band__sentence',
      '.qel360-alarms__title h3',
      '.qel360-choice',
      '.qel360-foot-tile',
      '.qel360-chart-box__axis',
      '.qel360-no-graph span',
    ].join(', ');
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.offsetParent === null) continue;
      const box = el.getBoundingClientRect();
      const name = `${el.className} "${el.textContent?.slice(0, 30)}"`;
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name} leaves the screen`);
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name} is wider than its box`);
    }
    // A value shrunk to fit its tile is drawn whole inside it.
    for (const fit of document.querySelectorAll<HTMLElement>('.qel360-tile__fit')) {
      const room = fit.parentElement?.getBoundingClientRect();
      const box = fit.getBoundingClientRect();
      if (room !== undefined && (box.left < room.left - 0.5 || box.right > room.right + 0.5))
        faults.push(`"${fit.textContent}" is cut`);
    }
    return faults;
  });
}

describe('the 360 summary cards and the alarms and battery graphs', () => {
  const browser = useBrowser();

  it('show the answer’s alarms and figures, switch the alarms graph, and mark the tapped day', async () => {
    const { context, page, answer } = await openFirstQel360(browser());
    const range = answer.QEL360ALLSummary[0] as Row;

    // The events: the range's count of each alarm kind.
    const count = (id: number) =>
      String(answer.QEL360AllAlarmsSummary.find((row) => row.Alm_ID === id)?.TotalNo ?? 0);
    const others = answer.QEL360AllAlarmsSummary.filter((row) =>
      OTHER_ALARM_IDS.includes(Number(row.Alm_ID)),
    );
    expect(await tiles(page, 'alarms-card')).toEqual({
      'ACC On/Off': `${count(1)}/${count(2)}`,
      'Low Battery': count(20),
      'Over speed': count(21),
      'Panic Alarms': count(24),
      'GeoFence In/Out': `${count(28)}/${count(29)}`,
      'Other Alarms': String(others.reduce((sum, row) => sum + Number(row.TotalNo), 0)),
    });
    // The demo's week has ignition alarms both ways, so the ACC view has something to draw.
    expect(Number(count(1)) + Number(count(2))).toBeGreaterThan(0);

    // The analytics and closing cards: the range's device figures.
    const two = (key: string) => Number(range[key]).toFixed(2);
    expect(await tiles(page, 'analytics-card')).toEqual({
      'Distance Travelled': `${two('TotalMileage_Dev')} km`,
      'Est. Fuel Burnt': `${two('TotalDistanceDevFuelConsume')} litres`,
      'Average Speed': `${String(range.AvgSpeed)} km/h`,
      'Average RPM': '0',
      'Est. Fuel Cost': `${grouped000(Number(range.TotalDistanceDevFuelConsueCost))} rs`,
      'Over Speed': '0',
    });
    // The distance's flag is white line art: it stands on violet, not on the pale tile.
    expect(
      await page
        .getByTestId('analytics-card')
        .locator('.qel360-tile', { hasText: 'Distance Travelled' })
        .locator('img')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(117, 81, 233)');
    expect(await page.getByTestId('end-card').locator('.qel360-end__value').allTextContents()).toEqual([
      String(range.AvgSpeed),
      two('TotalMileage_Dev'),
      two('TotalDistanceDevFuelConsume'),
      grouped000(Number(range.TotalDistanceDevFuelConsueCost)),
    ]);

    // The battery graph: the answer's days in calendar order, both series; a legend tap hides one.
    const batteryDays = answer.QEL360AllAvgBatteries.map((row) => String(row.GPSDate)).sort();
    const battery = await drawnNow(page, 'battery-chart');
    expect(battery.days).toEqual(batteryDays.map(chartDay));
    expect(
      battery.series.map((s) => [
        s.name,
        s.colours.every((c) => c === (s.name === 'Car Battery' ? '#33A532' : '#E41F13')),
      ]),
    ).toEqual([
      ['Car Battery', true],
      ['Tracker Battery', true],
    ]);

    // The alarms graph: ACC on, then ACC off, then the fences both ways.
    const graph = page.getByTestId('alarms-graph');
    const acc = await drawnNow(page, 'acc-alarms-chart');
    const accOn = daysOfAlarm(answer, 1);
    expect([acc.days, acc.series.map((s) => s.values)]).toEqual([accOn.days, [accOn.counts, accOn.counts]]);
    expect(acc.series[0]?.colours.every((c) => c === null)).toBe(true);
    await graph.getByRole('combobox').selectOption('ACC OFF');
    await graph.getByRole('heading', { name: 'Acc Off Alarms' }).waitFor();
    const accOff = daysOfAlarm(answer, 2);
    await chartDraws(page, 'acc-alarms-chart', accOff);
    expect(await graph.getByRole('button', { pressed: true }).textContent()).toBe(
      `Acc Off Alarms${count(2)} AlarmsTotal`,
    );

    // A double tap zooms the days in to 70 %, a second shows them all again.
    const accHost = page.getByTestId('acc-alarms-chart');
    await accHost.scrollIntoViewIfNeeded();
    await accHost.dblclick();
    await expect.poll(async () => Math.round(span(await drawnNow(page, 'acc-alarms-chart')))).toBe(70);
    await accHost.dblclick();
    await expect.poll(async () => Math.round(span(await drawnNow(page, 'acc-alarms-chart')))).toBe(100);

    await graph.getByRole('button', { name: /^Geofence Alarms/ }).click();
    await graph.getByRole('heading', { name: 'Geofence In Alarms' }).waitFor();
    expect(await graph.locator('.qel360-band__sentence').textContent()).toBe(
      `You got ${count(28)}/${count(29)} geofence in/out alarms for selected interval of time`,
    );
    const fenceIn = daysOfAlarm(answer, 28);
    const fenceOut = daysOfAlarm(answer, 29);
    const fenceShows = async (rows: { days: string[]; counts: number[] }) => {
      if (rows.days.length === 0) {
        await graph
          .getByText(
            'We are unable to make a graph as there is no data available for selected period of time',
          )
          .waitFor();
        return;
      }
      await chartDraws(page, 'geofence-alarms-chart', rows);
    };
    await fenceShows(fenceIn);
    await graph.getByRole('combobox').selectOption('GEOFENCE OUT');
    await graph.getByRole('heading', { name: 'Geofence Out Alarms' }).waitFor();
    await fenceShows(fenceOut);
    await page.setViewportSize({ width: 360, height: 800 });
    expect(await cutTexts(page)).toEqual([]);
    await graph.scrollIntoViewIfNeeded();
    await screenshot(page, 'qel360-alarms-graph-360');
    await page.getByTestId('analytics-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'qel360-analytics-360');

    // Back to ACC off, then Date wise on a day that has ACC off rows (else the first day).
    await graph.getByRole('button', { name: /^Acc Off Alarms/ }).click();
    await graph.getByRole('heading', { name: 'Acc Off Alarms' }).waitFor();
    await page.getByRole('button', { name: 'Date wise', exact: true }).click();
    const firstDay = Date.parse(String(answer.QEL360DailySummary[0]?.GpsTimeFrom).slice(0, 10));
    const picked = accOff.days[accOff.days.length - 1] ?? chartDay(answer.QEL360DailySummary[0]?.GpsTimeFrom);
    const pickedIso = picked.split('-').reverse().join('-');
    const tile = page
      .getByTestId('day-tile')
      .nth(Math.round((Date.parse(pickedIso) - firstDay) / 86_400_000));
    await tile.click();
    await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true');
    const dayGrey = (d: Drawn, own: (series: number) => string) =>
      d.series
        .filter((s) => s.type === 'bar')
        .every((s, i) => s.colours.every((c, day) => c === (d.days[day] === picked ? own(i) : GREY)));
    await expect.poll(async () => dayGrey(await drawnNow(page, 'acc-alarms-chart'), () => VIOLET)).toBe(true);
    const batteryColours = ['#33A532', '#E41F13'];
    await expect
      .poll(async () => dayGrey(await drawnNow(page, 'battery-chart'), (i) => batteryColours[i] as string))
      .toBe(true);
    // The view and its choice stay; the events stay those of the range.
    expect(await graph.getByRole('heading').textContent()).toBe('Acc Off Alarms');
    expect(await graph.getByRole('combobox').inputValue()).toBe('ACC OFF');
    expect((await tiles(page, 'alarms-card'))['ACC On/Off']).toBe(`${count(1)}/${count(2)}`);
    // The picked day's figures on the analytics card.
    const dayRow = answer.QEL360DailySummary.find((row) => chartDay(row.GpsTimeFrom) === picked);
    if (dayRow !== undefined) {
      expect((await tiles(page, 'analytics-card'))['Distance Travelled']).toBe(
        `${Number(dayRow.TotalMileage_Dev).toFixed(2)} km`,
      );
    }

    // A legend tap on the battery graph hides the car battery.
    await page.getByTestId('battery-chart').scrollIntoViewIfNeeded();
    const legendAt = await page.getByTestId('battery-chart').evaluate((host) => {
      const core = (window as unknown as { __echarts: { getInstanceByDom(el: Element): unknown } }).__echarts;
      type El = {
        style?: { text?: string };
        getBoundingRect(): { x: number; y: number; width: number; height: number };
        transformCoordToGlobal(x: number, y: number): number[];
      };
      const instance = core.getInstanceByDom(host) as {
        getZr(): { storage: { getDisplayList(update: boolean): El[] } };
      };
      const el = instance
        .getZr()
        .storage.getDisplayList(true)
        .find((e) => e.style?.text === 'Car Battery');
      if (el === undefined) return null;
      const rect = el.getBoundingRect();
      const [x, y] = el.transformCoordToGlobal(rect.x + rect.width / 2, rect.y + rect.height / 2);
      const box = host.getBoundingClientRect();
      return { x: box.left + (x ?? 0), y: box.top + (y ?? 0) };
    });
    if (legendAt === null) throw new Error('the battery graph draws no legend');
    await page.mouse.click(legendAt.x, legendAt.y);
    await expect
      .poll(async () => (await drawnNow(page, 'battery-chart')).legendSelected['Car Battery'])
      .toBe(false);

    await page.setViewportSize({ width: 430, height: 932 });
    expect(await cutTexts(page)).toEqual([]);
    await page.getByTestId('alarms-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'qel360-events-430');
    await page.getByTestId('end-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'qel360-end-card-430');
    await context.close();
  });
});
