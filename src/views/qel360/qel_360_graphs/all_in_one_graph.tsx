// The fuel, distance and cost of each day in one chart, columns under a spline area, with a
// sentence of the measure's total above it and three tiles below it that switch the measure.
// The measure chosen stays while the card stays on the page; a new answer builds a new card.
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption } from 'echarts/components';
import { memo, type ReactElement, useState } from 'react';
import type { Qel360DailySummary } from '../../../models/qel_360_model';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { Notifier, useNotifier } from '../../../utils/notifier';
import { fixed2, formatGrouped000 } from '../../../utils/text_forms';
import { AssetAnimation } from '../../../widgets/animations';
import { FitText } from '../../../widgets/fit_text';
import {
  chartDayText,
  type DayChartOption,
  dayColour,
  numberOrNone,
  PICKED_DAY_COLOUR,
  useDayChart,
  wholeNumber,
  xZoom,
} from '../qel_360_screen/chart_common';
import type { AnswerNumber } from '../qel_360_screen/qel360_state';
import { useKeptOption } from './kept_option';
import './qel_360_cards.css';
import './all_in_one_graph.css';

export type Measure = 'fuel' | 'distance' | 'cost';

type MeasureKey =
  | 'TotalMileage_Dev'
  | 'TotalMileage_Point'
  | 'TotalDistanceDevFuelConsume'
  | 'TotalDistancePointsFuelConsume'
  | 'TotalDistanceDevFuelConsueCost'
  | 'TotalDistancePointsFuelConsueCost';

interface MeasureLook {
  icon: AssetName;
  /** The sentence around the total and its unit. */
  before: string;
  unit: string;
  after: string;
  title: string;
  devKey: MeasureKey;
  pointKey: MeasureKey;
  /** The icon is white line art: on the band's white disc it would not be seen. */
  iconOnViolet?: boolean;
}

export const MEASURES: Readonly<Record<Measure, MeasureLook>> = {
  distance: {
    icon: 'assets/images/image 5371 (1).png',
    before: 'You have travelled ',
    unit: ' kilometers ',
    after: 'for selected time interval',
    title: 'Distance (',
    devKey: 'TotalMileage_Dev',
    pointKey: 'TotalMileage_Point',
    iconOnViolet: true,
  },
  fuel: {
    icon: 'assets/images/image 537434.png',
    before: 'You have used ',
    unit: ' litres ',
    after: 'of fuel for selected time interval',
    title: 'Fuel consumed (',
    devKey: 'TotalDistanceDevFuelConsume',
    pointKey: 'TotalDistancePointsFuelConsume',
  },
  cost: {
    icon: 'assets/images/image 53722.png',
    before: 'You have used ',
    unit: ' rs ',
    after: 'of fuel for selected time interval',
    title: 'Estimated cost (',
    devKey: 'TotalDistanceDevFuelConsueCost',
    pointKey: 'TotalDistancePointsFuelConsueCost',
  },
};

/** The card's two flags; fuel is shown while `isFuelSelected`, else cost while `isCostSelected`. */
export interface MeasureFlags {
  isFuelSelected: boolean;
  isCostSelected: boolean;
}

/** A new card shows distance. */
export const NEW_CARD_FLAGS: MeasureFlags = { isFuelSelected: false, isCostSelected: false };

/** The measure the flags show. */
export function shownMeasure(flags: MeasureFlags): Measure {
  if (flags.isFuelSelected) return 'fuel';
  return flags.isCostSelected ? 'cost' : 'distance';
}

/** The flags after a tap on a tile. */
export function afterTileTap(flags: MeasureFlags, tile: Measure): MeasureFlags {
  switch (tile) {
    case 'fuel':
      return {
        isFuelSelected: true,
        isCostSelected: shownMeasure(flags) === 'fuel' ? false : flags.isCostSelected,
      };
    case 'distance':
      return { isFuelSelected: false, isCostSelected: false };
    case 'cost':
      return { isFuelSelected: false, isCostSelected: true };
  }
}

/** Cost totals: "#,###,000", so 0 is "000" and 1234.6 is "1,235". */
export const costFormat = (value: number): string => formatGrouped000(value);

/** A total in the banner: two decimals (cost: `costFormat`); a total that is none is "0". */
export function bannerTotal(measure: Measure, value: AnswerNumber): string {
  const n = numberOrNone(value);
  if (n === undefined) return '0';
  return measure === 'cost' ? costFormat(n) : fixed2(n);
}

/** A tile's figure: as the banner's, except that a cost that is none is formatted as 0. */
export function tileTotal(measure: Measure, value: AnswerNumber): string {
  if (measure === 'cost') return costFormat(numberOrNone(value) ?? 0);
  return bannerTotal(measure, value);
}

