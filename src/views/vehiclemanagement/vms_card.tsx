/*
 * Turns one maintenance reminder into display-ready texts and pictures, and draws them as a card.
 * `vmsCardValues` does all the conversion first, so the markup in `buildGridCard` and its helpers
 * reads finished values and never the record itself. Absent values are settled there too, apart
 * from the switches, whose null reaches `ShownSwitch`. The caller's actions decide the panel
 * layout and whether a delete button exists. A separate placeholder repeats the card's structure
 * with fixed contents, and shares its style classes, shadow settings and captioned blocks. Nothing
 * here keeps state.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { VMSLIST } from '../../models/vms_all';
import { type AssetName, assetUrl } from '../../utils/assets';
import { textOf } from '../../utils/text_forms';
import { FitText } from '../../widgets/fit_text';
import { InnerShadow } from '../../widgets/inner_shadow';
import { vmsLabelSize, vmsPicture } from '../../widgets/maintenance_kinds';
import { getVehicleImage, vehicleSideViewAsset } from '../../widgets/vehicle_image';

/** What a card shows for a value the record does not carry. */
export const NOT_AVAILABLE = 'N/A';

/** The fixed year under the registration, as on the plates of the country's cars. */
const PLATE_YEAR = '2015';

/** The shadow pressed into the date badge (black) and into the two buttons (white). */
const BADGE_SHADOW = 'rgba(0, 0, 0, 0.3)';
const BUTTON_SHADOW = 'rgba(255, 255, 255, 0.3)';
/**
 * The badge and the buttons share this offset and the blur, on the real card and on the
 * placeholder alike; only the colour tells their shadows apart.
 */
const SHADOW_OFFSET = { x: 4, y: 4 };
const SHADOW_BLUR = 5;

/**
 * Everything a card draws from its record, already in its final form. The texts need no further
 * check for null; the date may be empty, and a switch's `on` may still be null.
 */
export interface VmsCardValues {
  /**
   * Trimmed but otherwise as sent: 'air filter' stays in small letters. It is also the first half
   * of the card's accessible name.
   */
  kindName: string;
  /**
   * Looked up by the record's own name, not by the trimmed `kindName`, so a name in another case
   * can get another picture.
   */
  kindPicture: AssetName;
  /** In scaled points. */
  kindLabelSize: number;
  /** The due date as the backend sent it; empty without one. */
  date: string;
  registration: string;
  engine: string;
  chassis: string;
  /**
   * The odometer readings, here and in `target`, are texts in real form, so 50000.25 stays
   * "50000.25" and a whole number gains ".0".
   */
  current: string;
  target: string;
  /**
   * Carries its unit already ("1300 CC"), so the panel must not add one.
   */
  capacity: string;
  model: string;
  colour: string;
  /** The picture of the phone's vehicle panel; a tablet draws `getVehicleImage` of `iconId`. */
  phonePicture: AssetName;
  /**
   * The text 'null' when the record has no icon id, not an empty string; the picture lookups
   * receive that text as it is.
   */
  iconId: string;
  /** The three switches in their order; null for a flag the record lacks. */
  switches: readonly { label: string; picture: AssetName; on: boolean | null }[];
}

/** A text value, trimmed; "N/A" when absent or blank. */
function shown(value: string | null): string {
  // Null and blanks end up the same: null becomes '' through the fallback, and '  ' becomes ''
  // through the trim. Without the trim, a field of blanks would show as an empty place on the card
  // instead of "N/A".
  const text = value?.trim() ?? '';
  return text === '' ? NOT_AVAILABLE : text;
}

/** A reading in its real form (15000 as "15000.0"), "N/A" when absent. */
function reading(value: number | null): string {
  // Tests for null and not for falsiness, so a reading of 0 is still shown as a reading.
  return value === null ? NOT_AVAILABLE : textOf(value, 'real');
}

/** The phone panel's picture: the card's own for "1.1", else the side view of the id. */
function phonePictureOf(iconId: string): AssetName {
  // The match is on the exact text. '1.10' is another icon than '1.1' and goes to the side-view
  // lookup, as do '1.11' and the 'null' of a record without an id.
  return iconId === '1.1' ? 'assets/images/exec (1).png' : vehicleSideViewAsset(iconId);
}

