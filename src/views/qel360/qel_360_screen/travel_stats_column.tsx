// The Travel Stats column: the 360 cards and charts in page order, the screen's own mileage
// details card with its pie, and "Powered By". Each item takes only the values it shows, so a
// day tap or a type switch redraws the items whose values changed and no other. The mileage
// card keeps a pie for each data type, the other type's out of sight and brought up to date
// while the page is idle, so that a type switch uncovers a pie already drawn.
import type { PieSeriesOption } from 'echarts/charts';
import type { LegendComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { memo, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { whenIdle } from '../../../utils/next_turn';
import { Responsive } from '../../../utils/responsive';
import { useScale } from '../../../utils/scaling';
import { realText } from '../../../utils/text_forms';
import type { EChartsExtensionLoader } from '../../../widgets/echarts';
import { useEChart } from '../../../widgets/use_echart';
import type { MileageFormat } from '../../../widgets/vehicle_header';
import type { AnswerNumber, ChartData, DataType } from './qel360_state';

/** The text form of a missing value: absent, or the backend's text "null". */
const isMissing = (value: unknown): boolean => value === undefined || value === null || value === 'null';

function numberOf(value: unknown): number {
  if (isMissing(value)) return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** An odometer box's text: the whole kilometres in `format` ("#,###,000"); 0 when missing. */
export function odometerText(value: AnswerNumber, format: MileageFormat): string {
  return `${format(numberOf(value))} km`;
}

/** A slice's size: its value to two decimals, read back as a number. */
export const sliceSize = (value: number): number => Number(numberOf(value).toFixed(2));

type PieOption = ComposeOption<PieSeriesOption | LegendComponentOption>;

/**
 * Where the pie starts (degrees, counter-clockwise from three o'clock) so that the first slice's
 * middle points straight down and the second's straight up. A label outside a narrow pie has
 * room only above and below it: beside it, it would run off the card. Two slices' middles
 * always lie opposite each other, and a pie of two zeros is drawn as two halves.
 */
export function pieStartAngle(first: number, second: number): number {
  const a = Math.max(first, 0);
  const b = Math.max(second, 0);
  const firstShare = a + b > 0 ? a / (a + b) : 0.5;
  return firstShare * 180 - 90;
}

/** The pie of the mileage card: both slices pulled out, each labelled with its size. */
export function mileagePieOption(slices: readonly ChartData[], legendHeight: number): PieOption {
  const sizes = slices.map((slice) => sliceSize(slice.value));
  return {
    animation: false,
    legend: {
      bottom: 0,
      left: 'center',
      height: legendHeight,
      type: 'plain',
      orient: 'horizontal',
      icon: 'circle',
      textStyle: { fontFamily: 'Poppins', fontSize: 12 },
      data: slices.map((slice) => slice.label),
    },
    series: [
      {
        type: 'pie',
        radius: '60%',
        center: ['50%', '40%'],
        startAngle: pieStartAngle(sizes[0] ?? 0, sizes[1] ?? 0),
        selectedMode: 'multiple',
        selectedOffset: 8,
        // Whole labels: the chart's own shortening cut even a short one to "…" on a phone.
        label: {
          show: true,
          position: 'outside',
          fontFamily: 'Poppins',
          fontSize: 12,
          formatter: '{c}',
          overflow: 'none',
        },
        labelLine: { length2: 8 },
        data: slices.map((slice, index) => {
          const size = sizes[index] ?? 0;
          return {
            name: slice.label,
            // The label shows the size as a decimal: 12 is "12.0".
            value: size,
            label: { formatter: realText(size) },
            selected: true,
            itemStyle: { color: slice.colour },
          };
        }),
      },
    ],
  };
}

const withPieAndLegend: EChartsExtensionLoader = () =>
  Promise.all([import('echarts/charts'), import('echarts/components')]).then(([charts, components]) => [
    charts.PieChart,
    components.LegendComponent,
  ]);

/** The pie's option, the same object while the slices and the legend's height stay the same. */
function usePieOption(slices: readonly ChartData[], legendHeight: number): PieOption {
  const sliceKeys = slices.map((slice) => `${slice.label}:${slice.value}:${slice.colour}`);
  const key = [legendHeight, ...sliceKeys].join('|');
  const kept = useRef<{ key: string; option: PieOption } | undefined>(undefined);
  if (kept.current?.key !== key) kept.current = { key, option: mileagePieOption(slices, legendHeight) };
  return kept.current.option;
}

/**
 * The option the chart is to draw: in sight, the latest at once; out of sight, the latest
 * once the page is idle, so the drawing of a pie no one sees does not delay the tap that
 * changed it.
 */
function useDrawnOption(option: PieOption, inSight: boolean): PieOption {
  const drawn = useRef(option);
  if (inSight) drawn.current = option;
  const [, caughtUp] = useState(0);
  useEffect(() => {
    if (inSight || drawn.current === option) return;
    return whenIdle(() => {
      drawn.current = option;
      caughtUp((n) => n + 1);
    });
  }, [inSight, option]);
  return drawn.current;
}

/** A mileage pie, drawn once and updated in place when its slices change. */
function MileagePie({ slices, inSight }: { slices: readonly ChartData[]; inSight: boolean }): ReactElement {
  const scale = useScale();
  const legendHeight = Responsive.isTablet(scale.screenWidth) ? 60 : 70;
  const option = useDrawnOption(usePieOption(slices, legendHeight), inSight);
  const host = useEChart(option, '360', withPieAndLegend);
  if (!inSight) return <div ref={host} className="qel360-pie qel360-pie--out-of-sight" aria-hidden="true" />;
  return (
    <div
      ref={host}
      className="qel360-pie"
      data-testid="mileage-pie"
      role="img"
      aria-label={slices.map((slice) => `${slice.label} ${realText(sliceSize(slice.value))}`).join(', ')}
    />
  );
}

const DATA_TYPES: readonly DataType[] = ['DEV', 'POINT'];

/** The title band every 360 card opens with: violet shading, a picture and a white bold title. */
export function Qel360CardBand({ picture, title }: { picture: AssetName; title: string }): ReactElement {
  return (
    <div className="qel360-band">
      <img className="qel360-band__picture" src={assetUrl(picture)} alt="" />
      <h3 className="qel360-band__title">{title}</h3>
    </div>
  );
}

function OdometerBox({
  value,
  picture,
  label,
  format,
}: {
  value: AnswerNumber;
  picture: AssetName;
  label: string;
  format: MileageFormat;
}) {
  return (
    <div className="qel360-odometer">
      <img className="qel360-odometer__picture" src={assetUrl(picture)} alt="" />
      <div className="qel360-odometer__text">
        <span className="qel360-odometer__value">{odometerText(value, format)}</span>
        <span className="qel360-odometer__label">{label}</span>
      </div>
    </div>
  );
}

export interface MileageDetailsCardProps {
  type: DataType;
  mileageValStart: AnswerNumber;
  mileageValEnd: AnswerNumber;
  mileagePie: readonly ChartData[];
  mileageFormat: MileageFormat;
  /** The other data type's pie of the same range or day. */
  otherMileagePie: readonly ChartData[];
}

/** The screen's own card: the pie of trip and offset mileage beside the two odometer values. */
export const MileageDetailsCard = memo(function MileageDetailsCard({
  type,
  mileageValStart,
  mileageValEnd,
  mileagePie,
  mileageFormat,
  otherMileagePie,
}: MileageDetailsCardProps): ReactElement {
  return (
    <section className="qel360-card" data-testid="mileage-details-card">
      <Qel360CardBand picture="assets/images/Speed2.png" title={`Mileage Details (${type})`} />
      <div className="qel360-mileage">
        <div className="qel360-pies">
          {DATA_TYPES.map((pieType) => (
            <MileagePie
              key={pieType}
              inSight={pieType === type}
              slices={pieType === type ? mileagePie : otherMileagePie}
            />
          ))}
        </div>
        <div className="qel360-mileage__divider" />
        <div className="qel360-mileage__odometers">
          <OdometerBox
            value={mileageValStart}
            picture="assets/images/startMarkerIcon 12.png"
            label="Start Mileage"
            format={mileageFormat}
          />
          <OdometerBox
            value={mileageValEnd}
            picture="assets/images/image 5303222.png"
            label="End Mileage"
            format={mileageFormat}
          />
        </div>
      </div>
    </section>
  );
});

export const PoweredBy = memo(function PoweredBy(): ReactElement {
  return (
    <div className="qel360-powered">
      <span>Powered By</span>
      <img src={assetUrl('assets/images/image 5408 (12).png')} alt="" />
    </div>
  );
});

/** The cards and charts of the column, in page order. */
export const COLUMN_ORDER = [
  'OverviewCard',
  'DetailCard',
  'VehicleStatusGraph',
  'MileageDetailsCard',
  'MileageDayWiseGraph',
  'TripsListCard',
  'TripsGraph',
  'AlarmsCard',
  'AlarmsGraph',
  'BatteryGraph',
  'AnalyticsCard',
  'AllInOneGraph',
  'EndCard',
] as const;
export type ColumnItem = (typeof COLUMN_ORDER)[number];

export interface TravelStatsColumnProps {
  items: Readonly<Record<ColumnItem, ReactNode>>;
}

/** The column in page order, closed by "Powered By". */
export function TravelStatsColumn({ items }: TravelStatsColumnProps): ReactElement {
  return (
    <div className="qel360-column" data-testid="travel-stats-column">
      {COLUMN_ORDER.map((name) => (
        <div key={name} className="qel360-column__item">
          {items[name]}
        </div>
      ))}
      <PoweredBy />
    </div>
  );
}