/** The day rows' values of `measure` in the data type `type`, whole; rows lacking either are left out. */
export function measureDays(
  rows: readonly Qel360DailySummary[],
  measure: Measure,
  type: string,
): { dayText: string; value: number }[] {
  const key = type === 'DEV' ? MEASURES[measure].devKey : MEASURES[measure].pointKey;
  return rows.flatMap((row) => {
    const value = numberOrNone(row[key]);
    if (row.GpsTimeFrom === undefined || row.GpsTimeFrom === null || value === undefined) return [];
    return [{ dayText: chartDayText(row.GpsTimeFrom), value: wholeNumber(value) }];
  });
}

const ALL_SUMMARY_COLUMN = {
  type: 'linear' as const,
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: 'rgba(163, 163, 163, 0.8)' },
    { offset: 1, color: 'rgba(137, 132, 132, 0)' },
  ],
};

/** The chart of the shown measure: a pure function of the card's inputs. */
export function allInOneOption(
  rows: readonly Qel360DailySummary[],
  measure: Measure,
  type: string,
  isDateWise: boolean,
  selectedDate: Date,
  zoom: DataZoomComponentOption[] = xZoom(),
): DayChartOption {
  const days = measureDays(rows, measure, type);
  const columns: BarSeriesOption = {
    type: 'bar',
    name: MEASURES[measure].title,
    // Nothing on the chart answers a touch: no hover states to build at each drawing.
    silent: true,
    emphasis: { disabled: true },
    animationDuration: 2000,
    barGap: '-100%',
    barCategoryGap: '20%',
    itemStyle: { borderRadius: [6, 6, 0, 0] },
    data: days.map(({ dayText, value }) => ({
      value,
      itemStyle: {
        color: isDateWise
          ? dayColour(isDateWise, dayText, selectedDate, PICKED_DAY_COLOUR, PICKED_DAY_COLOUR)
          : ALL_SUMMARY_COLUMN,
      },
    })),
  };
  const area: LineSeriesOption = {
    type: 'line',
    smooth: 0.45,
    silent: true,
    emphasis: { disabled: true },
    symbol: 'circle',
    symbolSize: 10,
    itemStyle: { color: PICKED_DAY_COLOUR, borderColor: '#ffffff', borderWidth: 2 },
    lineStyle: {
      width: 4,
      color: {
        type: 'linear',
        x: 0,
        y: 0,
        x2: 1,
        y2: 0,
        colorStops: [
          { offset: 0, color: '#6D78AD' },
          { offset: 0.9, color: '#7551E9' },
          { offset: 1, color: '#6D78AD' },
        ],
      },
    },
    areaStyle: {
      color: {
        type: 'linear',
        x: 0,
        y: 0,
        x2: 0,
        y2: 1,
        colorStops: [
          { offset: 0, color: '#7551E9' },
          { offset: 1, color: 'rgba(255, 255, 255, 0)' },
        ],
      },
    },
    data: days.map(({ value }) => value),
  };
  // The columns' values, on clear columns laid over them above the area: a label shares the
  // layer of its column, and the area drawn over the columns would veil it.
  const values: BarSeriesOption = {
    type: 'bar',
    silent: true,
    emphasis: { disabled: true },
    z: 4,
    animationDuration: 2000,
    barGap: '-100%',
    barCategoryGap: '20%',
    itemStyle: { color: 'transparent' },
    // Small enough that a week of four-digit costs stays apart on a narrow phone.
    label: {
      show: true,
      position: 'inside',
      color: '#ffffff',
      fontWeight: 'bold',
      fontSize: 10,
      backgroundColor: 'rgba(46, 46, 46, 0.3)',
      borderRadius: 4,
      padding: [2, 2],
    },
    data: days.map(({ value }) => value),
  };
  return {
    // A day tap or a switch is drawn in one frame; only the first drawing grows the columns.
    animationDurationUpdate: 0,
    grid: { left: 8, right: 12, top: 16, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: days.map(({ dayText }) => dayText),
      axisLabel: { rotate: 30, interval: 0, color: '#676060', fontFamily: 'Ubuntu', fontWeight: 300 },
      splitLine: { show: false },
    },
    yAxis: { type: 'value', show: false },
    legend: { show: false },
    dataZoom: zoom,
    series: [columns, area, values],
  };
}

export interface AllInOneGraphProps {
  isDateWise: boolean;
  selectedDate: Date;
  fuelConsumed: AnswerNumber;
  distance: AnswerNumber;
  fuelCost: AnswerNumber;
  pointFuelConsumed: AnswerNumber;
  pointDistance: AnswerNumber;
  pointFuelCost: AnswerNumber;
  /** The day rows of the last answer; undefined until they have arrived. */
  dailySummaries: readonly Qel360DailySummary[] | undefined;
  type: string;
}

