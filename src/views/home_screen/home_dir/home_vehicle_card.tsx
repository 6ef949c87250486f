// One vehicle of the home page's card list: its status, plan, owner, times, registration
// and readings, and the four ways on to its details, its options and its live map.
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { memo, type ReactElement, useState } from 'react';
import type * as getallvehicles from '../../../models/getallvehicles';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { textOf } from '../../../utils/text_forms';
import { FitText } from '../../../widgets/fit_text';
import { PlanBadge } from '../../../widgets/plan_badge';
import {
  argb,
  durationTextColour,
  mapStatusColour,
  statusGradient,
  statusPicture,
} from '../../../widgets/vehicle_looks';
import {
  durationText,
  expiryText,
  mileageText,
  nullAsNotAvailable,
  roboCallAllowed,
  wholeNumberText,
} from '../../../widgets/vehicle_texts';
import { CardMetrics } from './card_metrics';
import { registrationText } from './vehicle_search';
import './home_vehicle_card.css';

type Vehicle = getallvehicles.MainDatum;

/** What a card's controls do; each is handed the card's record. */
export interface CardActions {
  /**
   * Each method takes the record as its argument, so one object can serve the whole list. Binding
   * a record into the actions would need a new object per card and defeat the memo on
   * `HomeVehicleCard`.
   */
  openDriverDetails(record: Vehicle): void;
  openVehicleDetails(record: Vehicle): void;
  openOptions(record: Vehicle): void;
  openMap(record: Vehicle): void;
}

/** The GPS status pill: "True" only for the text "1". */
export function gpsPill(gpsStatus: unknown): { text: 'True' | 'False'; colour: number } {
  // Strict comparison with no conversion: the number 1, "true" and "1 " all come out as False. The
  // colour stays a number here and becomes CSS text through `argb` in `TimesBox`.
  return gpsStatus === '1' ? { text: 'True', colour: 0xff05e536 } : { text: 'False', colour: 0xffe86e63 };
}

/** A text that shows `tip` in a tooltip while tapped. */
function Tipped({ className, text, tip }: { className: string; text: string; tip: string }): ReactElement {
  // Each text keeps its own open state. A tap flips it, so a second tap closes the tip, and moving
  // the focus elsewhere closes it as well. The tip is drawn beside the button and not inside it,
  // which keeps its words out of the button's accessible name.
  const [shown, setShown] = useState(false);
  return (
    <span className="home-card__tip-slot">
      <button
        type="button"
        className={`home-card__tip-button ${className}`}
        onClick={() => setShown((open) => !open)}
        onBlur={() => setShown(false)}
      >
        {text}
      </button>
      {shown && (
        <span className="home-card__tip" role="tooltip">
          {tip}
        </span>
      )}
    </span>
  );
}

/**
 * The icon is hidden from screen readers, so `label` is the button's whole name. The card uses
 * this button twice, and the two labels are what tell them apart.
 */
