// The 360 trips list: the trips of the range (or of the picked day) as stories or as places
// and times, in a box that scrolls or grown to show them all. A tap on a trip plays it back.
// The card keeps only its two view choices; the rows and the vehicle's values come from the
// 360 screen at every redraw.
import { memo, type ReactElement, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../../utils/app_routes';
import { type AssetName, assetUrl } from '../../../utils/assets';
import type { JsonRow } from '../../../utils/json_row';
import { Notifier, useNotifier } from '../../../utils/notifier';
import type { Old360VehicleHistoryProps } from '../../../utils/page_props';
import { page } from '../../../utils/page_table';
import { textOf } from '../../../utils/text_forms';
import { AssetAnimation } from '../../../widgets/animations';
import { figure } from '../../vehicleHistory/playback_values';
import { figuresOf } from '../../vehicleHistory/trip_list_dialog';
import { type StoryFigure, TripStory } from '../trip_story';
import './trips_list_card.css';

export const NO_TRIPS = 'No trips available';
/** How long the expand icon takes to turn into its other shape. */
export const ICON_MILLIS = 450;

export interface TripsListCardProps {
  /** The rows of "QEL360TripDetail" shown: the range's, or the picked day's. */
  trips: readonly JsonRow[];
  terminalNo: string;
  /** "DEV" or "POINT": which distance the figures show and the playback is handed. */
  type: string;
  customerName: string;
  carReg: string;
  lat: number;
  long: number;
  vehicleIconId: string;
  serverDetail: unknown;
  userId: number | undefined;
  vehID: unknown;
}

/** The expand icon's animation: where it is headed, its first shape (0) or its second (1). */
export class IconController {
  value: 0 | 1 = 0;
  forward(): void {
    this.value = 1;
  }
  reverse(): void {
    this.value = 0;
  }
}

/** The card's own choices: the list's layout and whether it is grown to show every row. */
export class _TripsListCardState extends Notifier {
  readonly iconController = new IconController();
  isIconForward = false;
  isExpanded = false;
  isStoryView = true;

  /** The expand icon turns forward or back with the flag. */
  _handleOnPressed(): void {
    this.isIconForward = !this.isIconForward;
    if (this.isIconForward) this.iconController.forward();
    else this.iconController.reverse();
    this.notify();
  }

  toggleExpanded(): void {
    this._handleOnPressed();
    this.isExpanded = !this.isExpanded;
    this.notify();
  }

  toggleLayout(): void {
    this.isStoryView = !this.isStoryView;
    this.notify();
  }
}

/** The distance of the data type: the device's for "DEV", the points' for any other. */
const distanceOf = (trip: JsonRow, type: string): unknown =>
  type === 'DEV' ? trip.TripMileage_Dev : trip.TripMileage_Point;

/** What a row shows, by the trip and its place in the list (0 for the first). */
export interface TripRowTexts {
  badge: string;
  badgeSide: 'left' | 'right';
  /** "Trip # 3." of the places and times layout. */
  title: string;
  duration: string;
  fuel: string;
  cost: string;
  maxSpeed: string;
  distance: string;
  idleTime: string;
  moveTime: string;
}

export function tripRowTexts(trip: JsonRow, type: string, index: number): TripRowTexts {
  const figures = figuresOf(trip);
  return {
    badge: `Trip \n# ${index + 1}`,
    badgeSide: index % 2 === 0 ? 'left' : 'right',
    title: `Trip # ${textOf(trip.TripSerialNo)}.`,
    duration: figures.duration,
    fuel: figures.fuel,
    cost: figures.cost,
    maxSpeed: textOf(trip.TripMaxSpeed),
    distance: `${figure(distanceOf(trip, type), 2)} km`,
    idleTime: textOf(trip.TripIdleTimeCon),
    moveTime: textOf(trip.TripMoveTimeCon),
  };
}

const finiteOr0 = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * What the playback of the trip at `index` is handed. Its number is the one the row shows:
 * its place in the story layout, its serial number in the places and times layout.
 */
export function playbackProps(
  card: TripsListCardProps,
  trip: JsonRow,
  index: number,
  storyView: boolean,
): Old360VehicleHistoryProps {
  const serial = trip.TripSerialNo;
  return {
    terminalNo: card.terminalNo,
    customerName: card.customerName,
    carReg: card.carReg,
    lat: card.lat,
    long: card.long,
    vehicleIconId: card.vehicleIconId,
    engNo: textOf(trip.EngNo),
    chaNo: textOf(trip.ChaNo),
    region: textOf(trip.Region),
    serverDetail: textOf(card.serverDetail),
    userId: card.userId,
    vehID: card.vehID,
    // Sent as the backend wrote them: 14 as "14", 14.5 as "14.5".
    fuelDistPerLtr: textOf(trip.P_FuelDistPerLtr),
    fuelMinutesPerLtr: textOf(trip.P_FuelMinutesPerLtr),
    tripLocationFrom: textOf(trip.TripLocationFrom),
    tripLocationTo: textOf(trip.TripLocationTo),
    tripTimeFrom: textOf(trip.TripGpsTimeFrom_WS),
    tripTimeTo: textOf(trip.TripGpsTimeTo_WS),
    tripMileage: finiteOr0(distanceOf(trip, card.type)),
    tripDuration: figuresOf(trip).duration,
    tripMaxSpeed: figure(trip.TripMaxSpeed, 2),
    tripAvgSpeed: figure(trip.TripAvgSpeed, 2),
    tripMoveTime: textOf(trip.TripMoveTimeCon),
    tripIdleTime: textOf(trip.TripIdleTimeCon),
    tripNumber: storyView || typeof serial !== 'number' ? index + 1 : serial,
    tripFuelStart: trip.TripFuelStart,
    tripFuelEnd: trip.TripFuelEnd,
    tripRefuel: trip.TripFuelActReFuel,
    tripRefuelCost: trip.TripFuelActReFuel_Cost,
    tripFuelUsed: trip.TripFuelActConsumed,
    tripFuelUsedCost: trip.TripFuelActConsumed_Cost,
  };
}

function figuresRow(texts: TripRowTexts): StoryFigure[] {
  return [
    { value: `${texts.maxSpeed} km/h`, picture: 'assets/images/image 537323.png', label: 'Max Speed' },
    { value: texts.distance, picture: 'assets/images/image 5371 (6).png', label: 'Distance' },
    { value: texts.idleTime, picture: 'assets/images/etdate.png', label: 'Idle Time' },
    { value: texts.moveTime, picture: 'assets/images/etdate.png', label: 'Moving Time' },
  ];
}

function StoryRow({ trip, texts }: { trip: JsonRow; texts: TripRowTexts }): ReactElement {
  return (
    <TripStory
      badge={texts.badge}
      badgeSide={texts.badgeSide}
      opening={[
        ['light', 'The trip started from '],
        ['green', textOf(trip.TripLocationFrom)],
        ['light', ' at '],
        ['blue', `${textOf(trip.TripGpsTimeFrom_WS)},`],
      ]}
      story={[
        ['light', 'covered a distance of '],
        ['purple', `${textOf(trip.TripMileage_Dev)} KM`],
        ['light', ` ${texts.duration} and reached the destination `],
        ['red', textOf(trip.TripLocationTo)],
        ['light', ' at '],
        ['blue', `${textOf(trip.TripGpsTimeTo_WS)}.`],
        ['light', ' Maximum speed was '],
        ['red', `${texts.maxSpeed}km/h `],
        ['light', 'during the trip consuming '],
        ['amber', `approx. ${texts.fuel} litres of Fuel `],
        ['light', 'that would cost around '],
        ['green', `${texts.cost} rs`],
      ]}
      figures={figuresRow(texts)}
    />
  );
}

function EndPanel({
  picture,
  label,
  value,
}: {
  picture: AssetName;
  label: string;
  value: string;
}): ReactElement {
  return (
    <span className="trips-list__end">
      <img className="trips-list__end-picture" src={assetUrl(picture)} alt="" />
      <span className="trips-list__end-text">
        <span className="trips-list__end-label">{label}</span>
        <span className="trips-list__end-value">{value}</span>
      </span>
    </span>
  );
}

function Bars({ children }: { children: ReactElement[] }): ReactElement {
  return (
    <span className="trips-list__bars">
      <img className="trips-list__bar" src={assetUrl('assets/images/leftBar.png')} alt="" />
      <span className="trips-list__ends">{children}</span>
      <img className="trips-list__bar" src={assetUrl('assets/images/rightBar.png')} alt="" />
    </span>
  );
}

function PlacesRow({ trip, texts }: { trip: JsonRow; texts: TripRowTexts }): ReactElement {
  return (
    <>
      <span className="trips-list__title">
        <span>{texts.title}</span>
        <span className="trips-list__title-middle">Location</span>
        <span />
      </span>
      <Bars>
        <EndPanel
          picture="assets/images/image 5303.png"
          label="Start Location"
          value={textOf(trip.TripLocationFrom)}
        />
        <EndPanel
          picture="assets/images/image 5303222.png"
          label="End Location"
          value={textOf(trip.TripLocationTo)}
        />
      </Bars>
      <span className="trips-list__title trips-list__title--time">Time</span>
      <Bars>
        <EndPanel
          picture="assets/images/clock (1).png"
          label="Start Time"
          value={textOf(trip.TripGpsTimeFrom_WS)}
        />
        <EndPanel
          picture="assets/images/clock (2).png"
          label="End Time"
          value={textOf(trip.TripGpsTimeTo_WS)}
        />
      </Bars>
      <span className="trip-card__figures">
        {figuresRow(texts).map((f) => (
          <span key={f.label} className="trip-card__figure">
            <span className="trip-card__figure-value">{f.value}</span>
            <span className="trip-card__figure-circle">
              <img src={assetUrl(f.picture)} alt="" />
            </span>
            <span className="trip-card__figure-label">{f.label}</span>
          </span>
        ))}
      </span>
    </>
  );
}

/** The header's expand icon: a chevron that turns over as the controller runs forward or back. */
function ExpandIcon({ value }: { value: 0 | 1 }): ReactElement {
  return (
    <svg
      className="trips-list__expand-icon"
      data-value={value}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transitionDuration: `${ICON_MILLIS}ms` }}
    >
      <path d="M5 9l7 7 7-7" />
    </svg>
  );
}

