// The alarms graph: per day of the range, how often the ignition went on or off, or how often
// the vehicle entered or left a fence; a drop-down in each view picks the direction, two
// tiles at the foot switch the view. The choices stay while the card stays on the page, a
// day tap included; in Date wise the picked day's columns stand out in the primary colour.

import { IonIcon } from '@ionic/react';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { chevronDown } from 'ionicons/icons';
import { memo, type ReactElement, useMemo, useState } from 'react';
import type { QEL360AllAlarmsSummarybyDate } from '../../../models/qel_360_model';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { useNotifier } from '../../../utils/notifier';
import { AssetAnimation } from '../../../widgets/animations';
import {
  byDay,
  chartDayText,
  dayColour,
  PICKED_DAY_COLOUR,
  useDayChart,
} from '../qel_360_screen/chart_common';
import type { AnswerNumber } from '../qel_360_screen/qel360_state';
import { _AlarmsGraphState } from './alarms_graph_state';
import { countText } from './card_texts';
import './qel_360_cards.css';

export type AlarmsOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | GridComponentOption | DataZoomComponentOption
>;

// The sentence keeps its two blanks before "interval".
const ACC_SENTENCE_END = ' acc on/off alarms for selected  interval of time.';

export const NO_GRAPH_TEXT =
  'We are unable to make a graph as there is no data available for selected period of time';

export interface AlarmsChartInput {
  rows: readonly QEL360AllAlarmsSummarybyDate[];
  view: 'acc' | 'geofence';
  /** The ACC view's "ACC OFF": a thinner curve edge and smaller points. */
  accOff: boolean;
  isDateWise: boolean;
  selectedDate: Date;
  /** The chart's own zoom and pan settings. */
  zoom: DataZoomComponentOption[];
}

const vertical = (from: string, to: string) => ({
  type: 'linear' as const,
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: from },
    { offset: 1, color: to },
  ],
});

/**
 * The chart of one alarm kind: a column per day that has a row with a date and a count, in
 * calendar order, with a smooth area through the same counts over it.
 */
export function alarmsChartOption({
  rows,
  view,
  accOff,
  isDateWise,
  selectedDate,
  zoom,
}: AlarmsChartInput): AlarmsOption {
  const days = byDay(
    rows.filter((row) => typeof row.TotalNo === 'number'),
    (row) => row.Alm_Date,
  );
  // In All Summary no column has a colour of its own: the series' grey shading fills them.
  const shading =
    view === 'acc'
      ? vertical('rgba(163, 163, 163, 0.8)', 'rgba(137, 132, 132, 0)')
      : vertical('#ECECEC', 'rgba(236, 236, 236, 0.1)');
  const stop = accOff ? 0.2 : 0;
  return {
    animation: false,
    grid: { left: 8, right: 8, top: 16, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: days.map((d) => d.dayText),
      axisLabel: {
        rotate: 50,
        interval: 0,
        color: '#676060',
        fontSize: 12,
        fontWeight: 300,
        fontFamily: 'Ubuntu',
      },
      splitLine: { show: false },
    },
    yAxis: { type: 'value', show: false },
    dataZoom: zoom,
    series: [
      {
        type: 'bar',
        // Nothing on the chart answers a touch: no hover states to build at each drawing.
        silent: true,
        emphasis: { disabled: true },
        name: view === 'acc' ? 'ACC' : 'Geofence',
        barWidth: view === 'acc' ? '70%' : '60%',
        itemStyle: { color: shading, borderRadius: 10 },
        label: {
          show: true,
          // At the columns' foot, where the area drawn over them has faded.
          position: 'insideBottom',
          color: '#FFFFFF',
          fontWeight: 'bold',
          fontSize: 15,
          fontFamily: 'Poppins',
          backgroundColor: 'rgba(46, 46, 46, 0.3)',
          padding: [2, 4],
          borderRadius: 4,
        },
        data: days.map(({ row, dayText }) =>
          isDateWise
            ? {
                value: row.TotalNo ?? 0,
                itemStyle: { color: dayColour(true, dayText, selectedDate, PICKED_DAY_COLOUR) },
              }
            : (row.TotalNo ?? 0),
        ),
      },
      {
        type: 'line',
        // Nothing on the chart answers a touch: no hover states to build at each drawing.
        silent: true,
        emphasis: { disabled: true },
        smooth: 0.45,
        data: days.map(({ row }) => row.TotalNo ?? 0),
        symbol: 'circle',
        symbolSize: accOff ? 8 : 10,
        itemStyle: { color: '#FFFFFF', borderColor: '#7551E9', borderWidth: 2 },
        lineStyle: {
          width: 4,
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 1,
            y2: 0,
            colorStops: [
              { offset: stop, color: '#6D78AD' },
              { offset: 0.9, color: '#7551E9' },
              { offset: stop, color: '#6D78AD' },
            ],
          },
        },
        areaStyle: { color: vertical('#7551E9', 'rgba(255, 255, 255, 0)') },
        label: { show: false },
        z: 3,
      },
    ],
  };
}

