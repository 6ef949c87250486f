/*
 * Checks the chart panel at three levels: the pure colour and option builders, the double tap
 * detector under fake time, and the rendered component. ECharts, toasts, routing and lazy pages
 * are mocked at module level, so the component tests never draw or navigate. They render, take a
 * recorded handler out of `fake.charts`, call it as ECharts would, then read the mocks to see what
 * was opened or drawn. The mocks and the chart map outlive a test, so both are emptied before the
 * next component test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { TooltipComponentOption } from 'echarts/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TblInvoiceDet2, TblRegion2 } from '../../../models/getvehiclecount';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import { AppRoutes } from '../../../utils/app_routes';
import { Utils } from '../../../utils/toasts';
import { homeChartTooltip } from '../../../widgets/chart_tooltip';
import { AMCData } from '../../amc_data/amc_data_screen';
import { RegionData } from '../../region_data/region_data';
import {
  Amc_Region_Chart,
  type AmcRegionChartProps,
  amcChartOption,
  DOUBLE_TAP_MS,
  doubleTapOf,
  invoiceColour,
  regionChartOption,
  regionColour,
  selectEveryPoint,
} from './amc_region_chart';

/**
 * Both fields are optional because the same type serves `click`, which needs them, and
 * `selectchanged`, which a test calls with an empty object.
 */
type Handler = (params: { componentType?: string; dataIndex?: number }) => void;

// ECharts cannot draw in happy-dom: each chart is a recording stand-in, found by its test id.
const fake = vi.hoisted(() => {
  // `vi.mock` factories are moved above the imports, so what they refer to is made in
  // `vi.hoisted`, which runs early too. A map outside the component lets a test reach a chart that
  // React created.
  const charts = new Map<
    string,
    {
      setOption: ReturnType<typeof vi.fn>;
      dispatchAction: ReturnType<typeof vi.fn>;
      handlers: Map<string, Handler>;
      dispose: ReturnType<typeof vi.fn>;
    }
  >();
  // A new `handlers` map per call keeps the two charts' events apart. The call count of `init`
  // also tells how many charts were created, which tests use to show that an update reuses the
  // chart.
  const init = vi.fn((element: HTMLElement) => {
    const handlers = new Map<string, Handler>();
    const chart = {
      setOption: vi.fn(),
      dispatchAction: vi.fn(),
      resize: vi.fn(),
      dispose: vi.fn(),
      // One handler is kept per event name; registering the same event again replaces the earlier
      // one, so a test calls just the latest.
      on: (event: string, handler: Handler) => handlers.set(event, handler),
      handlers,
    };
    // The key is the element's `data-testid`, for example `amc-chart`. A second `init` on an
    // element with the same id would overwrite the first entry.
    charts.set(element.dataset.testid ?? '', chart);
    return chart;
  });
  return { charts, init };
});
// The loader stays asynchronous, so a chart does not exist right after `render`; `renderCharts`
// waits for it.
vi.mock('../../../widgets/echarts', () => ({ loadECharts: vi.fn(async () => ({ init: fake.init })) }));
vi.mock('../../../utils/toasts', () => ({ Utils: { infoToast: vi.fn() } }));
vi.mock('../../../utils/app_routes', () => ({ AppRoutes: { push: vi.fn(async () => undefined) } }));
// A pushed page as what it loads and the props it is opened with.
vi.mock('../../../utils/lazy_page', () => ({
  // Calling the page gives back a plain object instead of an element, so `opened` can run `load`
  // to learn which screen it is and compare `props` without rendering that screen.
  lazyPage: (_what: string, load: () => Promise<unknown>) => (props: unknown) => ({ load, props }),
}));

/**
 * The text size is before scaling: 12 at scale 0.5 must come out as font size 6.
 */
const TOOLTIP = { enable: true, textSize: 12 };

const invoice = (InvType: string, TotalCount: number) => TblInvoiceDet2.create({ InvType, TotalCount });
const region = (RegionName: string, TotalNumber: number) => TblRegion2.create({ RegionName, TotalNumber });