/** How far beyond the screen a row's content is drawn ahead of a scroll. */
const DRAWN_AHEAD = '800px';

/**
 * Whether a row has come near the screen: a week holds some 300 trips, and a row is drawn
 * only once it is about to be seen, so that the 360 page opens and switches without them.
 */
function useNearScreen(): [boolean, RefObject<HTMLButtonElement | null>] {
  const place = useRef<HTMLButtonElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = place.current;
    if (near || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: DRAWN_AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return [near, place];
}

interface TripRowProps {
  trip: JsonRow;
  type: string;
  index: number;
  story: boolean;
  onOpen(trip: JsonRow, index: number): void;
}

/** One trip: the whole panel reacts to a tap. */
const TripRow = memo(function TripRow({ trip, type, index, story, onOpen }: TripRowProps): ReactElement {
  const [near, place] = useNearScreen();
  const texts = near ? tripRowTexts(trip, type, index) : undefined;
  return (
    <button
      ref={place}
      type="button"
      className={`trip-card trips-list__row${texts === undefined ? ' trips-list__row--ahead' : ''}`}
      data-testid="trips-list-row"
      // A row not drawn yet still tells a reader which trip it opens.
      aria-label={texts === undefined ? `Trip # ${index + 1}` : undefined}
      onClick={() => onOpen(trip, index)}
    >
      {texts === undefined ? null : story ? (
        <StoryRow trip={trip} texts={texts} />
      ) : (
        <PlacesRow trip={trip} texts={texts} />
      )}
    </button>
  );
});

/** The trips of the 360 screen's range or day. */
export const TripsListCard = memo(function TripsListCard(props: TripsListCardProps): ReactElement {
  const [state] = useState(() => new _TripsListCardState());
  useNotifier(state);
  const { trips, type } = props;
  // The rows keep one tap handler, which reads the card's values at the tap.
  const latest = useRef(props);
  latest.current = props;
  const open = useCallback(
    (trip: JsonRow, index: number): void => {
      void AppRoutes.push(
        'rightToLeft',
        page('old360VehicleHistory', playbackProps(latest.current, trip, index, state.isStoryView)),
      );
    },
    [state],
  );
  const layoutPicture = 'assets/images/sync.png';
  return (
    <section
      className="qel360-card trips-list"
      data-testid="trips-list-card"
      data-expanded={state.isExpanded}
    >
      <div className="qel360-band trips-list__band">
        <img className="qel360-band__picture" src={assetUrl('assets/images/i4.png')} alt="" />
        <h3 className="qel360-band__title trips-list__band-title">Trips</h3>
        <button
          type="button"
          className="trips-list__control"
          aria-label={state.isStoryView ? 'Show places and times' : 'Show the stories'}
          aria-pressed={!state.isStoryView}
          onClick={() => state.toggleLayout()}
        >
          {state.isStoryView ? (
            <span
              className="trips-list__layout-picture trips-list__layout-picture--white"
              style={{ maskImage: `url("${assetUrl(layoutPicture)}")` }}
            />
          ) : (
            <img className="trips-list__layout-picture" src={assetUrl(layoutPicture)} alt="" />
          )}
        </button>
        <span className="trips-list__divider" />
        <button
          type="button"
          className="trips-list__control"
          aria-label={state.isExpanded ? 'Show fewer trips' : 'Show every trip'}
          aria-expanded={state.isExpanded}
          onClick={() => state.toggleExpanded()}
        >
          <ExpandIcon value={state.iconController.value} />
        </button>
      </div>
      <div className={`trips-list__body${state.isExpanded ? ' trips-list__body--expanded' : ''}`}>
        {trips.length === 0 ? (
          <div className="trips-list__empty">
            <AssetAnimation name="assets/raw/no_data.json" size="calc(var(--scale-h) * 300px)" />
            <p className="trips-list__empty-text">{NO_TRIPS}</p>
          </div>
        ) : (
          trips.map((trip, index) => (
            <TripRow
              // The rows are the answer's, fixed while shown: their place names them.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              trip={trip}
              type={type}
              index={index}
              story={state.isStoryView}
              onOpen={open}
            />
          ))
        )}
      </div>
    </section>
  );
});
