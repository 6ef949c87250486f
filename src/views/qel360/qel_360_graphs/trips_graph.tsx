// The trips of each day, under a banner with the trip count of the range or the picked day.
import { memo, type ReactElement } from 'react';
import type { Qel360DailySummary } from '../../../models/qel_360_model';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { textOf } from '../../../utils/text_forms';
import { DailyChartCard } from './daily_chart_card';
import { type ColumnChart, columnChartOption, wholeOf } from './daily_columns';
import { useKeptOption } from './kept_option';

const TRIPS_CHART: ColumnChart = {
  series: [
    {
      name: 'Trips',
      colour: '#A892EF',
      // Whole counts already; a count the answer lacks draws no column.
      value: (row) => wholeOf(row.TotalNoOfTrips),
      cornerRadius: 10,
    },
  ],
  labelFontSize: 15,
  labelRadius: 5,
  axisLabelColour: '#939393',
  zoom: false,
  animateUpdates: true,
};

/** The chart's option: a pure function of the card's inputs. */
export function tripsOption(
  isDateWise: boolean,
  selectedDate: Date,
  dailySummaries: readonly Qel360DailySummary[],
) {
  return columnChartOption(dailySummaries, TRIPS_CHART, isDateWise, selectedDate);
}

/** The banner's count: the server's value as it came; a count that is absent or "null" is "0". */
export const tripCountText = (tripCount: unknown): string =>
  tripCount === undefined || tripCount === null || tripCount === 'null' ? '0' : textOf(tripCount);

export interface TripsGraphProps {
  tripCount: unknown;
  isDateWise: boolean;
  selectedDate: Date;
  dailySummaries: readonly Qel360DailySummary[] | undefined;
}

const PICTURE: AssetName = 'assets/images/i4.png';

export const TripsGraph = memo(function TripsGraph({
  tripCount,
  isDateWise,
  selectedDate,
  dailySummaries,
}: TripsGraphProps): ReactElement {
  const option = useKeptOption(dailySummaries, isDateWise, selectedDate, '', (rows) =>
    tripsOption(isDateWise, selectedDate, rows),
  );
  const band = (
    <div className="qel360-band trips-graph__band">
      <img className="qel360-band__picture" src={assetUrl(PICTURE)} alt="" />
      <p className="trips-graph__sentence">
        {'You have '}
        <b>{tripCountText(tripCount)}</b>
        {' trips for selected interval of time'}
      </p>
    </div>
  );
  return (
    <DailyChartCard
      band={band}
      caption="No."
      captionColour="#000000"
      option={option}
      zoom={false}
      what="trips-graph"
    />
  );
});
