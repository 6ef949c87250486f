/*
 * Checks the battery and alarms charts at three levels: the pure option builders, the alarms
 * graph's state object, and the mounted components. ECharts is mocked to record each option with
 * its host element, so the component tests can see what would be drawn without a canvas. Charts
 * load and take options asynchronously, so a component test awaits settled() before it reads that
 * record, while texts and tiles can be read at once. The record and the chart count are shared by
 * the tests and emptied before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { qel360AllAlarmsSummarybyDate, qel360AllAvgBattery } from '../../../models/fixtures/qel_360_model';
import { QEL360AllAlarmsSummarybyDate, Qel360AllAvgBattery } from '../../../models/qel_360_model';
import { OTHER_DAY_COLOUR, xZoom } from '../qel_360_screen/chart_common';
import { AlarmsGraph, type AlarmsGraphProps, alarmsChartOption, NO_GRAPH_TEXT } from './alarms_graph';
import { _AlarmsGraphState, accAlarmId, geofenceAlarmId, rowsOfAlarm } from './alarms_graph_state';
import { BatteryGraph, batteryGraphOption } from './battery_graph';

/** Every option each chart host was handed, in order. */
const drawn = vi.hoisted(() => [] as { host: HTMLElement; option: unknown }[]);
/**
 * vi.mock is moved above the imports, so what its factory uses must be created by vi.hoisted. An
 * object is needed because the factory and the tests must share one changing count.
 */
const made = vi.hoisted(() => ({ charts: 0 }));

// getInstanceByDom reports no chart on the element, init counts a new one, and setOption records
// the option instead of drawing it.
vi.mock('../../../widgets/echarts', () => ({
  loadECharts: async () => ({
    getInstanceByDom: () => undefined,
    init: (host: HTMLElement) => {
      made.charts++;
      return {
        setOption: (option: unknown) => drawn.push({ host, option }),
        resize: () => {},
        dispose: () => {},
      };
    },
  }),
}));

// Both are reset in place, since the mock holds on to these same objects; a new array would not
// receive its records.
beforeEach(() => {
  drawn.length = 0;
  made.charts = 0;
});

/** Past the frame and the task after which a day chart takes a new option. */
const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Without a zone suffix, JavaScript reads such a text as local time, which matches the local dates
 * the tests build with new Date(year, month, day).
 */
const day = (d: string) => `${d}T00:00:00.000`;
const battery = (d: string | null, ext: number | null, int = 4.1) =>
  Qel360AllAvgBattery.fromJson(
    qel360AllAvgBattery({ GPSDate: d === null ? null : day(d), AVGExtBatVol: ext, AVGIntBatVol: int }),
  );
const alarm = (id: number, d: string | null, total: number | null) =>
  QEL360AllAlarmsSummarybyDate.fromJson(
    qel360AllAlarmsSummarybyDate({ Alm_ID: id, Alm_Date: d === null ? null : day(d), TotalNo: total }),
  );

/**
 * Just the parts of an option the tests read. The options are cast to it through unknown, so the
 * compiler does not notice when a builder changes its shape.
 */
interface Drawn {
  xAxis: { data: string[] };
  series: {
    type: string;
    data: (number | { value: number | null; itemStyle: { color: string } })[];
    symbolSize?: number;
  }[];
}
/**
 * A data item is a bare number or an object with its own colour. A bare null would fail here,
 * since typeof null is also "object".
 */
const valuesOf = (item: Drawn['series'][number]['data'][number]) =>
  typeof item === 'object' ? item.value : item;
const coloursOf = (item: Drawn['series'][number]['data'][number]) =>
  typeof item === 'object' ? item.itemStyle.color : 'series';

