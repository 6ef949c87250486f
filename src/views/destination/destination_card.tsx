/*
 * Turns a decoded destination record into display texts and draws them as a card, with a grey
 * placeholder version of the same layout for use while no record is there. The record passes
 * through one conversion that settles missing values and date formats, so the markup only places
 * finished strings. The card holds no state: its two buttons call back to whoever built it. The
 * conversion needs no rendering and can be used by itself.
 */
import type { ReactElement } from 'react';
import type { DestinationList } from '../../models/destination_list';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { assetUrl } from '../../utils/assets';
import { type DateTime, formatDate, parseServerDate } from '../../utils/text_forms';
import { CaptionedValue } from '../../widgets/captioned_value';
import { blankAsNotAvailable, NOT_AVAILABLE } from '../../widgets/vehicle_texts';

/** What a card shows for a value the record does not carry. */
export { NOT_AVAILABLE };

/** The fixed year under the registration, as on the plates of the country's cars. */
const PLATE_YEAR = '2015';

/**
 * Every field is a finished string and never null: a value the record lacks has already become the
 * "N/A" text, so the markup needs no checks of its own.
 */
export interface DestinationCardValues {
  name: string;
  mobile: string;
  start: string;
  end: string;
  address: string;
  registration: string;
  licenceNumber: string;
  licenceExpiry: string;
}

/**
 * A period end as "yyyy-MM-dd HH:mm:ss" (midnight is hour 00, never 24). A text that is no
 * date is shown as the backend sent it, so nothing it said is lost.
 */
function periodText(text: string | null): string {
  // Null, empty and all-blank texts count as no period end. This has to come before the parse,
  // because the catch below would otherwise hand a blank text back as it is and leave the line
  // empty.
  if (text === null || text.trim() === '') return NOT_AVAILABLE;
  try {
    // The parse stays inside the try because it throws on a text it cannot read. A midnight start
    // such as "2024-05-01T00:00:00" comes out as "2024-05-01 00:00:00".
    return formatDate(parseServerDate(text.trim()), reuseableData.format1);
  } catch {
    // The original text is returned, not the trimmed one: "01/05/2024" is shown exactly as it
    // came.
    return text;
  }
}

/**
 * Takes a date the record has already decoded, unlike the period ends, which reach the card as
 * text. Null is therefore the only special case here, and there is no raw text to fall back on.
 */
function dayText(value: DateTime | null): string {
  return value === null ? NOT_AVAILABLE : formatDate(value, reuseableData.format3);
}

/** The texts of one destination's card. */
export function destinationCardValues(record: DestinationList): DestinationCardValues {
  // The two period ends go through the text parser while the licence expiry goes straight to the
  // formatter, because the record carries the first two as strings and the last as a date or null.
  // Swapping the helpers would not compile.
  return {
    name: blankAsNotAvailable(record.FullName),
    mobile: blankAsNotAvailable(record.Mobile),
    start: periodText(record.DateFrom),
    end: periodText(record.DateTo),
    address: blankAsNotAvailable(record.G_Location),
    registration: blankAsNotAvailable(record.RegistrationNo),
    licenceNumber: blankAsNotAvailable(record.LicenseNumber),
    licenceExpiry: dayText(record.LicenseExpiryDate),
  };
}

/**
 * One cell of the card's right column, used for both the licence number and the expiry date. It
 * expects a value that is already converted and does not handle missing ones.
 */
function Licence({
  picture,
  value,
  caption,
}: {
  /**
   * Listing the two paths literally lets the compiler reject a mistyped picture name, which would
   * otherwise show only as a broken image.
   */
  picture: 'assets/images/image 5325.png' | 'assets/images/image 5326.png';
  value: string;
  caption: string;
}): ReactElement {
  // The picture has an empty alt text because the caption beside it already says what the value
  // is; screen readers then skip the picture.
  return (
    <div className="destination-card__licence">
      <span className="destination-card__value">{value}</span>
      <span className="destination-card__licence-caption">
        <img src={assetUrl(picture)} alt="" />
        {caption}
      </span>
    </div>
  );
}

/** What a card's buttons do. */
export interface DestinationCardActions {
  /**
   * Neither callback is given the record, so the caller has to bind each pair of actions to the
   * record of its own card.
   */
  onEdit(): void;
  onStart(): void;
}

/** One destination's card; "Edit" opens the edit dialog of it, "Start" the route map to it. */
export function buildGridCard(
  record: DestinationList,
  { onEdit, onStart }: DestinationCardActions,
): ReactElement {
  // Converted once per call and reused below. The name is also the card's accessible label, so a
  // record without a driver is announced as "N/A".
  const values = destinationCardValues(record);
  return (
    <article className="destination-card" aria-label={values.name} data-testid="destination-card">
      <div className="destination-card__driver">
        <img className="destination-card__avatar" src={assetUrl('assets/images/image 5327.png')} alt="" />
        <div className="destination-card__who">
          <span className="destination-card__name">{values.name}</span>
          <span className="destination-card__mobile">{values.mobile}</span>
        </div>
      </div>
      <div className="destination-card__columns">
        <div className="destination-card__left">
          <CaptionedValue block="destination-card" caption="Start Time" value={values.start} />
          <CaptionedValue block="destination-card" caption="End Time" value={values.end} />
          <CaptionedValue block="destination-card" caption="Address" value={values.address} />
        </div>
        <div className="destination-card__right">
          <div className="destination-card__plate">
            <span className="destination-card__registration">{values.registration}</span>
            <span className="destination-card__plate-year">{PLATE_YEAR}</span>
          </div>
          <Licence picture="assets/images/image 5325.png" value={values.licenceNumber} caption="License No" />
          <Licence
            picture="assets/images/image 5326.png"
            value={values.licenceExpiry}
            caption="License Expiry"
          />
        </div>
      </div>
      <div className="destination-card__buttons">
        <button type="button" className="destination-card__edit" onClick={onEdit}>
          <img src={assetUrl('assets/images/image 5351.png')} alt="" />
          Edit
        </button>
        <button type="button" className="destination-card__start" onClick={onStart}>
          <img src={assetUrl('assets/images/image 5329.png')} alt="" />
          Start
        </button>
      </div>
    </article>
  );
}

/** One placeholder card: grey blocks where a card's parts are. */
export function dummyListView(): ReactElement {
  // Hidden from assistive technology, as it carries no information. It also lacks the test id of a
  // real card, so a lookup by that id finds only cards with a record. The blocks follow the real
  // card's sections; a change to that layout should be repeated here to keep the two alike.
  return (
    <div className="destination-card destination-card--dummy" aria-hidden="true">
      <div className="destination-card__driver">
        <span className="destination-card__block destination-card__block--round" />
        <div className="destination-card__who">
          <span className="destination-card__block destination-card__block--line" />
          <span className="destination-card__block destination-card__block--short" />
        </div>
      </div>
      <div className="destination-card__columns">
        <div className="destination-card__left">
          {[0, 1, 2].map((i) => (
            <span key={i} className="destination-card__block destination-card__block--line" />
          ))}
        </div>
        <div className="destination-card__right">
          <span className="destination-card__block destination-card__block--plate" />
          <span className="destination-card__block destination-card__block--short" />
        </div>
      </div>
      <div className="destination-card__buttons">
        <span className="destination-card__block destination-card__block--button" />
      </div>
    </div>
  );
}
