/*
 * Draws one vehicle of the fleet answer as a card and sends its taps to cardActions. VehicleCard
 * works out what several sections share, such as the layout, the registration and the destination
 * row, and hands each section ready texts or raw fields to format. The small exported helpers hold
 * the rules for missing or odd values, so the markup seldom has to test for them. Redrawing
 * depends on the identity of the props: a new record, rows array or list object draws the card
 * again, while a change inside the same object does not.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, informationCircleOutline } from 'ionicons/icons';
import { type CSSProperties, memo, type ReactElement } from 'react';
import type * as getallvehicles from '../../models/getallvehicles';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { type AssetName, assetUrl } from '../../utils/assets';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import { textOf, truncateToWhole } from '../../utils/text_forms';
import { AssetAnimation } from '../../widgets/animations';
import { engineSizeText, makeModelText, PlanBadge } from '../../widgets/plan_badge';
import { getVehicleImage, vehicleSideViewAsset } from '../../widgets/vehicle_image';
import {
  argb,
  durationTextColour,
  type Gradient,
  mapStatusColour,
  numberIn,
  statusGradient,
  statusPicture,
} from '../../widgets/vehicle_looks';
import { destinationOf } from '../../widgets/vehicle_screens';
import {
  durationText,
  expiryText,
  mileageText,
  NOT_AVAILABLE,
  roboCallAllowed,
} from '../../widgets/vehicle_texts';
import { cardActions } from './card_actions';
import type { VehicleListForCards } from './list_context';
import { ReportCard } from './reports/report_card';
import './vehicle_card.css';

/**
 * The card is memoised on these three references. Callers need to keep the rows array and the list
 * object the same between draws, as even a fresh empty array counts as a change and redraws the
 * card.
 */
export interface VehicleCardProps {
  record: getallvehicles.MainDatum;
  /** The list's "DestinationData" of the same answer as the record. */
  destinationRows: readonly JsonRow[] | null;
  /** The list screen's state, read at each tap. */
  list: VehicleListForCards;
}

// ---------------------------------------------------------------------------------------
// Texts

/**
 * A reading cut to its whole part, as text; "N/A" when the record has none. Unlike
 * `wholeNumberText`, a text of a number ("2019") counts as that number.
 */
export function wholeText(value: unknown): string {
  // numberIn answers undefined when there is no number to read, for example for an absent model
  // year.
  const n = numberIn(value);
  // The check is for undefined and not for a falsy value, so a reading of 0 shows "0" instead of
  // "N/A". The fraction is dropped without rounding: 2150.9 gives "2150".
  return n === undefined ? NOT_AVAILABLE : String(truncateToWhole(n));
}

/**
 * The card uses this result twice, as the shown text and to choose the colour class, so the two
 * literals are part of the contract and a change of wording must reach the comparison there too.
 */
export function roboCallText(isRoboCallAllow: unknown): 'Yes' | 'No' {
  return roboCallAllowed(isRoboCallAllow) ? 'Yes' : 'No';
}

/** The last known address; an empty one reads "N/A", an absent one its text form. */
export function locationText(location: unknown): string {
  // Just the exact empty string is replaced. An absent location goes on to textOf and reads
  // "null", and an address passes through with its blanks untouched.
  return location === '' ? NOT_AVAILABLE : textOf(location);
}

// ---------------------------------------------------------------------------------------
// Looks

/** The statuses whose vehicles can be followed live; their Live Coverage tile glows. */
export function coverageGlows(gStatus: unknown): boolean {
  // The match is exact, so "moving" or "Idle " with a trailing blank does not glow.
  return gStatus === 'Moving' || gStatus === 'Idle';
}

/**
 * Keeps the path and the width rule together, because the path alone cannot tell which kind of
 * fallback it came from.
 */
export interface PhonePicture {
  asset: AssetName;
  /** The fallback car of an unknown icon id is drawn narrower than a real side view. */
  narrow: boolean;
}

/**
 * The phone layout's picture. Of the fallbacks only the text "null" gets the full width; an
 * absent id, "1.10" and every other unknown id the narrow one.
 */
export function phonePicture(vehicleIconId: unknown): PhonePicture {
  // An id that is not a string is looked up as if it were absent: the number 1.14 gets the
  // fallback car where the text "1.14" gets its own side view.
  const asset = vehicleSideViewAsset(typeof vehicleIconId === 'string' ? vehicleIconId : '');
  // The width depends on the id as sent, not just on the picture. "1.14" has its own picture and
  // is not narrow, "1.10" falls back and is narrow, "null" falls back at full width. The path
  // compared here has to stay equal to the fallback that vehicleSideViewAsset returns, or no
  // picture would be narrowed.
  return { asset, narrow: asset === 'assets/images/Black.png' && vehicleIconId !== 'null' };
}

