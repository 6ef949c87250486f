import { type ReactElement, useState } from 'react';
import { type AssetName, assetUrl } from '../../utils/assets';
import { CustomFormatter } from '../../utils/custom_formatter';
import type { JsonRow } from '../../utils/json_row';
import { formatDate, parseServerDate, textOf } from '../../utils/text_forms';
import { CloseButton, type DialogHandle, showDialog, useDialogHandle } from '../../widgets/dialogs';
import { ListWindow } from '../../widgets/list_window';
import './trip_list_dialog.css';
import { figure, NO_FIGURE } from './playback_values';

export interface TripListDialogOptions {
  /** The decoded JSON maps of "GetQEL360HistoryTrip", in the answer's order. */
  trips: readonly JsonRow[];
  /** A trip was chosen: its range, "yyyy-MM-dd HH:mm:ss" each. */
  onChoose(rangeStart: string, rangeEnd: string): void;
}

/** How a trip's range is sent: the hour 00 to 23, so the hour after midnight is 00, not 24. */
const RANGE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** A trip's date-time text as a range text; null when it is missing or no date-time. */
export function tripRangeText(isoText: unknown): string | null {
  if (typeof isoText !== 'string') return null;
  try {
    return formatDate(parseServerDate(isoText), RANGE_PATTERN);
  } catch {
    return null;
  }
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The figures a card computes: a fuel rate of 0 or a missing number leaves a dash, never "Infinity". */
export interface TripFigures {
  duration: string;
  fuel: string;
  cost: string;
  distance: string;
}

export function figuresOf(trip: JsonRow): TripFigures {
  const moving = trip.TripMoveTimeSec;
  const idle = trip.TripIdleTimeSec;
  const duration =
    Number.isInteger(moving) && Number.isInteger(idle)
      ? CustomFormatter.formatDuration((moving as number) + (idle as number))
      : NO_FIGURE;
  const mileage = trip.TripMileage_Dev;
  const rate = trip.P_FuelDistPerLtr;
  const price = trip.P_FuelCost;
  const litres = finite(mileage) && finite(rate) ? mileage / rate : Number.NaN;
  const cost = finite(litres) && finite(price) ? litres * price : Number.NaN;
  return {
    duration,
    fuel: figure(litres, 2),
    cost: figure(cost, 2),
    distance: figure(mileage, 2),
  };
}

export type Tone = 'light' | 'green' | 'blue' | 'purple' | 'red' | 'amber';

/** One piece of a card's sentence; every piece but the light ones is bold in its colour. */
export function Piece({ tone, text, larger }: { tone: Tone; text: string; larger?: boolean }): ReactElement {
  const size = larger ? ' trip-card__piece--larger' : '';
  return <span className={`trip-card__piece trip-card__piece--${tone}${size}`}>{text}</span>;
}

/** One figure under a trip's sentences: its value over its picture in a circle, then its label. */
export interface TripCardFigure {
  value: string;
  picture: AssetName;
  label: string;
}

/** The row of figures under a trip's sentences. */
export function FigureRow({ figures }: { figures: readonly TripCardFigure[] }): ReactElement {
  return (
    <span className="trip-card__figures">
      {figures.map((figure) => (
        <span key={figure.label} className="trip-card__figure">
          <span className="trip-card__figure-value">{figure.value}</span>
          <span className="trip-card__figure-circle">
            <img src={assetUrl(figure.picture)} alt="" />
          </span>
          <span className="trip-card__figure-label">{figure.label}</span>
        </span>
      ))}
    </span>
  );
}

function TripCard({ trip, number, onTap }: { trip: JsonRow; number: number; onTap(): void }): ReactElement {
  const figures = figuresOf(trip);
  // The top speed as the backend wrote it: 59 as "59", 80.5 as "80.5".
  const maxSpeed = textOf(trip.TripMaxSpeed);
  const row: readonly TripCardFigure[] = [
    { value: `${maxSpeed} km/h`, picture: 'assets/images/image 537323.png', label: 'Max Speed' },
    { value: `${figures.distance} km`, picture: 'assets/images/image 5371 (6).png', label: 'Distance' },
    { value: textOf(trip.TripIdleTimeCon), picture: 'assets/images/etdate.png', label: 'Idle Time' },
    { value: textOf(trip.TripMoveTimeCon), picture: 'assets/images/etdate.png', label: 'Moving Time' },
  ];
  return (
    <button type="button" className="trip-card" data-testid="trip-card" onClick={onTap}>
      <span className="trip-card__panel">
        <span className="trip-card__top">
          <span className="trip-card__badge">{`Trip \n# ${number}`}</span>
          <span className="trip-card__opening">
            <Piece tone="light" text="The trip started from " />
            <Piece tone="green" text={textOf(trip.TripLocationFrom)} />
            <Piece tone="light" text=" at " />
            <Piece tone="blue" text={`${textOf(trip.TripGpsTimeFrom_WS)},`} />
          </span>
        </span>
        <span className="trip-card__paragraph">
          <Piece tone="light" text="covered a distance of " />
          <Piece tone="purple" text={`${textOf(trip.TripMileage_Dev)} KM`} />
          <Piece tone="light" text={` ${figures.duration} and reached the destination `} />
          <Piece tone="red" text={textOf(trip.TripLocationTo)} />
          <Piece tone="light" text=" at " />
          <Piece tone="blue" text={`${textOf(trip.TripGpsTimeTo_WS)}.`} />
          <Piece tone="light" text=" Maximum speed was " />
          <Piece tone="red" text={`${maxSpeed}km/h `} />
          <Piece tone="light" text="during the trip consuming " larger />
          <Piece tone="amber" text={`approx. ${figures.fuel} litres of Fuel `} />
          <Piece tone="light" text="that would cost around " />
          <Piece tone="green" text={`${figures.cost} rs`} />
        </span>
      </span>
      <FigureRow figures={row} />
    </button>
  );
}

/** Before any card has been measured, a card is taken to be this tall (CSS pixels). */
const ESTIMATED_CARD_PX = 230;

export function TripListDialog({ trips, onChoose }: TripListDialogOptions): ReactElement {
  const handle = useDialogHandle();
  const choose = (trip: JsonRow): void => {
    handle?.close();
    const start = tripRangeText(trip.TripGpsTimeFrom);
    const end = tripRangeText(trip.TripGpsTimeTo);
    // A trip without a readable range only closes the list: there is nothing to load.
    if (start !== null && end !== null) onChoose(start, end);
  };
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className="trip-list" data-testid="trip-list-dialog" ref={setScroller}>
      <div className="trip-list__header">
        <img className="trip-list__header-picture" src={assetUrl('assets/images/i4.png')} alt="" />
        <h2 className="trip-list__title">Select a trip</h2>
        <CloseButton className="trip-list__close" onClick={() => handle?.close()} />
      </div>
      {/* A week holds hundreds of trips: only the cards near the view are drawn. */}
      <ListWindow
        items={trips}
        scroller={scroller}
        estimatePx={ESTIMATED_CARD_PX}
        render={(trip, index) => <TripCard trip={trip} number={index + 1} onTap={() => choose(trip)} />}
      />
    </div>
  );
}

/** Shows the trips to choose from; a tap outside, Back and the close icon close it unchosen. */
export function showTripListDialog(options: TripListDialogOptions): DialogHandle {
  return showDialog(<TripListDialog trips={options.trips} onChoose={options.onChoose} />, {
    dismissible: true,
  });
}