/** The texts and pictures of one reminder's card. */
export function vmsCardValues(record: VMSLIST): VmsCardValues {
  // `textOf` turns null into the text 'null'. The one comparison below therefore empties the badge
  // both for an absent date and for a record that holds the word "null". Other dates pass through
  // unparsed: '2024-06-15T00:00:00' is shown just so.
  const date = textOf(record.MaintainenceDate);
  // Worked out before the object is built, so that the unit is added to a real value only: ' 1300
  // ' becomes '1300' and then '1300 CC', while a blank stays 'N/A' and does not become 'N/A CC'.
  const capacity = shown(record.CC);
  // One text for both layouts: the phone's picture is chosen from it here, and the tablet's panel
  // passes it to `getVehicleImage`.
  const iconId = textOf(record.VehicleIconID);
  // The picture and the label size take the raw `VMSName`, null included, so "N/A" is never looked
  // up as a kind. The order of `switches` is the order on the card, and each label serves as the
  // list key, so the labels must stay distinct.
  return {
    kindName: shown(record.VMSName),
    kindPicture: vmsPicture(record.VMSName),
    kindLabelSize: vmsLabelSize(record.VMSName),
    date: date === 'null' ? '' : date,
    registration: shown(record.RegistrationNo),
    engine: shown(record.EngineNo),
    chassis: shown(record.ChassisNo),
    current: reading(record.CurrentODOMeter),
    target: reading(record.Notification_ODOMeter),
    capacity: capacity === NOT_AVAILABLE ? NOT_AVAILABLE : `${capacity} CC`,
    model: shown(record.Model),
    colour: shown(record.Color),
    phonePicture: phonePictureOf(iconId),
    iconId,
    switches: [
      { label: 'Send Email', picture: 'assets/images/image 5314.png', on: record.isRequireEmail },
      { label: 'Send Alert', picture: 'assets/images/image 5315.png', on: record.isAlert },
      { label: 'Send SMS', picture: 'assets/images/image 5316.png', on: record.isRequireSMS },
    ],
  };
}

/**
 * What the caller decides about a card, as opposed to what the record says.
 */
export interface VmsCardActions {
  /** The tablet's layout of the vehicle panel. */
  tablet: boolean;
  /**
   * Given straight to the button's `onClick`, as `onDelete` is. Each is called as a bare function,
   * so an implementation that relies on `this` must be bound first.
   */
  onEdit(): void;
  /** Absent when the reminder lacks a value its delete needs: the card offers no "Delete". */
  onDelete?: () => void;
}

/**
 * A value, its picture and its caption, used for the engine, the chassis and both odometers, and
 * by the placeholder card too.
 */
function Captioned({
  value,
  picture,
  caption,
}: {
  value: string;
  picture: AssetName;
  caption: string;
}): ReactElement {
  // The picture's `alt` is empty because the caption beside it already names the value; a text
  // there would be read out twice.
  return (
    <div className="inspection-card__captioned">
      <FitText className="inspection-card__value">{value}</FitText>
      <img className="inspection-card__icon" src={assetUrl(picture)} alt="" />
      <FitText className="inspection-card__caption">{caption}</FitText>
    </div>
  );
}

/** A switch that shows its flag and takes no tap: the reminder's choices are changed by "Edit". */
function ShownSwitch({ label, on }: { label: string; on: boolean | null }): ReactElement {
  // Must come before the button: a flag the record lacks is neither on nor off, and a switch drawn
  // for it would claim a state. The test is for null exactly, since false is a real answer and has
  // to reach the button as an unchecked switch.
  if (on === null) return <span className="inspection-card__switch-missing">{NOT_AVAILABLE}</span>;
  // A button without an action: it reads as a switch and stays as the record says when tapped.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? 'inspection-card__switch inspection-card__switch--on' : 'inspection-card__switch'}
    >
      <span className="inspection-card__thumb" />
    </button>
  );
}

/**
 * The vehicle's picture with its capacity, model and colour, in one of two layouts. Both keep the
 * same test id, so a test can find the panel without knowing which one was drawn.
 */