/** Every group list, each a one-vehicle list named after its group, so a test sees which one opened. */
function groupLists() {
  // The registration carries the group's name because lists with equal contents would pass
  // `toEqual` even if the wrong group were opened.
  const list = (name: string): JsonRow[] => [{ CarReg: name }];
  return {
    duev: list('duev'),
    oduev: list('oduev'),
    paidv: list('paidv'),
    prev: list('prev'),
    lahore: list('lahore'),
    rawalpindi: list('rawalpindi'),
    multan: list('multan'),
    hyderabad: list('hyderabad'),
    karachi: list('karachi'),
    islamabad: list('islamabad'),
    faisalabad: list('faisalabad'),
    headoffice: list('headoffice'),
  };
}

/**
 * The row arrays are passed on by reference, not copied. Tests that change `amcData` or
 * `regionData` in place and then rerender depend on this.
 */
function props(amcData: TblInvoiceDet2[], regionData: TblRegion2[], total = 16): AmcRegionChartProps {
  return {
    amcTooltip: homeChartTooltip(),
    regionTooltip: homeChartTooltip(),
    amcData,
    regionData,
    ...groupLists(),
    total,
  };
}

/**
 * The order matters to tests that address a row by index: 0 is Paid with 12, 1 is Over Due with 4.
 */
const INVOICES = [invoice('Paid', 12), invoice('Over Due', 4)];
const REGIONS = [region('Karachi', 18)];

/**
 * Reads the points of the first series. The cast is needed because ECharts types series data far
 * more loosely than what the builder produces.
 */
const columns = (option: ReturnType<typeof amcChartOption>) =>
  (option.series as BarSeriesOption[])[0]?.data as {
    name: string;
    value: number;
    itemStyle: { color: string };
  }[];
const segments = (option: ReturnType<typeof regionChartOption>) =>
  (option.series as PieSeriesOption[])[0]?.data as {
    name: string;
    value: number;
    itemStyle: { color: string };
  }[];
/**
 * Calls the formatter with nothing but `dataIndex`, so it has to find the label and count in the
 * rows themselves, not in the name or value that ECharts would also pass.
 */
const tooltipText = (option: { tooltip?: unknown }, dataIndex: number): string =>
  ((option.tooltip as TooltipComponentOption).formatter as (params: unknown) => string)({ dataIndex });

describe('colours', () => {
  // The last three rows pin the fallback grey: matching is exact in case and spaces, and
  // `constructor` must not match a property that a plain object inherits.
  it.each([
    ['Over Due', 'rgba(244, 67, 54, 1.000)'],
    ['Due', 'rgba(255, 255, 0, 1.000)'],
    ['Pre Payments', 'rgba(68, 138, 255, 1.000)'],
    ['Paid', 'rgba(76, 175, 80, 1.000)'],
    ['over due', 'rgba(165, 165, 167, 1.000)'],
    ['Paid ', 'rgba(165, 165, 167, 1.000)'],
    ['constructor', 'rgba(165, 165, 167, 1.000)'],
  ])('invoice status %j is %s', (invType, colour) => {
    expect(invoiceColour(invType)).toBe(colour);
  });

  // Unknown regions get a dark blue fallback, not the grey of unknown invoice statuses. `lahore`
  // falls there too, since case counts.
  it.each([
    ['Lahore', 'rgba(5, 229, 54, 1.000)'],
    ['Karachi', 'rgba(253, 34, 84, 1.000)'],
    ['Islamabad', 'rgba(0, 183, 254, 1.000)'],
    ['Rawalpindi', 'rgba(255, 106, 5, 1.000)'],
    ['Multan', 'rgba(208, 210, 218, 1.000)'],
    ['Hyderabad', 'rgba(33, 33, 33, 1.000)'],
    ['Faisalabad', 'rgba(231, 231, 32, 1.000)'],
    ['Head Office', 'rgba(117, 81, 233, 1.000)'],
    ['Quetta', 'rgba(24, 36, 81, 1.000)'],
    ['lahore', 'rgba(24, 36, 81, 1.000)'],
  ])('region %j is %s', (name, colour) => {
    expect(regionColour(name)).toBe(colour);
  });
});

