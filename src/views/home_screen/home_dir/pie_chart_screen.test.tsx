/*
 * Checks the status chart in two halves: the pure functions that turn rows into colours and a
 * chart option, and the component that draws the legend, the total and the chart. ECharts is
 * replaced by one recording chart object, so the tests read the option last handed to `setOption`
 * instead of pixels. The library is loaded through a promise, and the component tests that depend
 * on the chart flush it with an empty async `act` before they look at the calls. Recorded calls,
 * the shared scaling and stubbed globals are reset around each component test.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { BarSeriesOption } from 'echarts/charts';
import type { TooltipComponentOption } from 'echarts/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TblVehicleCount } from '../../../models/getallvehicles';
import { scaleFactors, scaling } from '../../../utils/scaling';
import type { SharedChartOption } from '../../../widgets/echarts';
import { PieChat_Screen, statusChartOption, statusColour } from './pie_chart_screen';

// ECharts cannot draw in happy-dom: the loader hands out a recording stand-in.
const fake = vi.hoisted(() => {
  // Drawn at 300 × 200 until it is resized.
  const chart = {
    setOption: vi.fn(),
    resize: vi.fn(),
    dispose: vi.fn(),
    getWidth: vi.fn(() => 300),
    getHeight: vi.fn(() => 200),
  };
  // The same chart object comes back from every `init`, so a second chart would show up in the
  // count of `init` calls and not as another object. The block is hoisted because `vi.mock` is
  // moved above the imports and its factory needs `fake` to exist by then.
  return { chart, init: vi.fn(() => chart) };
});
vi.mock('../../../widgets/echarts', () => ({
  loadECharts: vi.fn(async () => ({ init: fake.init })),
}));

const row = (GStatus: string | null, CountVehicles: number | null): TblVehicleCount => ({
  GStatus,
  CountVehicles,
});

/**
 * The counts add up to 20, since the "Total" row's 10 is summed along with the 10 vehicles of the
 * other rows. That 20 is the full circle expected in the tests below.
 */
const FLEET: readonly TblVehicleCount[] = [
  row('Parked', 4),
  row('Moving', 3),
  row('Idle', 1),
  row('Offline', 2),
  row('NetOff', 0),
  row('Total', 10),
];

const TOOLTIP = { enable: true, textSize: 12 };

const bars = (option: SharedChartOption) =>
  (option.series as BarSeriesOption[])[0]?.data as { value: number; itemStyle: { color: string } }[];
const angleMax = (option: SharedChartOption) => (option.angleAxis as { max: number }).max;
const tooltipOf = (option: SharedChartOption) => option.tooltip as TooltipComponentOption;
/**
 * Passes nothing but the index, so the formatter has to find the status and count from the rows
 * themselves.
 */
const tooltipText = (option: SharedChartOption, dataIndex: number): string =>
  (tooltipOf(option).formatter as (params: unknown) => string)({ dataIndex });