function VehiclePanel({ values, tablet }: { values: VmsCardValues; tablet: boolean }): ReactElement {
  // The tablet ignores `phonePicture` and draws from the icon id. The two can differ: for '1.1'
  // the phone shows the card's own picture and the tablet the side view. The model may take two
  // lines here, which the phone's layout does not ask for.
  if (tablet) {
    return (
      <div className="inspection-card__panel inspection-card__panel--tablet" data-testid="vms-vehicle-panel">
        <div className="inspection-card__panel-picture">{getVehicleImage(values.iconId)}</div>
        <div className="inspection-card__panel-box">
          <FitText className="inspection-card__capacity">{values.capacity}</FitText>
          <FitText className="inspection-card__model" lines={2}>
            {values.model}
          </FitText>
          <FitText className="inspection-card__colour-strip">{values.colour}</FitText>
        </div>
      </div>
    );
  }
  // `phonePicture` was already chosen in `vmsCardValues`, so no icon rule is repeated here. The
  // `alt` text gives the picture its accessible name, since no caption stands next to it.
  return (
    <div className="inspection-card__panel" data-testid="vms-vehicle-panel">
      <img className="inspection-card__panel-car" src={assetUrl(values.phonePicture)} alt="Vehicle" />
      <div className="inspection-card__panel-box">
        <FitText className="inspection-card__capacity">{values.capacity}</FitText>
        <FitText className="inspection-card__model">{values.model}</FitText>
        <FitText className="inspection-card__colour">{values.colour}</FitText>
      </div>
    </div>
  );
}

/** One reminder's card: its kind, date, vehicle, readings and choices, with "Edit" and "Delete". */
export function buildGridCard(record: VMSLIST, actions: VmsCardActions): ReactElement {
  // From here on the record is not touched again; a new field on the card belongs in
  // `vmsCardValues` first. The tests call this as a plain function and not as a component, so a
  // hook added here would run as part of whichever component makes the call.
  const values = vmsCardValues(record);
  // The accessible name joins kind and registration, as in "AIR FILTER LEC-1234", or "N/A N/A"
  // when both are absent. The kind's size goes to the style sheet as a custom property, which
  // React writes without a unit; the cast is needed because `CSSProperties` knows no such names.
  // The date badge is drawn even when its text is empty. "Delete" is left out together with its
  // shadow when `onDelete` is undefined, so no empty frame remains.
  return (
    <article
      className="inspection-card"
      aria-label={`${values.kindName} ${values.registration}`}
      data-testid="inspection-card"
    >
      <div className="inspection-card__header">
        <div className="inspection-card__kind">
          <img className="inspection-card__kind-picture" src={assetUrl(values.kindPicture)} alt="" />
          <FitText
            className="inspection-card__kind-name"
            lines={2}
            style={{ '--kind-label-size': values.kindLabelSize } as CSSProperties}
          >
            {values.kindName}
          </FitText>
        </div>
        <InnerShadow blur={SHADOW_BLUR} colour={BADGE_SHADOW} offset={SHADOW_OFFSET}>
          <div className="inspection-card__date" data-testid="vms-date">
            <img
              className="inspection-card__date-picture"
              src={assetUrl('assets/images/image 5305.png')}
              alt=""
            />
            <span className="inspection-card__date-text">{values.date}</span>
          </div>
        </InnerShadow>
      </div>
      <div className="inspection-card__vehicle">
        <div className="inspection-card__row">
          <div className="inspection-card__plate">
            <span className="inspection-card__registration">{values.registration}</span>
            <span className="inspection-card__plate-year">{PLATE_YEAR}</span>
          </div>
          <Captioned value={values.engine} picture="assets/images/image 5306.png" caption="Engine" />
          <span className="inspection-card__divider" aria-hidden="true" />
          <Captioned value={values.chassis} picture="assets/images/chasis.png" caption="Chassis No" />
        </div>
        <div className="inspection-card__row">
          <div className="inspection-card__odometers">
            <Captioned
              value={values.current}
              picture="assets/images/icons8-speed-100.png"
              caption="Current Odometer"
            />
            <Captioned
              value={values.target}
              picture="assets/images/icons8-speed-100 (1).png"
              caption="Target Odometer"
            />
          </div>
          <VehiclePanel values={values} tablet={actions.tablet} />
        </div>
      </div>
      <ul className="inspection-card__switches">
        {values.switches.map(({ label, picture, on }) => (
          <li key={label} className="inspection-card__switch-row">
            <img className="inspection-card__icon" src={assetUrl(picture)} alt="" />
            <span className="inspection-card__switch-label">{label}</span>
            <ShownSwitch label={label} on={on} />
          </li>
        ))}
      </ul>
      <div className="inspection-card__buttons">
        <InnerShadow blur={SHADOW_BLUR} colour={BUTTON_SHADOW} offset={SHADOW_OFFSET}>
          <button
            type="button"
            className="inspection-card__button inspection-card__button--edit"
            onClick={actions.onEdit}
          >
            <img src={assetUrl('assets/images/image 5351.png')} alt="" />
            Edit
          </button>
        </InnerShadow>
        {actions.onDelete === undefined ? null : (
          <InnerShadow blur={SHADOW_BLUR} colour={BUTTON_SHADOW} offset={SHADOW_OFFSET}>
            <button
              type="button"
              className="inspection-card__button inspection-card__button--delete"
              onClick={actions.onDelete}
            >
              <img src={assetUrl('assets/images/image 5350.png')} alt="" />
              Delete
            </button>
          </InnerShadow>
        )}
      </div>
    </article>
  );
}

