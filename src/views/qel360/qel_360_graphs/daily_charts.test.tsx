import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { qel360DailySummary } from '../../../models/fixtures/qel_360_model';
import { Qel360DailySummary } from '../../../models/qel_360_model';
import { MileageDayWiseGraph, mileageDayWiseOption } from './mileage_day_wise_graph';
import { TripsGraph } from './trips_graph';
import { VehicleStatusGraph } from './vehicle_status_graph';

/** The options each chart was handed, by the chart's name. */
const drawn = vi.hoisted(() => new Map<string, unknown[]>());

vi.mock('../../../widgets/echarts', () => ({
  loadECharts: async () => ({
    init: (host: HTMLElement) => ({
      setOption: (option: unknown) => {
        // DayChart writes its `what` text to the data-chart attribute of the host element, and
        // that text becomes the key here.
        const name = host.dataset.chart ?? '';
        drawn.set(name, [...(drawn.get(name) ?? []), option]);
      },
      resize: () => {},
      dispose: () => {},
    }),
    // Reports no chart on the element yet, so the code under test has to go through `init`.
    getInstanceByDom: () => undefined,
  }),
}));

beforeEach(() => drawn.clear());

/**
 * Made once, so every render passes the same array and a redraw cannot be put down to new rows.
 */
const rows = [Qel360DailySummary.fromJson(qel360DailySummary())];

function Charts({ type, day, isDateWise }: { type: string; day: Date; isDateWise: boolean }) {
  return (
    <>
      <VehicleStatusGraph isDateWise={isDateWise} selectedDate={day} dailySummaries={rows} />
      <MileageDayWiseGraph dailySummaries={rows} isDateWise={isDateWise} selectedDate={day} type={type} />
      <TripsGraph tripCount={4} isDateWise={isDateWise} selectedDate={day} dailySummaries={rows} />
    </>
  );
}

/** Past the frame and the task after which a chart takes a new option. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Turns the map into a plain object of chart name and number of options. A chart that was never
 * drawn has no key at all.
 */
const counts = () => Object.fromEntries([...drawn].map(([name, options]) => [name, options.length]));

describe('the daily charts', () => {
  it('tell the trip count and the data type in their bands', () => {
    render(<Charts type="POINT" day={new Date(2024, 4, 1)} isDateWise={false} />);
    expect(screen.getByText('Mileage Graph (POINT)')).toBeTruthy();
    expect(screen.getByTestId('trips-graph').querySelector('.trips-graph__sentence')?.textContent).toBe(
      'You have 4 trips for selected interval of time',
    );
  });

  it('redraw only the charts that a type switch or a day tap changes', async () => {
    const may1 = new Date(2024, 4, 1);
    const view = render(<Charts type="DEV" day={may1} isDateWise />);
    await settled();
    expect(counts()).toEqual({ 'vehicle-status-graph': 1, 'mileage-day-wise-graph': 1, 'trips-graph': 1 });
    // The date is a new object at 09:00 of the same day. Only the mileage chart takes the type, so
    // it alone goes from 1 to 2; a changed hour must not redraw the others.
    view.rerender(<Charts type="POINT" day={new Date(2024, 4, 1, 9)} isDateWise />);
    await settled();
    expect(counts()).toEqual({ 'vehicle-status-graph': 1, 'mileage-day-wise-graph': 2, 'trips-graph': 1 });
    // Now the day itself changes, which recolours the columns of all three charts.
    view.rerender(<Charts type="POINT" day={new Date(2024, 4, 2)} isDateWise />);
    await settled();
    expect(counts()).toEqual({ 'vehicle-status-graph': 2, 'mileage-day-wise-graph': 3, 'trips-graph': 2 });
  });

  it('take a change after the page has painted it, each chart once with its latest option, and none once gone', async () => {
    const view = render(<Charts type="DEV" day={new Date(2024, 4, 1)} isDateWise />);
    await settled();
    view.rerender(<Charts type="DEV" day={new Date(2024, 4, 2)} isDateWise />);
    view.rerender(<Charts type="POINT" day={new Date(2024, 4, 3)} isDateWise />);
    // Nothing has been awaited since the two rerenders, so the counts still stand at 1. Afterwards
    // they are 2 and not 3, as the option for 2 May is passed over.
    expect(counts()).toEqual({ 'vehicle-status-graph': 1, 'mileage-day-wise-graph': 1, 'trips-graph': 1 });
    await settled();
    expect(counts()).toEqual({ 'vehicle-status-graph': 2, 'mileage-day-wise-graph': 2, 'trips-graph': 2 });
    // The second change is the one drawn: point data of 3 May, not device data of 2 May.
    const series = (option: unknown) => (option as { series: unknown }).series;
    const mileage = drawn.get('mileage-day-wise-graph')?.at(-1);
    expect(series(mileage)).toEqual(series(mileageDayWiseOption(rows, true, new Date(2024, 4, 3), 'POINT')));
    expect(series(mileage)).not.toEqual(
      series(mileageDayWiseOption(rows, true, new Date(2024, 4, 2), 'DEV')),
    );

    // The card is removed while this change is still waiting to be drawn, so the counts must stay
    // at 2.
    view.rerender(<Charts type="DEV" day={new Date(2024, 4, 1)} isDateWise />);
    view.unmount();
    await settled();
    expect(counts()).toEqual({ 'vehicle-status-graph': 2, 'mileage-day-wise-graph': 2, 'trips-graph': 2 });
  });

  it('draw nothing while the day rows are pending', async () => {
    render(
      <>
        <VehicleStatusGraph isDateWise={false} selectedDate={new Date()} dailySummaries={undefined} />
        <TripsGraph
          tripCount={undefined}
          isDateWise={false}
          selectedDate={new Date()}
          dailySummaries={undefined}
        />
      </>,
    );
    await settled();
    // Without rows the frame shows an empty box and mounts no chart, so nothing is recorded. The
    // trips sentence is still written, with 0 for the unknown count.
    expect(drawn.size).toBe(0);
    expect(screen.getByTestId('trips-graph').querySelector('.trips-graph__sentence')?.textContent).toBe(
      'You have 0 trips for selected interval of time',
    );
  });
});
