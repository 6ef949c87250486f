// "Vehicle Status Graph": the hours the vehicle was moving, idle and parked on each day.
import type { DataZoomComponentOption } from 'echarts/components';
import { memo, type ReactElement } from 'react';
import type { Qel360DailySummary } from '../../../models/qel_360_model';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { DailyChartCard } from './daily_chart_card';
import {
  type ColumnChart,
  columnChartOption,
  hoursOf,
  useChartState,
  ZoomedChartState,
} from './daily_columns';
import { useKeptOption } from './kept_option';

const PICTURE: AssetName = 'assets/images/car12 1.png';

/**
 * Each series reads a seconds field of the day row through hoursOf, and the column named Parked
 * takes its value from TotalStopTimeSec. The zoom flag here goes with the zoom prop of the card
 * below; a chart without zoom would need both changed.
 */
const VEHICLE_STATUS_CHART: ColumnChart = {
  series: [
    { name: 'Moving', colour: '#33A532', value: (row) => hoursOf(row.TotalMoveTimeSec), cornerRadius: 10 },
    { name: 'Idle', colour: '#E7E720', value: (row) => hoursOf(row.TotalIdleTimeSec), cornerRadius: 10 },
    { name: 'Parked', colour: '#E41F13', value: (row) => hoursOf(row.TotalStopTimeSec), cornerRadius: 10 },
  ],
  legend: { layout: 'wrap', fontSize: 14 },
  labelFontSize: 10,
  labelRadius: 8,
  crowdedLabels: true,
  axisLabelColour: '#939393',
  yLabelsAtStart: true,
  zoom: true,
};

/** The chart's option: a pure function of the card's inputs. */
export function vehicleStatusOption(
  isDateWise: boolean,
  selectedDate: Date,
  dailySummaries: readonly Qel360DailySummary[],
  zoom?: DataZoomComponentOption[],
) {
  // The rows come first here but third in this function's own parameters. An omitted zoom is
  // passed on as undefined.
  return columnChartOption(dailySummaries, VEHICLE_STATUS_CHART, isDateWise, selectedDate, zoom);
}

/** The card's state: the chart's zoom, kept across the page's rebuilds. */
export class _VehicleStatusGraphState extends ZoomedChartState {}

export interface VehicleStatusGraphProps {
  isDateWise: boolean;
  selectedDate: Date;
  /** The day rows of the last answer; undefined until they have arrived. */
  dailySummaries: readonly Qel360DailySummary[] | undefined;
}

/**
 * memo compares the props by identity, so a new Date object for the same day, or a new array of
 * equal rows, still renders the card again.
 */
export const VehicleStatusGraph = memo(function VehicleStatusGraph({
  isDateWise,
  selectedDate,
  dailySummaries,
}: VehicleStatusGraphProps): ReactElement {
  const state = useChartState(() => new _VehicleStatusGraphState());
  // The builder gets its rows as an argument because dailySummaries may still be undefined, which
  // vehicleStatusOption does not accept. The zoom comes from the kept state, not from the props.
  const option = useKeptOption(dailySummaries, isDateWise, selectedDate, '', (rows) =>
    vehicleStatusOption(isDateWise, selectedDate, rows, state._zoomPanBehavior),
  );
  // The picture has an empty alt text, so screen readers skip it and the heading alone names the
  // card.
  return (
    <DailyChartCard
      band={
        <div className="qel360-band">
          <img className="qel360-band__picture vehicle-status__picture" src={assetUrl(PICTURE)} alt="" />
          <h3 className="qel360-band__title">Vehicle Status Graph</h3>
        </div>
      }
      caption="Hours"
      captionColour="#403F41"
      option={option}
      zoom
      what="vehicle-status-graph"
    />
  );
});