const TILES: readonly { measure: Measure; label: string; unit: string }[] = [
  { measure: 'fuel', label: 'FUEL', unit: ' Litres' },
  { measure: 'distance', label: 'DISTANCE', unit: ' KM' },
  { measure: 'cost', label: 'COST', unit: ' Rs' },
];

function AllInOneChart({ option }: { option: DayChartOption }): ReactElement {
  const host = useDayChart(option, 'all-in-one-graph', true);
  return <div ref={host} className="day-chart all-in-one__chart" data-chart="all-in-one-graph" />;
}

/**
 * The card's own state, made when the card enters the page and kept while it stays: the
 * measure shown and each chart's zoom settings. A new answer builds a new card.
 */
export class _AllInOneGraphState extends Notifier {
  readonly costFormat = costFormat;
  isFuelSelected = false;
  isCostSelected = false;
  /** The fuel chart's zoom. */
  _zoomPanBehavior!: DataZoomComponentOption[];
  /** The cost chart's zoom. */
  _zoomPanBehavior1!: DataZoomComponentOption[];
  /** The distance chart's zoom. */
  _zoomPanBehavior2!: DataZoomComponentOption[];

  initState(): void {
    this._zoomPanBehavior = xZoom();
    this._zoomPanBehavior1 = xZoom();
    this._zoomPanBehavior2 = xZoom();
  }

  get measure(): Measure {
    return shownMeasure(this);
  }

  /** The zoom of the chart of the measure shown. */
  get zoom(): DataZoomComponentOption[] {
    const zooms: Record<Measure, DataZoomComponentOption[]> = {
      fuel: this._zoomPanBehavior,
      cost: this._zoomPanBehavior1,
      distance: this._zoomPanBehavior2,
    };
    return zooms[this.measure];
  }

  tapTile(tile: Measure): void {
    const next = afterTileTap(this, tile);
    this.isFuelSelected = next.isFuelSelected;
    this.isCostSelected = next.isCostSelected;
    this.notify();
  }
}

export const AllInOneGraph = memo(function AllInOneGraph(props: AllInOneGraphProps): ReactElement {
  const { isDateWise, selectedDate, dailySummaries, type } = props;
  const [state] = useState(() => {
    const made = new _AllInOneGraphState();
    made.initState();
    return made;
  });
  useNotifier(state);
  const measure = state.measure;
  const look = MEASURES[measure];
  const option = useKeptOption(dailySummaries, isDateWise, selectedDate, `${measure}|${type}`, (rows) =>
    allInOneOption(rows, measure, type, isDateWise, selectedDate, state.zoom),
  );
  const banner: Record<Measure, AnswerNumber> = {
    fuel: props.fuelConsumed,
    distance: props.distance,
    cost: props.fuelCost,
  };
  const tiles: Record<Measure, AnswerNumber> =
    type === 'DEV'
      ? banner
      : { fuel: props.pointFuelConsumed, distance: props.pointDistance, cost: props.pointFuelCost };
  return (
    <section className="qel360-card all-in-one" data-testid="all-in-one-graph">
      <div className="qel360-band all-in-one__band">
        <img
          className={`qel360-band__picture${look.iconOnViolet ? ' qel360-picture--on-violet' : ''}`}
          src={assetUrl(look.icon)}
          alt=""
        />
        <FitText className="all-in-one__sentence" data-testid="all-in-one-sentence">
          <span className="all-in-one__light">{look.before}</span>
          <b>
            {bannerTotal(measure, banner[measure])}
            {look.unit}
          </b>
          <span className="all-in-one__light">{look.after}</span>
        </FitText>
      </div>
      <h3 className="all-in-one__title">{`${look.title}${type})`}</h3>
      {dailySummaries === undefined ? (
        <div className="daily-chart__empty" />
      ) : dailySummaries.length === 0 || option === undefined ? (
        <div className="all-in-one__no-graph">
          <AssetAnimation name="assets/raw/no_graph.json" size="calc(var(--scale-h) * 200px)" />
          <p>We are unable to make a graph as there is no data available for selected period of time</p>
        </div>
      ) : (
        <>
          <AllInOneChart option={option} />
          <div className="all-in-one__tiles">
            {TILES.map((tile) => (
              <button
                key={tile.measure}
                type="button"
                className="all-in-one__tile"
                aria-pressed={tile.measure === measure}
                onClick={() => state.tapTile(tile.measure)}
              >
                <span className="all-in-one__tile-label">{tile.label}</span>
                <FitText className="all-in-one__tile-value">
                  {`${tileTotal(tile.measure, tiles[tile.measure])}${tile.unit}`}
                </FitText>
                <span className="all-in-one__tile-total">Total</span>
              </button>
            ))}
          </div>
        </>
      )}
    </section>
  );
});