/**
 * The CSS direction is downwards, so the top colour has to come first.
 */
function gradientCss({ top, bottom }: Gradient): string {
  return `linear-gradient(to bottom, ${argb(top)}, ${argb(bottom)})`;
}

// ---------------------------------------------------------------------------------------
// The card's sections

function StatusStrip({ gStatus, statusSeconds }: { gStatus: unknown; statusSeconds: unknown }): ReactElement {
  // Null means there is no duration to show. It both removes the frame below and gives the status
  // box its "alone" class, so the two cannot disagree.
  const duration = durationText(statusSeconds);
  // The frame colour is kept apart from the text colour, since an idle vehicle uses a darker
  // yellow for its text than for its frame.
  const frame = argb(mapStatusColour(gStatus));
  return (
    <div className="vehicle-card__status">
      <div
        className={`vehicle-card__status-box${duration === null ? ' vehicle-card__status-box--alone' : ''}`}
        style={{ background: gradientCss(statusGradient(gStatus)) }}
      >
        <img className="vehicle-card__status-picture" src={assetUrl(statusPicture(gStatus))} alt="" />
        <span className="vehicle-card__status-text">{textOf(gStatus)}</span>
      </div>
      {duration !== null && (
        <div
          className="vehicle-card__duration"
          style={{ borderColor: frame, color: argb(durationTextColour(gStatus)) }}
        >
          <span className="vehicle-card__duration-for">For </span>
          <b>{duration}</b>
        </div>
      )}
    </div>
  );
}

/**
 * One figure of the identity row, with its picture and caption. The value arrives already
 * formatted, so "N/A" and units are settled by the caller.
 */
function Metric({
  value,
  valueClass,
  picture,
  caption,
}: {
  value: string;
  /**
   * Left out when the value needs no colour of its own; the class list then gets no extra entry,
   * not even the word "undefined".
   */
  valueClass?: string;
  picture: AssetName;
  caption: string;
}): ReactElement {
  return (
    <div className="vehicle-card__metric">
      <b className={`vehicle-card__metric-value${valueClass === undefined ? '' : ` ${valueClass}`}`}>
        {value}
      </b>
      <img className="vehicle-card__metric-picture" src={assetUrl(picture)} alt="" />
      <span className="vehicle-card__caption">{caption}</span>
    </div>
  );
}

/**
 * The wide layout. It takes its picture as a finished element from getVehicleImage, which is given
 * the id's text form, so the narrow rule of phonePicture has no part here.
 */
function TabletVehicleBox({ record }: { record: getallvehicles.MainDatum }): ReactElement {
  return (
    <div className="vehicle-card__vehicle vehicle-card__vehicle--tablet">
      <div className="vehicle-card__tablet-picture">{getVehicleImage(textOf(record.VehicleIconID))}</div>
      <div className="vehicle-card__vehicle-box vehicle-card__vehicle-box--tablet">
        <span className="vehicle-card__cc">{engineSizeText(record.CC)}</span>
        <span className="vehicle-card__make vehicle-card__make--two-lines">
          {makeModelText(record.Make, record.Model)}
        </span>
        <span className="vehicle-card__colour-band">{textOf(record.Color).trim()}</span>
      </div>
    </div>
  );
}

function PhoneVehicleBox({ record }: { record: getallvehicles.MainDatum }): ReactElement {
  // The id goes in raw on purpose. Its text form would turn an absent id into "null", the one
  // fallback that phonePicture draws at full width.
  const picture = phonePicture(record.VehicleIconID);
  return (
    <div className="vehicle-card__vehicle vehicle-card__vehicle--phone">
      <div className="vehicle-card__vehicle-box">
        <span className="vehicle-card__cc">{engineSizeText(record.CC)}</span>
        <span className="vehicle-card__make">{makeModelText(record.Make, record.Model)}</span>
      </div>
      <span className="vehicle-card__colour-label">{textOf(record.Color)}</span>
      <img
        className={`vehicle-card__phone-picture${picture.narrow ? ' vehicle-card__phone-picture--narrow' : ''}`}
        src={assetUrl(picture.asset)}
        alt="Vehicle"
      />
    </div>
  );
}

