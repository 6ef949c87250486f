/*
 * Checks the odometer texts, the chart option of the mileage pie and the card that shows both. The
 * text and option tests call plain functions; the card tests render the component against a chart
 * library replaced by a recorder. Each `setOption` call adds an entry to the shared `drawn` list,
 * which is emptied before each test, so a test can tell which host was drawn, with what figures
 * and how often. The last tests use fake timers to look between the draw in sight and the one left
 * for idle time.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mileageFormat } from '../../../widgets/vehicle_header';
import { type ChartData, mileagePieOf } from './qel360_state';
import {
  MileageDetailsCard,
  type MileageDetailsCardProps,
  mileagePieOption,
  odometerText,
  pieStartAngle,
} from './travel_stats_column';

/** What each chart was asked to draw, in order: its host and the slice sizes. */
const drawn = vi.hoisted(() => [] as { host: HTMLElement; sizes: number[] }[]);

// Vitest lifts this call above the imports, which is why `drawn` comes from `vi.hoisted`: a plain
// constant might not exist yet when the factory runs. The loader stays asynchronous, so the first
// draws appear only after its promise has settled.
vi.mock('../../../widgets/echarts', () => ({
  loadECharts: async () => ({
    init: (host: HTMLElement) => ({
      setOption: (option: { series: { data: { value: number }[] }[] }) =>
        drawn.push({ host, sizes: option.series[0]?.data.map((d) => d.value) ?? [] }),
      resize: () => {},
      dispose: () => {},
    }),
  }),
}));

beforeEach(() => {
  // Emptied in place, because the recorder holds on to this same array.
  drawn.length = 0;
});

describe('the odometer boxes', () => {
  it.each<[string, number | string | undefined, string]>([
    ['a missing value', undefined, '000 km'],
    ['the text "null"', 'null', '000 km'],
    ['zero', 0, '000 km'],
    ['a small value, its fraction cut', 42.9, '042 km'],
    ['a large value, cut, not rounded', 1234567.9, '1,234,567 km'],
    ['a value sent as text', '84050.6', '84,050 km'],
    ['a text that is no number', 'n/a', '000 km'],
  ])('show %s as %s', (_label, value, shown) => {
    // The fraction goes first, then come padding to three digits and grouping: 42.9 becomes 42 and
    // reads "042 km". Rounding would turn 1234567.9 into 1,234,568.
    expect(odometerText(value, mileageFormat)).toBe(shown);
  });
});

describe('the mileage pie', () => {
  // Runs raw figures through both steps, `mileagePieOf` and `mileagePieOption`, and flattens each
  // slice to a row. ECharts types `series` as one item or a list, so both forms are unwrapped.
  const slices = (distance: number | string | undefined, offset: number | string | undefined) => {
    const series = mileagePieOption(mileagePieOf(distance, offset), 70).series;
    const data = (Array.isArray(series) ? series[0] : series)?.data as {
      name: string;
      value: number;
      selected: boolean;
      label: { formatter: string };
      itemStyle: { color: string };
    }[];
    return data.map((d) => [d.name, d.value, d.label.formatter, d.selected, d.itemStyle.color]);
  };

  it.each<[string, number | string | undefined, number | string | undefined, unknown[][]]>([
    [
      'sizes to two decimals, labelled as decimals',
      120,
      3.456,
      [
        ['Trip Mileage', 120, '120.0', true, '#33A532'],
        ['Offset Mileage', 3.46, '3.46', true, '#E41F13'],
      ],
    ],
    [
      'a missing trip mileage as 0, and both slices all the same',
      undefined,
      0,
      [
        ['Trip Mileage', 0, '0.0', true, '#33A532'],
        ['Offset Mileage', 0, '0.0', true, '#E41F13'],
      ],
    ],
    [
      'a value sent as text',
      '249.694',
      'null',
      [
        ['Trip Mileage', 249.69, '249.69', true, '#33A532'],
        ['Offset Mileage', 0, '0.0', true, '#E41F13'],
      ],
    ],
  ])('draws %s', (_label, distance, offset, drawn) => {
    // `drawn` here is the expected rows of the table and hides the recorder's list of the same
    // name.
    expect(slices(distance, offset)).toEqual(drawn);
  });

  // Each slice's middle, where its label hangs, must point down (the first) or up (the second).
  it.each<[string, number, number]>([
    ['all trip mileage', 10, 0],
    ['all offset mileage', 0, 10],
    ['two equal slices', 5, 5],
    ['three to one', 30, 10],
    ['two zeros, drawn as halves', 0, 0],
  ])('hangs both labels above and below the pie for %s', (_label, first, second) => {
    const start = pieStartAngle(first, second);
    // The first slice's share of the circle in degrees: 30 and 10 give 270. A total of 0 would
    // divide by zero, so 180 stands for the two halves.
    const firstSweep = first + second > 0 ? (360 * first) / (first + second) : 180;
    // ECharts runs clockwise from the start angle, hence the subtraction. For 30 and 10 a start of
    // 45 puts the middles at 45 - 135 = -90, straight down, and 45 - 270 - 45 = -270, straight up.
    const firstMiddle = start - firstSweep / 2;
    const secondMiddle = start - firstSweep - (360 - firstSweep) / 2;
    // Sines are compared instead of angles, so that -270 and 90 count as the same direction.
    expect([Math.sin((firstMiddle * Math.PI) / 180), Math.sin((secondMiddle * Math.PI) / 180)]).toEqual([
      expect.closeTo(-1),
      expect.closeTo(1),
    ]);
    // The option must carry this very angle, or the geometry checked above would not be the one
    // drawn.
    const series = mileagePieOption(mileagePieOf(first, second), 70).series;
    expect((Array.isArray(series) ? series[0] : series)?.startAngle).toBe(start);
  });

  it('keeps both legend entries, also for a range without offset mileage', () => {
    const legend = mileagePieOption(mileagePieOf(10, 0), 60).legend as { data: string[]; height: number };
    expect(legend).toMatchObject({ data: ['Trip Mileage', 'Offset Mileage'], height: 60 });
  });
});