describe('chart options', () => {
  it('draws a column per invoice row in the rows’ order, half a slot wide', () => {
    const option = amcChartOption(
      [invoice('Paid', 3), invoice('Due', 1), invoice('Over Due', 0), invoice('Pre Payments', 2)],
      TOOLTIP,
      1,
    );
    expect((option.xAxis as { data: string[] }).data).toEqual(['Paid', 'Due', 'Over Due', 'Pre Payments']);
    // The zero count for Over Due must keep its column; dropping it would shift later columns, and
    // a tap's `dataIndex` would then point at the wrong row.
    expect(columns(option).map((c) => [c.value, c.itemStyle.color])).toEqual([
      [3, invoiceColour('Paid')],
      [1, invoiceColour('Due')],
      [0, invoiceColour('Over Due')],
      [2, invoiceColour('Pre Payments')],
    ]);
    expect((option.series as BarSeriesOption[])[0]).toMatchObject({
      barWidth: '50%',
      label: { show: false },
    });
  });

  it('draws a segment per region row in order, each pulled out, as a doughnut', () => {
    const option = regionChartOption([region('Multan', 2), region('Quetta', 5)], TOOLTIP, 1);
    expect(segments(option).map((s) => [s.name, s.value, s.itemStyle.color])).toEqual([
      ['Multan', 2, regionColour('Multan')],
      ['Quetta', 5, regionColour('Quetta')],
    ]);
    expect(segments(option).every((s) => (s as { selected?: boolean }).selected)).toBe(true);
    // ECharts ignores `selected` when selection is off; only selected segments are pulled out.
    expect((option.series as PieSeriesOption[])[0]).toMatchObject({
      radius: ['49%', '70%'],
      selectedMode: 'multiple',
      selectedOffset: 4,
    });
  });

  // The options are built inside functions so that building runs within the test itself. Lahore
  // appears twice on purpose: points are selected by index, so duplicates give 0, 1 and 2, where
  // selecting by name would merge them.
  it.each<[string, () => Parameters<typeof selectEveryPoint>[0], number[] | undefined]>([
    [
      'three segments',
      () => regionChartOption([region('Lahore', 1), region('Lahore', 2), region('X', 0)], TOOLTIP, 1),
      [0, 1, 2],
    ],
    ['one segment', () => regionChartOption(REGIONS, TOOLTIP, 1), [0]],
    ['no segment', () => regionChartOption([], TOOLTIP, 1), undefined],
    ['two columns', () => amcChartOption(INVOICES, TOOLTIP, 1), [0, 1]],
  ])('selects every point of %s', (_, build, indices) => {
    // Without rows the result is `undefined` rather than an action with an empty index list, so a
    // caller has to check before dispatching.
    expect(selectEveryPoint(build())).toEqual(
      indices === undefined ? undefined : { type: 'select', seriesIndex: 0, dataIndex: indices },
    );
  });

  // ECharts inserts a formatter's string as HTML, so the label must be escaped in both builders.
  // The test parses the string the same way: no `img` element may appear, and the text must read
  // back exactly as the label, followed by its count.
  it.each([
    ['column', () => amcChartOption([invoice('<img src=x onerror=alert(1)>', 3)], TOOLTIP, 1)],
    ['doughnut', () => regionChartOption([region('<img src=x onerror=alert(1)>', 3)], TOOLTIP, 1)],
  ])('writes the backend label into the %s tooltip as text, never as markup', (_, build) => {
    const shown = document.createElement('div');
    shown.innerHTML = tooltipText(build(), 0);
    expect(shown.querySelector('img')).toBeNull();
    expect(shown.textContent).toBe('<img src=x onerror=alert(1)> : 3');
  });

  it('shows a tooltip on a tap in the scaled text size, and none when turned off', () => {
    expect(amcChartOption(INVOICES, TOOLTIP, 0.5).tooltip).toMatchObject({
      show: true,
      triggerOn: 'click',
      textStyle: { fontSize: 6 },
    });
    // Index 1 is the second invoice row, which gives its name, a spaced colon and its count.
    expect(tooltipText(amcChartOption(INVOICES, TOOLTIP, 1), 1)).toBe('Over Due : 4');
    expect(regionChartOption(REGIONS, { enable: false, textSize: 12 }, 1).tooltip).toEqual({ show: false });
  });
});