function DetailsIcon({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="home-card__details"
      aria-label={label}
      onClick={(event) => {
        // Ends the click here, so that a click handler on an element around the button does not
        // take it for its own tap. The map button is a sibling in the card's lower box and would
        // not receive it by bubbling.
        event.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * Everything here follows from two fields: `GStatus` picks the gradient, picture and line colours,
 * and `VehStatusChgSec` decides whether there is a duration line.
 */
function StatusBand({ record }: { record: Vehicle }): ReactElement {
  const { top, bottom } = statusGradient(record.GStatus);
  // Null means there is nothing to show, as for 0 seconds or an absent value: the line is left out
  // and the band takes its "alone" class. For 59 the result is "59s", drawn as "For 59s".
  const duration = durationText(record.VehStatusChgSec);
  return (
    <div className="home-card__status">
      <div
        className={duration === null ? 'home-card__band home-card__band--alone' : 'home-card__band'}
        data-testid="status-band"
        style={{ background: `linear-gradient(180deg, ${argb(top)}, ${argb(bottom)})` }}
      >
        <img className="home-card__band-picture" src={assetUrl(statusPicture(record.GStatus))} alt="" />
        <span className="home-card__band-text">{textOf(record.GStatus)}</span>
      </div>
      {duration !== null && (
        <div
          className="home-card__duration"
          data-testid="duration-line"
          style={{
            borderColor: argb(mapStatusColour(record.GStatus)),
            color: argb(durationTextColour(record.GStatus)),
          }}
        >
          <span className="home-card__duration-for">For </span>
          <b>{duration}</b>
        </div>
      )}
    </div>
  );
}

/**
 * The two numbers treat null differently: `NICNo` goes through `textOf` and reads "null", while
 * `DriverLicenseNo` reads "N/A". The customer name is the tappable text and the driver name its
 * tip, both trimmed after the conversion to text, so a null name cannot fail on `trim`.
 */
function OwnerBox({ record, actions }: { record: Vehicle; actions: CardActions }): ReactElement {
  return (
    <div className="home-card__box home-card__owner" data-testid="owner-box">
      <div className="home-card__photo-row">
        <img className="home-card__photo" src={assetUrl('assets/images/photo user (1).png')} alt="" />
        <DetailsIcon label="Driver details" onTap={() => actions.openDriverDetails(record)} />
      </div>
      <span className="home-card__line" data-field="NICNo">
        {textOf(record.NICNo)}
      </span>
      <Tipped
        className="home-card__line home-card__line--bold"
        text={textOf(record.CName).trim()}
        tip={textOf(record.DriverName).trim()}
      />
      <span className="home-card__line" data-field="DriverLicenseNo">
        {nullAsNotAvailable(record.DriverLicenseNo)}
      </span>
    </div>
  );
}

function TimeRow({
  caption,
  picture,
  children,
}: {
  /**
   * Also written to `data-caption`, by which the tests find a row, so renaming a caption changes
   * more than the words on screen.
   */
  caption: string;
  picture: AssetName;
  /**
   * A plain text is shrunk to fit by `FitText`; an element, such as the tappable duration, is
   * placed as it is. The choice rests on `typeof`, so a caller that wants the fitting must pass
   * one single string and not wrap it in a tag.
   */
  children: ReactElement | string;
}): ReactElement {
  return (
    <div className="home-card__time-row" data-caption={caption}>
      <img className="home-card__time-picture" src={assetUrl(picture)} alt="" />
      <div className="home-card__time-text">
        <span className="home-card__time-caption">{caption}</span>
        {/* A time as the backend wrote it can be longer than the box: it is drawn smaller. */}
        {typeof children === 'string' ? (
          <FitText className="home-card__time-value">{children}</FitText>
        ) : (
          <span className="home-card__time-value">{children}</span>
        )}
      </div>
    </div>
  );
}

function TimesBox({ record }: { record: Vehicle }): ReactElement {
  const pill = gpsPill(record.GpsStatus);
  // Serves as both the text and its own tip, so a tap repeats the same value. An absent duration
  // therefore gives "N/A" in both places.
  const duration = nullAsNotAvailable(record.Duration);
  return (
    <div className="home-card__box home-card__times" data-testid="times-box">
      <span className="home-card__gps-pill" data-testid="gps-pill" style={{ background: argb(pill.colour) }}>
        {pill.text}
      </span>
      <TimeRow caption="GPS Time" picture="assets/images/time 1.png">
        {nullAsNotAvailable(record.StrGPSTime)}
      </TimeRow>
      <TimeRow caption="Receive Time" picture="assets/images/time (1) 1.png">
        {nullAsNotAvailable(record.StrRecTime)}
      </TimeRow>
      <TimeRow caption="Duration" picture="assets/images/future 1.png">
        <Tipped className="home-card__time-tip" text={duration} tip={duration} />
      </TimeRow>
    </div>
  );
}

function MileageRow({ record, actions }: { record: Vehicle; actions: CardActions }): ReactElement {
  // The same gradient as the status band, so the year on the plate changes colour together with
  // the band when the status changes.
  const { top, bottom } = statusGradient(record.GStatus);
  // Worked out once and used for both the word and the CSS class, so that the text and its colour
  // cannot disagree.
  const robo = roboCallAllowed(record.IsRoboCallAllow);
  // The readings are formatted by shared helpers: a mileage of 45.9 becomes "045 Kms", a model
  // year of 2019.7 becomes "2019", and a year that is no number becomes "N/A". The details button
  // at the end of the row goes to the vehicle, whereas the one in `OwnerBox` goes to the driver.
  return (
    <div className="home-card__mileage-row">
      <div className="home-card__plate">
        <span className="home-card__reg">{registrationText(record)}</span>
        <span
          className="home-card__year"
          style={{ background: `linear-gradient(180deg, ${argb(top)}, ${argb(bottom)})` }}
        >
          {wholeNumberText(record.MYear)}
        </span>
      </div>
      <div className="home-card__reading">
        <b className="home-card__reading-value" data-testid="mileage">
          {mileageText(record.mileage_cur_value)}
        </b>
        <img className="home-card__reading-picture" src={assetUrl('assets/images/Speed.png')} alt="" />
        <span className="home-card__reading-caption">Mileage</span>
      </div>
      <span className="home-card__rule" />
      <div className="home-card__reading">
        <b
          className={`home-card__reading-value home-card__robo home-card__robo--${robo ? 'yes' : 'no'}`}
          data-testid="robo-call"
        >
          {robo ? 'Yes' : 'No'}
        </b>
        <img className="home-card__reading-picture" src={assetUrl('assets/images/image 3.png')} alt="" />
        <span className="home-card__reading-caption">Robo Call</span>
      </div>
      <DetailsIcon label="Vehicle details" onTap={() => actions.openVehicleDetails(record)} />
    </div>
  );
}

export interface HomeVehicleCardProps {
  /**
   * Compared by identity by the memo below: a record changed in place leaves the old card on
   * screen, so an update has to arrive as a new object.
   */
  record: Vehicle;
  /**
   * Handed in by the list instead of being read here, so that a change of screen class reaches the
   * card as a changed prop and gets past the memo.
   */
  tablet: boolean;
  /** The same object for every card and every redraw, so a card redraws only for a new record. */
  actions: CardActions;
}

/** One vehicle's card; drawn again only when it is handed another record or the screen class changes. */
export const HomeVehicleCard = memo(function HomeVehicleCard({
  record,
  tablet,
  actions,
}: HomeVehicleCardProps): ReactElement {
  // Put into the labels of both the card and its map button, since a list holds many cards and
  // "Live map" alone would not say whose map it opens.
  const registration = registrationText(record);
  return (
    <article className="home-card" data-testid="home-vehicle-card" aria-label={`Vehicle ${registration}`}>
      <div className="home-card__header">
        <StatusBand record={record} />
        <PlanBadge product={record.Product} expiryText={expiryText(record.InsED)} />
      </div>
      <div className="home-card__middle">
        <OwnerBox record={record} actions={actions} />
        <TimesBox record={record} />
      </div>
      {/* A tap anywhere on the box opens the map, but its own buttons are no part of the map's
          control: the map's is one button laid under the box's content, beside the others. */}
      <div className="home-card__lower">
        <button
          type="button"
          className="home-card__lower-tap"
          data-testid="home-card-lower"
          aria-label={`Live map of ${registration}`}
          onClick={() => actions.openMap(record)}
        />
        <MileageRow record={record} actions={actions} />
        <CardMetrics record={record} tablet={tablet} />
        <button
          type="button"
          className="home-card__more"
          onClick={(event) => {
            // Keeps the tap from bubbling to elements around the button, as in `DetailsIcon`. The
            // map button lies beside this one, so opening the options does not open the map as
            // well.
            event.stopPropagation();
            actions.openOptions(record);
          }}
        >
          <img className="home-card__more-picture" src={assetUrl('assets/images/seemore.png')} alt="" />
          See more options
        </button>
      </div>
    </article>
  );
});
