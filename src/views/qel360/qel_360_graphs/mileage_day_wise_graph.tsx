// The mileage of each day in kilometres, of the device or of the reported points: its total,
// the part driven with the ignition off (offset: towed, on a ferry) and the part driven with
// it on, under the captions the Details card gives the same keys.
import type { DataZoomComponentOption } from 'echarts/components';
import { memo, type ReactElement } from 'react';
import type { Qel360DailySummary } from '../../../models/qel_360_model';
import { Qel360CardBand } from '../qel_360_screen/travel_stats_column';
import { DailyChartCard } from './daily_chart_card';
import {
  type ColumnChart,
  columnChartOption,
  useChartState,
  wholeOf,
  ZoomedChartState,
} from './daily_columns';
import { useKeptOption } from './kept_option';

/** The series of the data type `type`: the device's keys for "DEV" only, else the points'. */
export function mileageChart(type: string): ColumnChart {
  const isDev = type === 'DEV';
  const width = '23%';
  return {
    series: [
      {
        name: 'Total Mileage',
        colour: '#E7E720',
        value: (row) => wholeOf(isDev ? row.TotalMileage_Dev : row.TotalMileage_Point),
        cornerRadius: 2,
        width,
      },
      {
        name: 'Offset Mileage',
        colour: '#E41F13',
        value: (row) => wholeOf(isDev ? row.TotalOffsetMileage_Dev : row.TotalOffsetMileage_Point),
        cornerRadius: 2,
        // The point data's offset columns take half their slot.
        width: isDev ? width : '11.5%',
      },
      {
        name: 'Trip Mileage',
        colour: '#33A532',
        value: (row) => wholeOf(isDev ? row.TotalOnMileage_Dev : row.TotalOnMileage_Point),
        cornerRadius: 2,
        width,
      },
    ],
    legend: { layout: 'scroll', fontSize: 12 },
    labelFontSize: 10,
    labelRadius: 8,
    crowdedLabels: true,
    axisLabelColour: '#000000',
    zoom: true,
  };
}

/** The chart's option: a pure function of the card's inputs. */
export function mileageDayWiseOption(
  dailySummaries: readonly Qel360DailySummary[],
  isDateWise: boolean,
  selectedDate: Date,
  type: string,
  zoom?: DataZoomComponentOption[],
) {
  return columnChartOption(dailySummaries, mileageChart(type), isDateWise, selectedDate, zoom);
}

/** The card's state: the chart's zoom, kept across the page's rebuilds. */
export class _MileageDayWiseGraphState extends ZoomedChartState {}

export interface MileageDayWiseGraphProps {
  dailySummaries: readonly Qel360DailySummary[] | undefined;
  isDateWise: boolean;
  selectedDate: Date;
  type: string;
}

export const MileageDayWiseGraph = memo(function MileageDayWiseGraph({
  dailySummaries,
  isDateWise,
  selectedDate,
  type,
}: MileageDayWiseGraphProps): ReactElement {
  const state = useChartState(() => new _MileageDayWiseGraphState());
  const option = useKeptOption(dailySummaries, isDateWise, selectedDate, type, (rows) =>
    mileageDayWiseOption(rows, isDateWise, selectedDate, type, state._zoomPanBehavior),
  );
  return (
    <DailyChartCard
      band={<Qel360CardBand picture="assets/images/Speed2.png" title={`Mileage Graph (${type})`} />}
      caption="KM"
      captionColour="#000000"
      option={option}
      zoom
      what="mileage-day-wise-graph"
    />
  );
});
