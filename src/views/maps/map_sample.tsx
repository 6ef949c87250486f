import { type ReactElement, useEffect, useState } from 'react';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { Notifier, useNotifier } from '../../utils/notifier';
import { textOf, truncateToWhole } from '../../utils/text_forms';
import { PageFrame } from '../../widgets/page_frame';
import './map_sample.css';

/** 1 all vehicles, 2 Parked, 3 Moving, 4 Idle, 5 Offline, 6 NetOff. */
export type MapStatusIndex = 1 | 2 | 3 | 4 | 5 | 6;

export interface MapSampleProps {
  /** The vehicle rows to show, raw as in the fleet answer; never empty. */
  vehicles: readonly JsonRow[];
  /** Module 55: engine kill and release. */
  engineCommandAccess: boolean;
  statusIndex: MapStatusIndex;
  total: number | undefined;
  moving: number | undefined;
  parked: number | undefined;
  idle: number | undefined;
  netOff: number | undefined;
  offline: number | undefined;
  /** Seconds until the map's own first refresh. */
  refreshSeconds: number;
}

const STATUS_NAMES: Readonly<Record<MapStatusIndex, string>> = {
  1: 'All Vehicles',
  2: 'Parked',
  3: 'Moving',
  4: 'Idle',
  5: 'Offline',
  6: 'NetOff',
};

/** The handed-in count of the chosen status, as a whole number; none is 0. */
function countOf(props: MapSampleProps): number {
  const counts: Readonly<Record<MapStatusIndex, number | undefined>> = {
    1: props.total,
    2: props.parked,
    3: props.moving,
    4: props.idle,
    5: props.offline,
    6: props.netOff,
  };
  const count = counts[props.statusIndex];
  return count === undefined ? 0 : truncateToWhole(count);
}

/** The fleet map's state: the vehicles it shows, the focused one and its own refresh countdown. */
export class MapSampleState extends Notifier {
  readonly vehicleList: readonly JsonRow[];
  /** The focused vehicle: an index into `vehicleList`, and its position and registration. */
  readonly focusedRow = 0;
  readonly focusedLat: unknown;
  readonly focusedLng: unknown;
  readonly focusedCarReg: unknown;
  /** The status name and its count, e.g. "Moving (12)". */
  readonly title: string;
  countdownSeconds: number;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly props: MapSampleProps) {
    super();
    this.vehicleList = props.vehicles;
    const first = props.vehicles[0];
    this.focusedLat = first?.Lat;
    this.focusedLng = first?.Long;
    this.focusedCarReg = first?.CarReg;
    this.title = `${STATUS_NAMES[props.statusIndex]} (${countOf(props)})`;
    this.countdownSeconds = props.refreshSeconds;
  }

  start(): void {
    this.stopCountdown();
    this.countdownSeconds = this.props.refreshSeconds;
    this.countdownTimer = setInterval(this.tick, 1_000);
    this.notify();
  }

  dispose(): void {
    this.stopCountdown();
  }

  private readonly tick = (): void => {
    if (this.countdownSeconds > 0) {
      this.countdownSeconds -= 1;
      this.notify();
    }
    if (this.countdownSeconds <= 0) this.stopCountdown();
  };

  private stopCountdown(): void {
    if (this.countdownTimer === undefined) return;
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }
}

/** The fleet map of one status. */
export function MapSample(props: MapSampleProps): ReactElement {
  const [state] = useState(() => new MapSampleState(props));
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <PageFrame
      title={state.title}
      back
      trailing={
        <span className="map-sample__countdown" data-testid="map-sample-countdown">
          {state.countdownSeconds}
        </span>
      }
    >
      <p className="page-frame__building">The live map of these vehicles is being built.</p>
      <ul className="map-sample__list">
        {state.vehicleList.map((row, index) => (
          // The rows carry no key of their own that is sure to be there and unique.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the page is open
          <li key={index} className="map-sample__vehicle">
            <span className="map-sample__reg">{textOf(row.CarReg)}</span>
            <span className="map-sample__status">{textOf(row.GStatus)}</span>
            <span className="map-sample__position">
              {textOf(row.Lat)}, {textOf(row.Long)}
            </span>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}