/** One placeholder card: a fixed mock of a card, drawn grey under the list's moving light. */
export function dummyListView(): ReactElement {
  // Uses the real card's classes so that it takes up the same layout; a change to the structure
  // above has to be repeated here by hand. It is hidden from assistive technology, and its
  // switches and buttons are plain spans, so nothing in it can take the focus or a click. It has
  // no test id either, so a search for 'inspection-card' finds real cards alone. In the switch
  // list, `as const` keeps each path a literal type; without it the pairs would widen to string
  // arrays and no longer fit `AssetName`.
  return (
    <div className="inspection-card inspection-card--dummy" aria-hidden="true">
      <div className="inspection-card__header">
        <div className="inspection-card__kind">
          <span className="inspection-card__slot" />
          <span className="inspection-card__slot" />
        </div>
        <InnerShadow blur={SHADOW_BLUR} colour={BADGE_SHADOW} offset={SHADOW_OFFSET}>
          <div className="inspection-card__date">
            <img
              className="inspection-card__date-picture"
              src={assetUrl('assets/images/image 5305.png')}
              alt=""
            />
            <span className="inspection-card__date-text" />
          </div>
        </InnerShadow>
      </div>
      <div className="inspection-card__vehicle">
        <div className="inspection-card__row">
          <div className="inspection-card__plate">
            <span className="inspection-card__registration">Registration No</span>
            <span className="inspection-card__plate-year">{PLATE_YEAR}</span>
          </div>
          <Captioned value="Engine No" picture="assets/images/image 5287.png" caption="Engine" />
          <span className="inspection-card__divider" />
          <Captioned value="Yes" picture="assets/images/image 3.png" caption="Robo Call" />
        </div>
        <div className="inspection-card__row">
          <div className="inspection-card__odometers">
            <Captioned value="" picture="assets/images/icons8-speed-100.png" caption="Current Odometer" />
            <Captioned value="" picture="assets/images/icons8-speed-100 (1).png" caption="Target Odometer" />
          </div>
          <div className="inspection-card__panel">
            <img className="inspection-card__panel-car" src={assetUrl('assets/images/exec.png')} alt="" />
            <div className="inspection-card__panel-box">
              <FitText className="inspection-card__capacity">1200 CC</FitText>
              <FitText className="inspection-card__model">Toyota Corolla GlI</FitText>
              <FitText className="inspection-card__colour">White</FitText>
            </div>
          </div>
        </div>
      </div>
      <ul className="inspection-card__switches">
        {(
          [
            ['Send Email', 'assets/images/image 5314.png'],
            ['Send Alert', 'assets/images/image 5315.png'],
            ['Send SMS', 'assets/images/image 5316.png'],
          ] as const
        ).map(([label, picture]) => (
          <li key={label} className="inspection-card__switch-row">
            <img className="inspection-card__icon" src={assetUrl(picture)} alt="" />
            <span className="inspection-card__switch-label">{label}</span>
            <span className="inspection-card__switch inspection-card__switch--on">
              <span className="inspection-card__thumb" />
            </span>
          </li>
        ))}
      </ul>
      <div className="inspection-card__buttons">
        <InnerShadow blur={SHADOW_BLUR} colour={BUTTON_SHADOW} offset={SHADOW_OFFSET}>
          <span className="inspection-card__button inspection-card__button--edit">
            <img src={assetUrl('assets/images/image 5351.png')} alt="" />
            Edit
          </span>
        </InnerShadow>
        <InnerShadow blur={SHADOW_BLUR} colour={BUTTON_SHADOW} offset={SHADOW_OFFSET}>
          <span className="inspection-card__button inspection-card__button--delete">
            <img src={assetUrl('assets/images/image 5350.png')} alt="" />
            Delete
          </span>
        </InnerShadow>
      </div>
    </div>
  );
}