describe('doubleTapOf', () => {
  // Under fake timers the clock moves only on a `wait` step, so taps with no wait between them
  // happen at the same instant and the time limit can be tested to the millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The number is a point's index for `tap` and `doubleClick`, but milliseconds for `wait`.
  type Step = ['tap' | 'doubleClick', number] | ['wait', number];
  // The limit is inclusive: a gap of exactly `DOUBLE_TAP_MS` counts, one millisecond more does
  // not. A completed pair is used up, so of three quick taps the third starts afresh, and four
  // make two pairs. A mouse sends two clicks and then a double click; the rows with that sequence
  // expect a single report, so a pair already reported must not be reported again.
  it.each<[string, Step[], number[]]>([
    [
      'two taps on one point in time',
      [
        ['tap', 2],
        ['wait', DOUBLE_TAP_MS],
        ['tap', 2],
      ],
      [2],
    ],
    [
      'two taps too far apart',
      [
        ['tap', 2],
        ['wait', DOUBLE_TAP_MS + 1],
        ['tap', 2],
      ],
      [],
    ],
    [
      'taps on two points',
      [
        ['tap', 1],
        ['wait', 50],
        ['tap', 2],
      ],
      [],
    ],
    ['a single tap', [['tap', 0]], []],
    [
      'three quick taps: one double tap',
      [
        ['tap', 0],
        ['tap', 0],
        ['tap', 0],
      ],
      [0],
    ],
    [
      'four quick taps: two double taps',
      [
        ['tap', 0],
        ['tap', 0],
        ['tap', 0],
        ['tap', 0],
      ],
      [0, 0],
    ],
    [
      'a mouse double click after its two clicks',
      [
        ['tap', 3],
        ['wait', 90],
        ['tap', 3],
        ['doubleClick', 3],
      ],
      [3],
    ],
    [
      'a slow mouse double click',
      [
        ['tap', 3],
        ['wait', 450],
        ['tap', 3],
        ['doubleClick', 3],
      ],
      [3],
    ],
    ['a double click alone', [['doubleClick', 1]], [1]],
  ])('%s', (_, steps, fired) => {
    const opened: number[] = [];
    const taps = doubleTapOf((index) => opened.push(index));
    for (const [kind, value] of steps) {
      if (kind === 'wait') vi.advanceTimersByTime(value);
      else taps[kind](value);
    }
    // Comparing the whole list catches a double report as well as a missing one.
    expect(opened).toEqual(fired);
  });
});