describe('the battery graph option', () => {
  // A range across a month's end, answered in the backend's order, with a day without a date.
  const batteries = [
    battery('2023-05-31', 12.4),
    battery('2023-06-01', 12.6, 4.2),
    battery(null, 11.9),
    battery('2023-05-28', null),
  ];

  // Months count from 0, so new Date(2023, 5, 1) is 1 June. Three colours are expected for four
  // records because the undated one is dropped, and the picked day comes third once the days are
  // sorted. Its time of 18:00 shows that the match goes by day, not by moment.
  it.each([
    [
      'All Summary',
      false,
      new Date(2023, 5, 1),
      ['#33A532', '#33A532', '#33A532'],
      ['#E41F13', '#E41F13', '#E41F13'],
    ],
    [
      'Date wise on a day of the range',
      true,
      new Date(2023, 5, 1, 18),
      [OTHER_DAY_COLOUR, OTHER_DAY_COLOUR, '#33A532'],
      [OTHER_DAY_COLOUR, OTHER_DAY_COLOUR, '#E41F13'],
    ],
    [
      'Date wise on a day without a record',
      true,
      new Date(2023, 5, 2),
      [OTHER_DAY_COLOUR, OTHER_DAY_COLOUR, OTHER_DAY_COLOUR],
      [OTHER_DAY_COLOUR, OTHER_DAY_COLOUR, OTHER_DAY_COLOUR],
    ],
  ])('colours the columns in %s', (_label, isDateWise, selected, car, tracker) => {
    const option = batteryGraphOption(batteries, isDateWise, selected) as unknown as Drawn;
    expect(option.series.map((s) => s.data.map(coloursOf))).toEqual([car, tracker]);
  });

  it('orders the days by date across the month end, leaves out a day without a date and draws no column for absent volts', () => {
    const option = batteryGraphOption(batteries, false, new Date()) as unknown as Drawn;
    // Sorted as text, "01-06-2023" would come first. The 28 May record without external volts
    // stays as null, which keeps both series in step with the axis.
    expect(option.xAxis.data).toEqual(['28-05-2023', '31-05-2023', '01-06-2023']);
    expect(option.series.map((s) => s.data.map(valuesOf))).toEqual([
      [null, 12.4, 12.6],
      [4.1, 4.1, 4.2],
    ]);
  });

  it('shows the no-graph animation and no axis caption for an empty list', () => {
    render(<BatteryGraph batteries={[]} isDateWise={false} selectedDate={new Date()} />);
    const card = screen.getByTestId('battery-graph');
    expect(card.querySelector('[data-animation="assets/raw/no_graph.json"]')).not.toBeNull();
    expect(within(card).queryByText('Volts')).toBeNull();
  });
});

describe('the alarms graph option', () => {
  // Ids 1 and 2 are ACC on and off, 28 and 29 geofence in and out. The 29 January row stands after
  // a February one to test the sorting, and the last two rows lack a date and a count.
  const rows = [
    alarm(1, '2024-01-30', 4),
    alarm(2, '2024-01-30', 3),
    alarm(28, '2024-01-31', 2),
    alarm(1, '2024-02-01', 1),
    alarm(29, '2024-02-01', 5),
    alarm(1, '2024-01-29', 2),
    alarm(1, null, 9),
    alarm(1, '2024-02-02', null),
  ];
  // The id alone decides the view: below 28 is ACC, and 2 is its off kind. rowsOfAlarm filters
  // first, so the builder sees the rows of one id.
  const option = (chosen: number, isDateWise: boolean, selectedDate = new Date(2024, 0, 30)) =>
    alarmsChartOption({
      rows: rowsOfAlarm(rows, chosen),
      view: chosen < 28 ? 'acc' : 'geofence',
      accOff: chosen === 2,
      isDateWise,
      selectedDate,
      zoom: xZoom(),
    }) as unknown as Drawn;

  // The match is exact in case: "geofence in" is not "GEOFENCE IN" and so falls to the out id 29.
  it.each([
    ['ACC ON', accAlarmId, 1],
    ['ACC OFF', accAlarmId, 2],
    ['Acc off', accAlarmId, 2],
    ['GEOFENCE IN', geofenceAlarmId, 28],
    ['GEOFENCE OUT', geofenceAlarmId, 29],
    ['geofence in', geofenceAlarmId, 29],
  ])('takes %s for alarm id %s', (choice, idOf, id) => {
    expect(idOf(choice)).toBe(id);
  });

  // For id 1 the rows hold 4, 1, 2, 9 and null; the undated 9 and the null drop out, and the rest
  // sort by date to 2, 4, 1.
  it.each([
    [1, ['29-01-2024', '30-01-2024', '01-02-2024'], [2, 4, 1]],
    [2, ['30-01-2024'], [3]],
    [28, ['31-01-2024'], [2]],
    [29, ['01-02-2024'], [5]],
  ])(
    'charts the days of alarm id %s in calendar order, without rows lacking a date or a count',
    (id, days, counts) => {
      const drawnOption = option(id, false);
      expect(drawnOption.xAxis.data).toEqual(days);
      expect(drawnOption.series.map((s) => s.data.map(valuesOf))).toEqual([counts, counts]);
    },
  );

  // 31 January does have a row, but of id 28. The match is made among the rows of the charted id,
  // so nothing is marked.
  it.each([
    [
      'All Summary leaves the columns to the series shading',
      false,
      new Date(2024, 0, 30),
      ['series', 'series', 'series'],
    ],
    [
      'Date wise marks the picked day',
      true,
      new Date(2024, 0, 30, 9),
      [OTHER_DAY_COLOUR, '#7551E9', OTHER_DAY_COLOUR],
    ],
    [
      'Date wise greys every day when none matches',
      true,
      new Date(2024, 0, 31),
      [OTHER_DAY_COLOUR, OTHER_DAY_COLOUR, OTHER_DAY_COLOUR],
    ],
  ])('%s', (_label, isDateWise, selected, colours) => {
    expect(option(1, isDateWise, selected).series[0]?.data.map(coloursOf)).toEqual(colours);
  });

  it('draws smaller points for ACC OFF', () => {
    expect([option(1, false).series[1]?.symbolSize, option(2, false).series[1]?.symbolSize]).toEqual([10, 8]);
  });
});