const isAbsent = (count: AnswerNumber): boolean => count === undefined || count === 'null';

/** The bold part of the ACC header: "4/3", or "0" when the on count is absent. */
export function accHeaderCount(accOnCount: AnswerNumber, accOffCount: AnswerNumber): string {
  return isAbsent(accOnCount) ? '0' : `${countText(accOnCount)}/${countText(accOffCount)}`;
}

/** The bold part of the geofence header. */
export function geofenceHeaderCount(geofenceInCount: AnswerNumber, geofenceOutCount: AnswerNumber): string {
  return isAbsent(geofenceInCount)
    ? '0 geofence in/out alarms '
    : `${countText(geofenceInCount)}/${countText(geofenceOutCount)} geofence in/out alarms `;
}

const alarmsText = (count: AnswerNumber) => `${countText(count)} Alarms`;

/** One view's chart, drawn once and updated in place. */
function AlarmsChart({ option, view }: { option: AlarmsOption; view: 'acc' | 'geofence' }): ReactElement {
  const host = useDayChart(option, `${view} alarms graph`, true);
  return (
    <div
      ref={host}
      className="qel360-chart qel360-chart--alarms"
      data-testid={`${view}-alarms-chart`}
      data-chart={`${view}-alarms-chart`}
    />
  );
}

function NoGraph(): ReactElement {
  return (
    <div className="qel360-no-graph" data-testid="no-graph">
      <AssetAnimation name="assets/raw/no_graph.json" size={140} />
      <span>{NO_GRAPH_TEXT}</span>
    </div>
  );
}