describe('statusColour', () => {
  // Case matters, and whatever is not one of the five statuses gets the default colour.
  // "constructor" is in the table because a bare lookup in an object literal would find the
  // inherited function of that name instead of falling back.
  it.each([
    ['Parked', '#E41F13'],
    ['Moving', '#33A532'],
    ['Offline', '#212121'],
    ['NetOff', '#FF6A05'],
    ['Idle', '#E7E720'],
    ['parked', '#182451'],
    ['Total', '#182451'],
    ['', '#182451'],
    ['constructor', '#182451'],
    [null, '#182451'],
  ])('%j is %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});

describe('statusChartOption', () => {
  it('draws one ring per row in order, each its share of the sum of all counts', () => {
    // With a span of 20, the Parked ring of 4 covers a fifth of the circle and the Total ring of
    // 10 half of it.
    const option = statusChartOption(FLEET, TOOLTIP, 1);
    expect(angleMax(option)).toBe(20);
    expect(bars(option).map((bar) => [bar.value, bar.itemStyle.color])).toEqual([
      [4, '#E41F13'],
      [3, '#33A532'],
      [1, '#E7E720'],
      [2, '#212121'],
      [0, '#FF6A05'],
      [10, '#182451'],
    ]);
  });

  it('counts an absent count as 0, and keeps a span when every count is 0', () => {
    const option = statusChartOption([row('Moving', null), row('Parked', 0)], TOOLTIP, 1);
    expect(bars(option).map((bar) => bar.value)).toEqual([0, 0]);
    // The sum is 0 here, and an axis from 0 to 0 would have no span to draw on, so the maximum
    // must stay above zero.
    expect(angleMax(option)).toBeGreaterThan(0);
  });

  it('shows the tooltip of a ring on a tap, as status and count, in the scaled text size', () => {
    // A text size of 12 at scale 0.5 gives the 6 expected below. Index 1 is the second row,
    // Moving. An absent count reads "null" in the tooltip even though its ring is drawn as 0.
    const option = statusChartOption(FLEET, TOOLTIP, 0.5);
    expect(tooltipOf(option)).toMatchObject({ show: true, triggerOn: 'click', textStyle: { fontSize: 6 } });
    expect(tooltipText(option, 1)).toBe('Moving : 3');
    expect(tooltipText(statusChartOption([row('Idle', null)], TOOLTIP, 1), 0)).toBe('Idle : null');
  });

  it('writes the backend status into the tooltip as text, never as markup', () => {
    const option = statusChartOption([row('<b>x</b>', 1)], TOOLTIP, 1);
    const shown = document.createElement('div');
    // ECharts puts a formatter's text into the page as HTML by default, so parsing it here shows
    // what a user would see: the tags must survive as characters and create no element.
    shown.innerHTML = tooltipText(option, 0);
    expect(shown.querySelector('b')).toBeNull();
    expect(shown.textContent).toBe('<b>x</b> : 1');
  });

  it('has no tooltip when it is turned off', () => {
    expect(tooltipOf(statusChartOption(FLEET, { enable: false, textSize: 12 }, 1)).show).toBe(false);
  });
});

describe('PieChat_Screen', () => {
  // `scaling.current` is shared by the whole module, so the value from before the tests is kept
  // and put back after each one; otherwise the width set in one test would move the layout in the
  // next.
  const designSize = scaling.current;
  beforeEach(() => {
    vi.clearAllMocks();
  });
  afterEach(() => {
    scaling.current = designSize;
    vi.unstubAllGlobals();
  });

  // The label and the count are separate pieces of one list item, and `textContent` joins them
  // without a space, hence "Total on Map10".
  const legendRows = (): string[] =>
    within(screen.getByRole('list'))
      .getAllByRole('listitem')
      .map((item) => item.textContent ?? '');

  it('lists the statuses from the bottom up, the first record lowest', () => {
    render(<PieChat_Screen tooltip={TOOLTIP} vehicleCount="20" rows={FLEET} />);
    expect(screen.getByRole('heading').textContent).toBe('Car Status Graph');
    expect(legendRows()).toEqual([
      'Total on Map10',
      'NetOff on Map0',
      'Offline on Map2',
      'Idle on Map1',
      'Moving on Map3',
      'Parked on Map4',
    ]);
  });

  it('writes an absent count as "null" and an absent status as no label', () => {
    render(<PieChat_Screen tooltip={TOOLTIP} vehicleCount="1" rows={[row('Idle', null), row(null, 1)]} />);
    // The legend runs in reverse, so the second row comes first. With a null status its whole
    // label is dropped and the bare count "1" remains.
    expect(legendRows()).toEqual(['1', 'Idle on Mapnull']);
  });

  it.each([
    ['null', '0'],
    ['17', '17'],
  ])('shows the total %s as %s', (vehicleCount, shown) => {
    // The total arrives as text, and an absent one as the word "null", which must be shown as 0.
    render(<PieChat_Screen tooltip={TOOLTIP} vehicleCount={vehicleCount} rows={FLEET} />);
    expect(screen.getByTestId('vehicle-total').textContent).toBe(`Total on Map${shown}`);
  });

  it.each([
    [400, 100],
    [700, 140],
  ])('on a screen %i pixels wide starts the total %i design units down', (width, top) => {
    // Set before the render, because the component picks its offset from the screen's size while
    // drawing. The offset stays in design units, and the CSS variable does the scaling.
    scaling.current = scaleFactors(width, 1200);
    render(<PieChat_Screen tooltip={TOOLTIP} vehicleCount="20" rows={FLEET} />);
    expect(screen.getByTestId('vehicle-total').style.top).toBe(`calc(var(--scale-h) * ${top}px)`);
  });

  it('shows only the empty-chart animation when there are no rows', async () => {
    const { container } = render(<PieChat_Screen tooltip={TOOLTIP} vehicleCount="0" rows={[]} />);
    // Gives a pending load the chance to finish; without this wait the check that no chart was
    // created would pass too early to mean anything.
    await act(async () => {});
    expect(container.querySelector('[data-animation="assets/raw/no_graph.json"]')).not.toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByTestId('vehicle-total')).toBeNull();
    expect(fake.init).not.toHaveBeenCalled();
  });

  it('creates one chart per mount, updates and resizes it in place, and disposes of it', async () => {
    const observers: {
      callback: () => void;
      disconnect: ReturnType<typeof vi.fn>;
      host?: HTMLElement;
    }[] = [];
    // Replaces the browser's observer with one that records its host and callback, so the test can
    // announce a resize whenever it likes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        disconnect = vi.fn();
        host?: HTMLElement;
        constructor(readonly callback: () => void) {
          observers.push(this);
        }
        observe(host: HTMLElement): void {
          this.host = host;
        }
      },
    );
    const { rerender, unmount } = render(<PieChat_Screen tooltip={TOOLTIP} vehicleCount="20" rows={FLEET} />);
    expect(screen.getByTestId('vehicle-total')).toBeTruthy();
    await act(async () => {});
    expect(fake.init).toHaveBeenCalledTimes(1);
    expect(angleMax(fake.chart.setOption.mock.lastCall?.[0])).toBe(20);

    rerender(<PieChat_Screen tooltip={TOOLTIP} vehicleCount="21" rows={[row('Moving', 21)]} />);
    // New rows go into the existing chart: `init` still counts one call, while the latest option
    // holds one bar in place of six.
    expect(fake.init).toHaveBeenCalledTimes(1);
    expect(bars(fake.chart.setOption.mock.lastCall?.[0])).toHaveLength(1);

    // Its host resized: hidden under another page (no size), at the size drawn, at a new one.
    const resizedAt = (width: number, height: number): void => {
      // The test DOM does no layout, so the sizes are set on the host by hand. They are
      // configurable because each call defines the same two properties again.
      const host = observers[0]?.host as HTMLElement;
      Object.defineProperty(host, 'clientWidth', { configurable: true, value: width });
      Object.defineProperty(host, 'clientHeight', { configurable: true, value: height });
      observers[0]?.callback();
    };
    // A size of 0 × 0 and the drawn size of 300 × 200 must both leave the chart alone; 320 × 200
    // differs from what the chart reports and is the one call to `resize`.
    resizedAt(0, 0);
    resizedAt(300, 200);
    expect(fake.chart.resize).not.toHaveBeenCalled();
    resizedAt(320, 200);
    expect(fake.chart.resize).toHaveBeenCalledTimes(1);

    unmount();
    expect(fake.chart.dispose).toHaveBeenCalledTimes(1);
    expect(observers[0]?.disconnect).toHaveBeenCalled();
  });

  it('creates no chart when it is closed before the library has loaded', async () => {
    const { unmount } = render(<PieChat_Screen tooltip={TOOLTIP} vehicleCount="20" rows={FLEET} />);
    // Closed while the loader's promise is still pending. The flush that follows lets it resolve,
    // and the component must then notice that it has gone and not create a chart that nobody would
    // dispose of.
    unmount();
    await act(async () => {});
    expect(fake.init).not.toHaveBeenCalled();
  });
});