describe('Amc_Region_Chart', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps the implementations given to `vi.fn`, so `init` and `push`
    // go on working.
    vi.clearAllMocks();
    // The map is not a mock, so `clearAllMocks` leaves it alone. A chart left from an earlier test
    // could otherwise be found where none was drawn.
    fake.charts.clear();
  });

  /** Renders the panel and waits for its charts. */
  async function renderCharts(all: AmcRegionChartProps) {
    const view = render(<Amc_Region_Chart {...all} />);
    // The empty async `act` lets the pending promise of `loadECharts` settle and the effects after
    // it run; before that `fake.charts` may still be empty.
    await act(async () => {});
    return view;
  }

  // Sends two clicks back to back, well within `DOUBLE_TAP_MS`. It throws when the chart is
  // absent, because a silent skip would let the tests that expect no push pass for the wrong
  // reason.
  function doubleTap(chart: string, dataIndex: number): void {
    const click = fake.charts.get(chart)?.handlers.get('click');
    if (click === undefined) throw new Error(`no chart ${chart}`);
    click({ componentType: 'series', dataIndex });
    click({ componentType: 'series', dataIndex });
  }

  /** What the one push opened: the screen and the props it was handed. */
  async function opened(): Promise<{ screen: unknown; vehicles: unknown; index: number }> {
    expect(AppRoutes.push).toHaveBeenCalledTimes(1);
    const [transition, page] = vi.mocked(AppRoutes.push).mock.calls[0] as unknown as [
      string,
      { load: () => Promise<unknown>; props: { vehicles: unknown; index: number } },
    ];
    expect(transition).toBe('rightToLeft');
    // `load` resolves to the screen component itself, so the result can be compared directly with
    // `AMCData` or `RegionData`.
    return { screen: await page.load(), ...page.props };
  }

  // The order is chosen so that no column's position equals the index it must open: Pre Payments
  // is at 0 but opens 3, Due is at 2 but opens 0. Code that passed on the position instead of
  // looking up the status would fail every row.
  const shuffledInvoices = ['Pre Payments', 'Paid', 'Due', 'Over Due'];
  it.each([
    [0, 'Pre Payments', 'prev', 3],
    [1, 'Paid', 'paidv', 2],
    [2, 'Due', 'duev', 0],
    [3, 'Over Due', 'oduev', 1],
  ] as const)(
    'a double tap on column %i (%s) opens its own status list',
    async (position, _, list, index) => {
      const all = props(
        shuffledInvoices.map((name) => invoice(name, 1)),
        REGIONS,
      );
      await renderCharts(all);
      doubleTap('amc-chart', position);
      expect(await opened()).toEqual({ screen: AMCData, vehicles: all[list], index });
      expect(Utils.infoToast).not.toHaveBeenCalled();
    },
  );

  // Shuffled for the same reason as the invoices: Head Office is drawn first yet must open index
  // 7, Lahore is drawn third and must open index 0.
  const shuffledRegions = [
    'Head Office',
    'Karachi',
    'Lahore',
    'Faisalabad',
    'Multan',
    'Islamabad',
    'Hyderabad',
    'Rawalpindi',
  ];
  it.each([
    [0, 'headoffice', 7],
    [1, 'karachi', 4],
    [2, 'lahore', 0],
    [3, 'faisalabad', 6],
    [4, 'multan', 2],
    [5, 'islamabad', 5],
    [6, 'hyderabad', 3],
    [7, 'rawalpindi', 1],
  ] as const)('a double tap on segment %i opens the %s list', async (position, list, index) => {
    const all = props(
      INVOICES,
      shuffledRegions.map((name) => region(name, 1)),
    );
    await renderCharts(all);
    doubleTap('region-chart', position);
    expect(await opened()).toEqual({ screen: RegionData, vehicles: all[list], index });
  });

  // The unmatched row stands second, behind a known one, and the tap goes to index 1. Falling back
  // to the first row would therefore push a page and fail.
  it.each([
    ['an unknown status', 'amc-chart', [invoice('Due', 1), invoice('Refunded', 2)], REGIONS, 'No AMC DATA'],
    [
      'a status in other letters',
      'amc-chart',
      [invoice('Due', 1), invoice('due', 2)],
      REGIONS,
      'No AMC DATA',
    ],
    [
      'an unknown region',
      'region-chart',
      INVOICES,
      [region('Lahore', 1), region('Quetta', 2)],
      'No REGION DATA',
    ],
  ])('a double tap on %s shows a notice and opens nothing', async (_, chart, a, r, text) => {
    await renderCharts(props(a, r));
    doubleTap(chart, 1);
    expect(Utils.infoToast).toHaveBeenCalledWith(text);
    expect(AppRoutes.push).not.toHaveBeenCalled();
  });

  it('opens nothing on a single tap, or on a tap beside the points', async () => {
    await renderCharts(props(INVOICES, REGIONS));
    const click = fake.charts.get('amc-chart')?.handlers.get('click');
    click?.({ componentType: 'series', dataIndex: 0 });
    // This click follows at once and has the same index as the one before. If clicks outside the
    // series were counted, the two would make a double tap and open a page.
    click?.({ componentType: 'xAxis', dataIndex: 0 });
    expect(AppRoutes.push).not.toHaveBeenCalled();
    expect(Utils.infoToast).not.toHaveBeenCalled();
  });

  it('hands over the lists of the moment of the tap', async () => {
    const all = props([invoice('Due', 1)], REGIONS);
    const { rerender } = await renderCharts(all);
    // Only the vehicle list is replaced; the invoice rows stay the same array. A click handler
    // that held on to the props of the first render would hand over the old list.
    const newer = { ...all, duev: [{ CarReg: 'newer' }] };
    rerender(<Amc_Region_Chart {...newer} />);
    doubleTap('amc-chart', 0);
    expect((await opened()).vehicles).toBe(newer.duev);
  });

  it.each<[string, TblInvoiceDet2[], TblRegion2[], boolean, boolean]>([
    ['both filled', INVOICES, REGIONS, true, true],
    ['no invoice rows', [], REGIONS, false, true],
    ['no region rows', INVOICES, [], true, false],
    ['nothing', [], [], false, false],
  ])('%s: a tab without rows shows only the no-graph animation', async (_, amcData, regionData, amc, reg) => {
    await renderCharts(props(amcData, regionData));
    // `hidden: true` is needed because the panel of the unselected tab is not exposed to
    // accessibility queries, though it stays in the document.
    const [amcPanel, regionPanel] = screen.getAllByRole('tabpanel', { hidden: true });
    for (const [panel, drawn] of [
      [amcPanel, amc],
      [regionPanel, reg],
    ] as const) {
      const animation = panel?.querySelector('[data-animation="assets/raw/no_graph.json"]');
      expect(animation === null).toBe(drawn);
    }
    expect(screen.queryByTestId('amc-chart') !== null).toBe(amc);
    expect(screen.queryByTestId('region-chart') !== null).toBe(reg);
    // The total belongs to the region tab: with no region rows it is absent, even though `total`
    // is 16 here.
    expect(screen.queryByTestId('fleet-total') !== null).toBe(reg);
    // A tab without rows must not create a chart at all, so the expected count is 2, 1, 1 or 0.
    expect(fake.init).toHaveBeenCalledTimes(Number(amc) + Number(reg));
  });

  // Zero is a real total and must be shown, not treated as a missing value.
  it.each([
    [16, 'Total No of Cars: \n 16'],
    [0, 'Total No of Cars: \n 0'],
  ])('shows the fleet total %i beside a legend row per region', async (total, text) => {
    // The region rows add up to 19, so showing 16 or 0 proves that the figure comes from the
    // `total` prop and not from the rows.
    await renderCharts(props(INVOICES, [region('Karachi', 18), region('Quetta', 1)], total));
    expect(screen.getByTestId('fleet-total').textContent).toBe(text);
    const legend = within(screen.getByRole('list', { name: 'Regions', hidden: true }));
    // Name and count sit next to each other with no text between them, hence `Karachi18`.
    expect(legend.getAllByRole('listitem', { hidden: true }).map((row) => row.textContent)).toEqual([
      'Karachi18',
      'Quetta1',
    ]);
    // The legend rings must use the same colour function as the segments, or the legend would no
    // longer match the doughnut.
    const rings = [...document.querySelectorAll('.amc-region__ring circle')];
    expect(rings.map((ring) => ring.getAttribute('stroke'))).toEqual([
      regionColour('Karachi'),
      regionColour('Quetta'),
    ]);
  });

  it('draws each chart once, and again only when the rows’ contents change', async () => {
    const amcData = [invoice('Due', 1)];
    const all = props(amcData, REGIONS);
    const { rerender } = await renderCharts(all);
    const chart = fake.charts.get('amc-chart');
    expect(chart?.setOption).toHaveBeenCalledTimes(1);

    // The home page redraws with the same rows, and with equal tooltips made anew.
    rerender(<Amc_Region_Chart {...all} amcTooltip={homeChartTooltip()} />);
    expect(chart?.setOption).toHaveBeenCalledTimes(1);

    // A fleet answer refills the same list in place.
    amcData.splice(0, 1, invoice('Paid', 5), invoice('Due', 2));
    rerender(<Amc_Region_Chart {...all} />);
    expect(chart?.setOption).toHaveBeenCalledTimes(2);
    expect(columns(chart?.setOption.mock.lastCall?.[0]).map((c) => c.name)).toEqual(['Paid', 'Due']);
    // One `init` per chart in total: the redraw goes through `setOption` on the existing chart.
    expect(fake.init).toHaveBeenCalledTimes(2);
  });

  it('keeps every segment pulled out after a tap and after an update, and leaves the columns alone', async () => {
    const regionData = [region('Lahore', 1), region('Karachi', 2)];
    const all = props(INVOICES, regionData);
    const { rerender } = await renderCharts(all);
    const doughnut = fake.charts.get('region-chart');
    // Builds the argument list of one `dispatchAction` call. `silent` keeps the dispatch from
    // raising events, so selecting again in answer to `selectchanged` does not set off another
    // round.
    const selectAll = (dataIndex: number[]) => [
      { type: 'select', seriesIndex: 0, dataIndex },
      { silent: true },
    ];
    expect(doughnut?.dispatchAction.mock.calls).toEqual([selectAll([0, 1])]);

    // A tap on a selected segment makes ECharts unselect it.
    doughnut?.handlers.get('selectchanged')?.({});
    expect(doughnut?.dispatchAction.mock.calls).toEqual([selectAll([0, 1]), selectAll([0, 1])]);

    // A region that is new to the chart is selected too.
    regionData.push(region('Quetta', 3));
    rerender(<Amc_Region_Chart {...all} />);
    expect(doughnut?.setOption).toHaveBeenCalledTimes(2);
    expect(doughnut?.dispatchAction.mock.lastCall).toEqual(selectAll([0, 1, 2]));

    // Selecting never stands in the way of a double tap.
    doubleTap('region-chart', 2);
    expect(Utils.infoToast).toHaveBeenCalledWith('No REGION DATA');

    const columnChart = fake.charts.get('amc-chart');
    expect(columnChart?.dispatchAction).not.toHaveBeenCalled();
    expect(columnChart?.handlers.has('selectchanged')).toBe(false);
  });

  it('starts on "AMC Chart" and switches by a tap on a label or a sideways swipe', async () => {
    await renderCharts(props(INVOICES, REGIONS));
    // A function rather than a value, because the selected tab has to be read again after each
    // gesture.
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['AMC Chart', 'Region Chart']);
    expect(selected()).toBe('AMC Chart');

    fireEvent.click(screen.getByRole('tab', { name: 'Region Chart' }));
    expect(selected()).toBe('Region Chart');

    const viewport = document.querySelector('.amc-region__viewport') as HTMLElement;
    // The touch starts at height 100, so without `toY` the swipe is level.
    const swipe = (fromX: number, toX: number, toY = 100) => {
      fireEvent.touchStart(viewport, { touches: [{ clientX: fromX, clientY: 100 }] });
      fireEvent.touchEnd(viewport, { changedTouches: [{ clientX: toX, clientY: toY }] });
    };
    swipe(100, 300);
    expect(selected()).toBe('AMC Chart');
    // Moves only 20 pixels to the left, too short to count as a swipe.
    swipe(300, 280);
    expect(selected()).toBe('AMC Chart');
    // Goes 200 pixels left but 300 down, so it is mostly vertical and must not change the tab. The
    // level swipe of the same width that follows does, which shows that the height made the
    // difference.
    swipe(300, 100, 400);
    expect(selected()).toBe('AMC Chart');
    swipe(300, 100);
    expect(selected()).toBe('Region Chart');
  });
});