function ChoiceBox<T extends string>({
  label,
  choice,
  choices,
  onChoose,
}: {
  label: string;
  choice: T;
  choices: readonly T[];
  onChoose: (choice: T) => void;
}): ReactElement {
  return (
    <label className="qel360-choice">
      <span className="qel360-choice__hidden-label">{label}</span>
      <select value={choice} onChange={(event) => onChoose(event.target.value as T)}>
        {choices.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </select>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </label>
  );
}

function FootTile({
  label,
  count,
  shown,
  onTap,
}: {
  label: string;
  count: AnswerNumber;
  shown: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" className="qel360-foot-tile" aria-pressed={shown} onClick={onTap}>
      <span className="qel360-foot-tile__label">{label}</span>
      <span className="qel360-foot-tile__count">{alarmsText(count)}</span>
      <span>Total</span>
    </button>
  );
}

function Band({ picture, children }: { picture: AssetName; children: ReactElement[] }): ReactElement {
  return (
    <div className="qel360-band">
      <img className="qel360-band__picture" src={assetUrl(picture)} alt="" />
      <p className="qel360-band__sentence">{children}</p>
    </div>
  );
}

export interface AlarmsGraphProps {
  isDateWise: boolean;
  selectedDate: Date;
  accOnCount: AnswerNumber;
  accOffCount: AnswerNumber;
  geofenceInCount: AnswerNumber;
  geofenceOutCount: AnswerNumber;
  alarmsByDate: readonly QEL360AllAlarmsSummarybyDate[];
}

export const AlarmsGraph = memo(function AlarmsGraph({
  isDateWise,
  selectedDate,
  accOnCount,
  accOffCount,
  geofenceInCount,
  geofenceOutCount,
  alarmsByDate,
}: AlarmsGraphProps): ReactElement {
  const [state] = useState(() => new _AlarmsGraphState(alarmsByDate));
  useNotifier(state);
  state.follow(alarmsByDate);
  const { showAcc, accChoice, geofenceChoice, accRows, geofenceRows, _zoomPanBehavior, _zoomPanBehavior1 } =
    state;
  const pickedDay = isDateWise ? chartDayText(selectedDate) : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the option depends on the picked day's text, not the moment
  const accOption = useMemo(
    () =>
      alarmsChartOption({
        rows: accRows,
        view: 'acc',
        accOff: accChoice !== 'ACC ON',
        isDateWise,
        selectedDate,
        zoom: _zoomPanBehavior,
      }),
    [accRows, accChoice, isDateWise, pickedDay, _zoomPanBehavior],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const geofenceOption = useMemo(
    () =>
      alarmsChartOption({
        rows: geofenceRows,
        view: 'geofence',
        accOff: false,
        isDateWise,
        selectedDate,
        zoom: _zoomPanBehavior1,
      }),
    [geofenceRows, isDateWise, pickedDay, _zoomPanBehavior1],
  );
  // The two views test for an empty chart differently: the ACC view only when the range has
  // no alarm rows at all, the geofence view whenever the chosen direction has none.
  const accEmpty = alarmsByDate.length === 0;
  const geofenceEmpty = geofenceRows.length === 0;
  const accTile =
    accChoice === 'ACC ON'
      ? { label: 'Acc On Alarms', count: accOnCount }
      : { label: 'Acc Off Alarms', count: accOffCount };
  const geofenceTile = showAcc
    ? { label: 'Geofence Alarms', count: geofenceInCount }
    : geofenceChoice === 'GEOFENCE IN'
      ? { label: 'Geofence In Alarms', count: geofenceInCount }
      : { label: 'Geofence Out Alarms', count: geofenceOutCount };
  return (
    <section className="qel360-card" data-testid="alarms-graph">
      {showAcc ? (
        <Band picture="assets/images/image29.png">
          <span key="a">You have </span>
          <b key="b">{accHeaderCount(accOnCount, accOffCount)}</b>
          <span key="c">{ACC_SENTENCE_END}</span>
        </Band>
      ) : (
        <Band picture="assets/images/image32.png">
          <span key="a">You got </span>
          <b key="b">{geofenceHeaderCount(geofenceInCount, geofenceOutCount)}</b>
          <span key="c">for selected interval of time</span>
        </Band>
      )}
      <div className="qel360-alarms__title">
        <h3>
          {showAcc
            ? accChoice === 'ACC ON'
              ? 'Acc On Alarms'
              : 'Acc Off Alarms'
            : geofenceChoice === 'GEOFENCE IN'
              ? 'Geofence In Alarms'
              : 'Geofence Out Alarms'}
        </h3>
        {showAcc ? (
          <ChoiceBox
            label="ACC alarms"
            choice={accChoice}
            choices={state.accChoices}
            onChoose={(choice) => state.chooseAcc(choice)}
          />
        ) : (
          <ChoiceBox
            label="Geofence alarms"
            choice={geofenceChoice}
            choices={state.geofenceChoices}
            onChoose={(choice) => state.chooseGeofence(choice)}
          />
        )}
      </div>
      <div className="qel360-alarms__chart">
        {showAcc ? (
          accEmpty ? (
            <NoGraph />
          ) : (
            <AlarmsChart key="acc" option={accOption} view="acc" />
          )
        ) : geofenceEmpty ? (
          <NoGraph />
        ) : (
          <AlarmsChart key="geofence" option={geofenceOption} view="geofence" />
        )}
      </div>
      <div className="qel360-alarms__tiles">
        <FootTile
          label={accTile.label}
          count={accTile.count}
          shown={showAcc}
          onTap={() => state.showView(true)}
        />
        <FootTile
          label={geofenceTile.label}
          count={geofenceTile.count}
          shown={!showAcc}
          onTap={() => state.showView(false)}
        />
      </div>
    </section>
  );
});