describe('the alarms graph', () => {
  const rows = [
    alarm(1, '2024-05-01', 6),
    alarm(2, '2024-05-01', 7),
    alarm(29, '2024-05-02', 4),
    alarm(1, '2024-05-02', 3),
  ];
  // The totals are passed in and not summed from the rows. Here 9 is 6 + 3 for id 1, 7 and 4 come
  // from single rows, and no row has id 28.
  const props: AlarmsGraphProps = {
    isDateWise: false,
    selectedDate: new Date(2024, 4, 1),
    accOnCount: 9,
    accOffCount: 7,
    geofenceInCount: 0,
    geofenceOutCount: 4,
    alarmsByDate: rows,
  };
  const card = () => screen.getByTestId('alarms-graph');
  const tileTexts = () =>
    within(card())
      .getAllByRole('button')
      .map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
  // A host may be handed several options, and the last is the one in force. The throw tells a
  // chart that was not drawn from one drawn without days.
  const lastDays = (testId: string) => {
    const host = screen.getByTestId(testId);
    const options = drawn.filter((d) => d.host === host);
    const last = options.at(-1);
    if (last === undefined) throw new Error(`nothing was drawn in ${testId}`);
    return (last.option as Drawn).xAxis.data;
  };

  it('switches the ACC kind and the view, and keeps both across a day tap', async () => {
    const { rerender } = render(<AlarmsGraph {...props} />);
    await settled();
    expect(card().querySelector('.qel360-band__sentence')?.textContent).toBe(
      'You have 9/7 acc on/off alarms for selected  interval of time.',
    );
    expect(lastDays('acc-alarms-chart')).toEqual(['01-05-2024', '02-05-2024']);
    // The geofence tile carries the plain name until its view has been opened; the click further
    // down finds it by that name.
    expect(tileTexts()).toEqual([
      ['Acc On Alarms9 AlarmsTotal', 'true'],
      ['Geofence Alarms0 AlarmsTotal', 'false'],
    ]);

    fireEvent.change(within(card()).getByRole('combobox'), { target: { value: 'ACC OFF' } });
    await settled();
    expect(within(card()).getByRole('heading').textContent).toBe('Acc Off Alarms');
    expect(lastDays('acc-alarms-chart')).toEqual(['01-05-2024']);
    expect(tileTexts()[0]).toEqual(['Acc Off Alarms7 AlarmsTotal', 'true']);

    // The geofence view: no row enters a fence, so the chart's place says there is nothing to draw.
    fireEvent.click(within(card()).getByRole('button', { name: /Geofence Alarms/ }));
    expect(card().querySelector('.qel360-band__sentence')?.textContent).toBe(
      'You got 0/4 geofence in/out alarms for selected interval of time',
    );
    expect(within(card()).getByText(NO_GRAPH_TEXT)).toBeDefined();
    fireEvent.change(within(card()).getByRole('combobox'), { target: { value: 'GEOFENCE OUT' } });
    await settled();
    expect(within(card()).getByRole('heading').textContent).toBe('Geofence Out Alarms');
    expect(lastDays('geofence-alarms-chart')).toEqual(['02-05-2024']);
    expect(tileTexts()).toEqual([
      ['Acc Off Alarms7 AlarmsTotal', 'false'],
      ['Geofence Out Alarms4 AlarmsTotal', 'true'],
    ]);

    // A day tap in Date wise: the same view and choice, the highlight on the new day.
    rerender(<AlarmsGraph {...props} isDateWise selectedDate={new Date(2024, 4, 2)} />);
    await settled();
    expect(within(card()).getByRole('heading').textContent).toBe('Geofence Out Alarms');
    const host = screen.getByTestId('geofence-alarms-chart');
    const last = drawn.filter((d) => d.host === host).at(-1)?.option as Drawn;
    expect(last.series[0]?.data.map(coloursOf)).toEqual(['#7551E9']);

    fireEvent.click(within(card()).getByRole('button', { name: /Acc Off Alarms/ }));
    await settled();
    expect((within(card()).getByRole('combobox') as HTMLSelectElement).value).toBe('ACC OFF');
  });

  it('keeps its chart and option when the page redraws with the same values', async () => {
    const { rerender } = render(<AlarmsGraph {...props} />);
    await settled();
    // Counts from after the first draw. Of the three redraws, the first stays in All Summary and
    // needs no new option, the second turns to Date wise and does, and the third changes just the
    // hour.
    const before = drawn.length;
    rerender(<AlarmsGraph {...props} selectedDate={new Date(2024, 4, 2)} />);
    rerender(<AlarmsGraph {...props} isDateWise selectedDate={new Date(2024, 4, 1, 8)} />);
    rerender(<AlarmsGraph {...props} isDateWise selectedDate={new Date(2024, 4, 1, 20)} />);
    await settled();
    // All Summary ignores the picked day; two moments of one day draw once.
    expect(drawn.length - before).toBe(1);
    expect(made.charts).toBe(1);
  });

  it('shows the empty message in both views for a range without alarm rows, with the totals as passed', () => {
    // With the first count of a pair undefined the sentence shows a lone 0, although 7 and 4 are
    // still passed for the second.
    render(<AlarmsGraph {...props} alarmsByDate={[]} accOnCount={undefined} geofenceInCount={undefined} />);
    expect(within(card()).getByText(NO_GRAPH_TEXT)).toBeDefined();
    expect(card().querySelector('.qel360-band__sentence')?.textContent).toBe(
      'You have 0 acc on/off alarms for selected  interval of time.',
    );
    fireEvent.click(within(card()).getByRole('button', { name: /Geofence Alarms/ }));
    expect(within(card()).getByText(NO_GRAPH_TEXT)).toBeDefined();
    expect(card().querySelector('.qel360-band__sentence')?.textContent).toBe(
      'You got 0 geofence in/out alarms for selected interval of time',
    );
    expect(tileTexts()[1]).toEqual(['Geofence In Alarms0 AlarmsTotal', 'true']);
  });

  it('draws an empty ACC chart when the range has only fence rows', async () => {
    // The ACC view gives way to the message when the whole list is empty, not when it merely lacks
    // ACC rows; the geofence view above shows it for lack of matching rows.
    render(<AlarmsGraph {...props} alarmsByDate={[alarm(28, '2024-05-01', 2)]} />);
    await settled();
    expect(lastDays('acc-alarms-chart')).toEqual([]);
  });
});