describe('the mileage details card', () => {
  it('names the data type and shows both odometer values with their labels', () => {
    render(
      <MileageDetailsCard
        type="POINT"
        mileageValStart={0}
        mileageValEnd={249.69}
        mileagePie={mileagePieOf(247.19, 2.5)}
        mileageFormat={mileageFormat}
        otherMileagePie={mileagePieOf(249.69, 0)}
      />,
    );
    const card = within(screen.getByTestId('mileage-details-card'));
    expect(card.getByRole('heading').textContent).toBe('Mileage Details (POINT)');
    // Each value is found as the element just before its label, so the card's markup must keep
    // that order.
    expect(card.getByText('Start Mileage').previousElementSibling?.textContent).toBe('000 km');
    expect(card.getByText('End Mileage').previousElementSibling?.textContent).toBe('249 km');
    expect(card.getByRole('img').getAttribute('aria-label')).toBe('Trip Mileage 247.19, Offset Mileage 2.5');
  });
});

describe("the mileage card's two pies", () => {
  const DEV_DAY = mileagePieOf(10, 1);
  const POINT_DAY = mileagePieOf(9.5, 0.5);
  const card = (type: MileageDetailsCardProps['type'], shown: ChartData[], other: ChartData[]) => (
    <MileageDetailsCard
      type={type}
      mileageValStart={0}
      mileageValEnd={10}
      mileagePie={shown}
      otherMileagePie={other}
      mileageFormat={mileageFormat}
    />
  );
  // The test id sits on whichever host is in sight and moves on a switch. `getByTestId` throws on
  // two matches, so this also proves that only one host carries it.
  const inSight = () => screen.getByTestId('mileage-pie');
  const drawnOn = (host: HTMLElement) => drawn.filter((d) => d.host === host).map((d) => d.sizes);

  it('draws the other type ahead out of sight, and a type switch only uncovers it', async () => {
    const view = render(card('DEV', DEV_DAY, POINT_DAY));
    await waitFor(() => expect(drawn).toHaveLength(2));
    const devHost = inSight();
    const pointHost = drawn.map((d) => d.host).find((host) => host !== devHost) as HTMLElement;
    expect(pointHost.getAttribute('aria-hidden')).toBe('true');
    expect([drawnOn(devHost), drawnOn(pointHost)]).toEqual([[[10, 1]], [[9.5, 0.5]]]);

    // What the state hands after a switch to Point: the same two pies the other way round.
    view.rerender(card('POINT', POINT_DAY, DEV_DAY));
    expect(inSight()).toBe(pointHost);
    expect(inSight().getAttribute('aria-label')).toBe('Trip Mileage 9.5, Offset Mileage 0.5');
    expect(devHost.getAttribute('aria-hidden')).toBe('true');
    // Still the two draws from the start: the switch swapped the hosts' visibility without another
    // `setOption`.
    expect(drawn).toHaveLength(2);
  });

  it('draws a new day in sight at once and out of sight once the page is idle', async () => {
    vi.useFakeTimers();
    try {
      const view = render(card('DEV', DEV_DAY, POINT_DAY));
      // Lets the loader's promise and the idle draw finish, so that both pies are drawn before the
      // list is cleared.
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      const devHost = inSight();
      drawn.length = 0;
      view.rerender(card('DEV', mileagePieOf(20, 2), mileagePieOf(19.5, 1.5)));
      // No timer has run since the new figures came in, so only the pie in sight may be recorded
      // here.
      expect(drawn).toEqual([{ host: devHost, sizes: [20, 2] }]);
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      expect(drawn.map((d) => d.sizes)).toEqual([
        [20, 2],
        [19.5, 1.5],
      ]);
      expect(drawn[1]?.host).not.toBe(devHost);

      // The same figures again (another day with equal values) draw nothing.
      view.rerender(card('DEV', mileagePieOf(20, 2), mileagePieOf(19.5, 1.5)));
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      expect(drawn).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails; otherwise the fake clock would leak into the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('draws an out-of-sight pie at once when a switch comes before the page was idle', async () => {
    vi.useFakeTimers();
    try {
      const view = render(card('DEV', DEV_DAY, POINT_DAY));
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      const devHost = inSight();
      drawn.length = 0;
      view.rerender(card('DEV', mileagePieOf(20, 2), mileagePieOf(19.5, 1.5)));
      // The switch arrives while the Point pie still waits for idle time. It must be drawn now, or
      // the card would uncover the old figures 9.5 and 0.5; the DEV pie already shows 20 and 2 and
      // is not drawn again.
      view.rerender(card('POINT', mileagePieOf(19.5, 1.5), mileagePieOf(20, 2)));
      expect(inSight()).not.toBe(devHost);
      expect(drawn.map((d) => [d.host === devHost ? 'DEV' : 'POINT', d.sizes])).toEqual([
        ['DEV', [20, 2]],
        ['POINT', [19.5, 1.5]],
      ]);
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      // Running the timers out shows that the draw put off earlier does not come a second time.
      expect(drawn).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