/**
 * The unit is drawn whenever it is given, whatever the value says, so a missing fuel level reads
 * "N/A" above "Litres". The extra class tells the three gauges apart.
 */
function Gauge({
  label,
  value,
  unit,
  className,
}: {
  label: string;
  value: string;
  unit?: string;
  className: string;
}): ReactElement {
  return (
    <div className={`vehicle-card__gauge ${className}`}>
      <span className="vehicle-card__gauge-label">{label}</span>
      <b className="vehicle-card__gauge-value">{value}</b>
      {unit !== undefined && <span className="vehicle-card__gauge-unit">{unit}</span>}
    </div>
  );
}

/**
 * Two looks of one button: an invitation to add a destination, or the place already set. Both
 * carry the same test id and the same handler, so what a tap does is left to the action and not
 * decided here.
 */
function DestinationBox({
  destination,
  onTap,
}: {
  destination: JsonRow | undefined;
  onTap: () => void;
}): ReactElement {
  // What counts is that a row exists, not what it holds. A row without a place name still shows as
  // a present destination, with the text form of the missing name.
  if (destination === undefined) {
    return (
      <button
        type="button"
        className="vehicle-card__destination vehicle-card__destination--add"
        data-testid="vehicle-card-destination"
        onClick={onTap}
      >
        <img
          className="vehicle-card__box-picture"
          src={assetUrl('assets/images/image 5371 (1).png')}
          alt=""
        />
        <b className="vehicle-card__destination-add">Add Destination</b>
        <IonIcon className="vehicle-card__arrow" icon={chevronForward} aria-hidden="true" />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="vehicle-card__destination vehicle-card__destination--present"
      data-testid="vehicle-card-destination"
      onClick={onTap}
    >
      <b className="vehicle-card__destination-title">Present Destination</b>
      <span className="vehicle-card__destination-place">{textOf(destination.G_Location)}</span>
    </button>
  );
}

interface TileProps {
  caption: string;
  onTap: () => void;
  /**
   * Leaving the picture out selects the animated circle instead, so a new tile without a picture
   * would show that 360 animation.
   */
  picture?: AssetName;
  glowing?: boolean;
  isNew?: boolean;
}

/**
 * React leaves out an attribute whose value is undefined, so data-glowing is present on glowing
 * tiles and absent on the rest. The NEW badge is hidden from assistive technology, which keeps the
 * button's accessible name equal to its caption.
 */
function Tile({ caption, onTap, picture, glowing = false, isNew = false }: TileProps): ReactElement {
  return (
    <button
      type="button"
      className={`vehicle-card__tile${glowing ? ' vehicle-card__tile--glowing' : ''}`}
      data-glowing={glowing ? 'true' : undefined}
      onClick={onTap}
    >
      <span className="vehicle-card__tile-caption">{caption}</span>
      <span className="vehicle-card__tile-picture">
        {picture === undefined ? (
          <span className="vehicle-card__tile-circle">
            <AssetAnimation name="assets/raw/qel_360_lg.json" size="100%" />
          </span>
        ) : (
          <img src={assetUrl(picture)} alt="" />
        )}
        {isNew && (
          <span className="vehicle-card__new" aria-hidden="true">
            NEW
          </span>
        )}
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------
// The card

/**
 * One vehicle of a status page of the vehicle list: what the last fleet answer says of it
 * and the buttons to its screens. It draws from its props alone and reads the list screen
 * only when tapped, so the list's countdown never draws it again.
 */
export const VehicleCard = memo(function VehicleCard({
  record,
  destinationRows,
  list,
}: VehicleCardProps): ReactElement {
  // useScale ties the card to the screen size. memo compares props but does not hold back a hook's
  // own updates, so a change of size can still switch the layout.
  const tablet = Responsive.isTablet(useScale().screenWidth);
  // Used as sent for the label, the data attribute and the plate; ReportCard gets a trimmed copy.
  const registration = textOf(record.CarReg);
  // An answer without destinations counts as an empty list here. The tap handler below passes on
  // the original value, null included, so the action can still tell the two apart.
  const destination = destinationOf(record, destinationRows ?? []);
  const glowing = coverageGlows(record.GStatus);
  // Hands the stylesheet the number of characters in the plate, never below 6: "LEC-1234" gives 8,
  // a three-letter plate gives 6. The cast is needed because CSSProperties does not know custom
  // properties.
  const regStyle = { '--vehicle-card-reg-chars': Math.max(registration.length, 6) } as CSSProperties;

  // The handlers are closures over the props that look up cardActions when clicked. They get the
  // list object itself and not values copied from it, which lets an action see rights or state
  // changed since the last draw.
  return (
    <article
      className={`vehicle-card${tablet ? ' vehicle-card--tablet' : ''}`}
      aria-label={registration}
      data-testid="vehicle-card"
      data-registration={registration}
    >
      <div className="vehicle-card__top">
        <StatusStrip gStatus={record.GStatus} statusSeconds={record.VehStatusChgSec} />
        <PlanBadge product={record.Product} expiryText={expiryText(record.InsED, 'day-month-year')} />
      </div>

      <div className="vehicle-card__identity">
        <div className="vehicle-card__reg-box">
          <b className="vehicle-card__reg" style={regStyle}>
            {registration}
          </b>
          <b
            className="vehicle-card__year"
            style={{ background: gradientCss(statusGradient(record.GStatus)) }}
          >
            {wholeText(record.MYear)}
          </b>
        </div>
        <Metric
          value={mileageText(record.mileage_cur_value)}
          picture="assets/images/Speed.png"
          caption="Mileage"
        />
        <span className="vehicle-card__divider" aria-hidden="true" />
        <Metric
          value={roboCallText(record.IsRoboCallAllow)}
          valueClass={
            roboCallText(record.IsRoboCallAllow) === 'Yes'
              ? 'vehicle-card__robo--yes'
              : 'vehicle-card__robo--no'
          }
          picture="assets/images/image 3.png"
          caption="Robo Call"
        />
        <button
          type="button"
          className="vehicle-card__details"
          aria-label="Vehicle details"
          onClick={() => cardActions.details(record)}
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </div>

      <div className="vehicle-card__vehicle-row">
        {tablet ? <TabletVehicleBox record={record} /> : <PhoneVehicleBox record={record} />}
        <div className="vehicle-card__gauges">
          <Gauge label="RPM" value={wholeText(record.rpm)} className="vehicle-card__gauge--rpm" />
          <Gauge
            label="Speed"
            value={textOf(record.Speed)}
            unit="km/h"
            className="vehicle-card__gauge--speed"
          />
          <Gauge
            label="Fuel"
            value={wholeText(record.fuel_level)}
            unit="Litres"
            className="vehicle-card__gauge--fuel"
          />
        </div>
      </div>

      <button
        type="button"
        className="vehicle-card__location"
        data-testid="vehicle-card-location"
        onClick={() => cardActions.location(record, list)}
      >
        <img className="vehicle-card__box-picture" src={assetUrl('assets/images/time 1.png')} alt="" />
        <span className="vehicle-card__location-texts">
          <span className="vehicle-card__caption">Current Location</span>
          <span className="vehicle-card__location-text">{locationText(record.Location)}</span>
        </span>
        <IonIcon className="vehicle-card__arrow" icon={chevronForward} aria-hidden="true" />
      </button>

      <DestinationBox
        destination={destination}
        onTap={() => cardActions.destination(record, destinationRows, list)}
      />

      <div className="vehicle-card__tiles">
        <Tile
          caption="Alerts"
          picture="assets/images/image 5343 (2)2.png"
          onTap={() => cardActions.alerts(record, list)}
        />
        <Tile
          caption="History"
          picture="assets/images/i5.png"
          onTap={() => cardActions.history(record, list)}
        />
        <Tile caption="QEL 360 View" isNew onTap={() => cardActions.qel360(record, list)} />
        <Tile
          caption="Tracker"
          picture="assets/images/image 5343 (3).png"
          onTap={() => cardActions.tracker(record)}
        />
        <Tile
          caption="Geo Fence List"
          picture="assets/images/image 5343 (4).png"
          onTap={() => cardActions.geofence(record)}
        />
        <Tile
          caption="Live Coverage"
          picture="assets/images/image 5343 (5).png"
          glowing={glowing}
          onTap={() => cardActions.liveCoverage(record, list)}
        />
      </div>

      <ReportCard
        ChaNo={textOf(record.ChaNo).trim()}
        DriverName={textOf(record.DriverName).trim()}
        EngNo={textOf(record.EngNo).trim()}
        CarReg={registration.trim()}
        TerminalNo={textOf(record.TerminalNo)}
        VehicleId={textOf(record.VehID).trim()}
      />
    </article>
  );
});