describe('the alarms graph state', () => {
  const ids = (rows: readonly QEL360AllAlarmsSummarybyDate[]) => rows.map((row) => [row.Alm_ID, row.TotalNo]);

  it('starts on ACC ON and GEOFENCE IN, refilters on a choice, and keeps its choices for another list', () => {
    const state = new _AlarmsGraphState([
      alarm(1, '2024-05-01', 6),
      alarm(28, '2024-05-01', 2),
      alarm(2, '2024-05-01', 7),
    ]);
    expect([state.showAcc, ids(state.accRows), ids(state.geofenceRows)]).toEqual([true, [[1, 6]], [[28, 2]]]);
    state.chooseAcc('ACC OFF');
    state.chooseGeofence('GEOFENCE OUT');
    expect([ids(state.accRows), ids(state.geofenceRows)]).toEqual([[[2, 7]], []]);
    // A list handed over later is read with the choices in force, not those of the start.
    state.follow([alarm(2, '2024-05-02', 3), alarm(29, '2024-05-02', 1), alarm(1, '2024-05-02', 5)]);
    expect([ids(state.accRows), ids(state.geofenceRows)]).toEqual([[[2, 3]], [[29, 1]]]);
  });

  // The state starts on ACC, so showView(true) changes nothing, the first showView(false) tells
  // once, and the second is silent again.
  it('tells its view only when a tile changes the view', () => {
    const state = new _AlarmsGraphState([]);
    let told = 0;
    state.subscribe(() => told++);
    state.showView(true);
    state.showView(false);
    state.showView(false);
    expect([state.showAcc, told]).toEqual([false, 1]);
  });
});
