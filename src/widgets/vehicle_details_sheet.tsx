// The read-only details sheet of one vehicle, as the home cards and the vehicle list open it
// from a card's details icon. The two screens draw the same sheet and differ only in how the
// status shows, how the plan's expiry date is written and which detail rows they list.
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useState } from 'react';
import type * as getallvehicles from '../models/getallvehicles';
import { type AssetName, assetUrl } from '../utils/assets';
import { Responsive } from '../utils/responsive';
import { useScale } from '../utils/scaling';
import { textOf } from '../utils/text_forms';
import { showDialog } from './dialogs';
import { PlanBadge, VehiclePicturePanel } from './plan_badge';
import {
  argb,
  mapStatusColour,
  OTHER_MAP_STATUS_COLOUR,
  statusGradient,
  trackerLetter,
} from './vehicle_looks';
import {
  type ExpiryOrder,
  expiryText,
  mileageText,
  NOT_AVAILABLE,
  nullAsNotAvailable,
  roboCallAllowed,
  vehicleText,
  wholeNumberText,
} from './vehicle_texts';
import './vehicle_details_sheet.css';

/** What the robo-call key reads until the user asks to see it; its length tells nothing. */
export const MASKED_KEY = '••••••';

/** The sheet's status colour: the four live states by name, every other status orange. */
export function detailsStatusColour(gStatus: unknown): number {
  const colour = mapStatusColour(gStatus);
  return colour === OTHER_MAP_STATUS_COLOUR ? 0xffff6700 : colour;
}

/** A text the record must hold, unchanged; "N/A" when it is absent. */
function heldText(value: unknown): string {
  return value === undefined || value === null ? NOT_AVAILABLE : textOf(value);
}

/** Whether the vehicle takes robo calls, and so shows its robo-call key. */
function takesRoboCalls(vehicle: getallvehicles.MainDatum): boolean {
  return roboCallAllowed(vehicle.IsRoboCallAllow);
}

export type DetailRowName =
  | 'GPS Time'
  | 'Receive Time'
  | 'Engine No'
  | 'Mobile No.'
  | 'Invoice Date'
  | 'Installation Date'
  | 'Company Name'
  | 'Group Title'
  | 'Engine Temperature'
  | 'Engine Hours'
  | 'RoboSecretKey';

interface DetailRowLook {
  icon: AssetName;
  value: (vehicle: getallvehicles.MainDatum) => string;
  shown?: (vehicle: getallvehicles.MainDatum) => boolean;
  secret?: boolean;
}

const DETAIL_ROWS: Readonly<Record<DetailRowName, DetailRowLook>> = {
  'GPS Time': { icon: 'assets/images/time 1.png', value: (v) => vehicleText(v, 'StrGPSTime') },
  'Receive Time': { icon: 'assets/images/future 1.png', value: (v) => vehicleText(v, 'StrRecTime') },
  'Engine No': { icon: 'assets/images/image 5287.png', value: (v) => heldText(v.EngNo) },
  'Mobile No.': {
    icon: 'assets/images/image 5307.png',
    value: (v) => nullAsNotAvailable(vehicleText(v, 'CellPhone')),
  },
  // The fleet record carries no invoice date.
  'Invoice Date': { icon: 'assets/images/image 5422 (1).png', value: () => NOT_AVAILABLE },
  'Installation Date': {
    icon: 'assets/images/image 5422.png',
    value: (v) => vehicleText(v, 'DateInstalled'),
  },
  'Company Name': {
    icon: 'assets/images/time 1 (1).png',
    value: (v) => nullAsNotAvailable(vehicleText(v, 'InsCo')),
  },
  'Group Title': {
    icon: 'assets/images/time 1(2).png',
    value: (v) => nullAsNotAvailable(vehicleText(v, 'GroupTitle')),
  },
  'Engine Temperature': { icon: 'assets/images/image 5381.png', value: (v) => vehicleText(v, 'engin_temp') },
  'Engine Hours': { icon: 'engine_hours', value: (v) => vehicleText(v, 'engine_hours') },
  RoboSecretKey: {
    icon: 'assets/images/image 5360.png',
    value: (v) => vehicleText(v, 'RoboSecretKey'),
    shown: takesRoboCalls,
    secret: true,
  },
};

/** One row of the detail list, or two sharing a row side by side. */
export type DetailLine = DetailRowName | readonly [DetailRowName, DetailRowName];

/**
 * How the status shows: 'strip' fills the model-year strip with the status colour under a
 * black outline; 'frame' outlines the registration in the status colour over the status
 * gradient.
 */
export type StatusLook = 'strip' | 'frame';

export interface VehicleDetailsSheetProps {
  /** The record of the tap; the sheet never follows later refreshes. */
  vehicle: getallvehicles.MainDatum;
  statusLook: StatusLook;
  expiryOrder: ExpiryOrder;
  /** The rows under the gauges, top to bottom. */
  lines: readonly DetailLine[];
  /** Whether the whole sheet scrolls, or only its detail block. */
  wholeSheetScrolls: boolean;
}

/** How one screen shows the sheet: all of it but the vehicle. */
export type VehicleDetailsLook = Omit<VehicleDetailsSheetProps, 'vehicle'>;

/** A reading over its round picture and caption, as the details dialogs show their gauges. */
export function DetailGauge({
  caption,
  icon,
  value,
}: {
  caption: string;
  icon: AssetName;
  value: string;
}): ReactElement {
  return (
    // The value stands above the badge and the caption under it; in the list each caption
    // comes before its value.
    <dl className="vehicle-details__gauge">
      <dt className="vehicle-details__caption">{caption}</dt>
      <dd className="vehicle-details__value">{value}</dd>
      {/* A list holds only its terms and descriptions: the badge stands in one of its own. */}
      <dd className="vehicle-details__gauge-art">
        <img className="vehicle-details__gauge-badge" src={assetUrl(icon)} alt="" />
      </dd>
    </dl>
  );
}

function SecretValue({ value, label }: { value: string; label: string }): ReactElement {
  const [revealed, setRevealed] = useState(false);
  return (
    <dd className="vehicle-details__value vehicle-details__secret">
      <span data-testid="robo-key-value">{revealed ? value : MASKED_KEY}</span>
      <button
        type="button"
        className="vehicle-details__reveal"
        data-testid="robo-key-reveal"
        aria-label={revealed ? `Hide ${label}` : `Show ${label}`}
        aria-pressed={revealed}
        onClick={() => setRevealed((shown) => !shown)}
      >
        <IonIcon icon={revealed ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </button>
    </dd>
  );
}

function DetailItem({
  name,
  vehicle,
}: {
  name: DetailRowName;
  vehicle: getallvehicles.MainDatum;
}): ReactElement {
  const look = DETAIL_ROWS[name];
  const value = look.value(vehicle);
  return (
    <div className="vehicle-details__item">
      <img className="vehicle-details__item-icon" src={assetUrl(look.icon)} alt="" />
      <dl className="vehicle-details__item-text">
        <dt className="vehicle-details__caption">{name}</dt>
        {look.secret ? (
          <SecretValue value={value} label={name} />
        ) : (
          <dd className="vehicle-details__value">{value}</dd>
        )}
      </dl>
    </div>
  );
}

function DetailRow({
  line,
  vehicle,
}: {
  line: DetailLine;
  vehicle: getallvehicles.MainDatum;
}): ReactElement | null {
  const names = (typeof line === 'string' ? [line] : [...line]).filter(
    (name) => DETAIL_ROWS[name].shown?.(vehicle) ?? true,
  );
  if (names.length === 0) return null;
  return (
    <div className="vehicle-details__row">
      {names.map((name, index) => (
        <span key={name} className="vehicle-details__row-part">
          {index > 0 && <span className="vehicle-details__divider" aria-hidden="true" />}
          <DetailItem name={name} vehicle={vehicle} />
        </span>
      ))}
    </div>
  );
}

export function VehicleDetailsSheet({
  vehicle,
  statusLook,
  expiryOrder,
  lines,
  wholeSheetScrolls,
}: VehicleDetailsSheetProps): ReactElement {
  const scale = useScale();
  const tablet = Responsive.isTablet(scale.screenWidth);
  const statusColour = argb(detailsStatusColour(vehicle.GStatus));
  const gradient = statusGradient(vehicle.GStatus);
  const registrationStyle: CSSProperties =
    statusLook === 'frame' ? { borderColor: statusColour } : { borderColor: '#000000' };
  const stripStyle: CSSProperties =
    statusLook === 'frame'
      ? { background: `linear-gradient(to bottom, ${argb(gradient.top)}, ${argb(gradient.bottom)})` }
      : { background: statusColour };
  return (
    <section
      className={`vehicle-details vehicle-details--${statusLook}${wholeSheetScrolls ? ' vehicle-details--scrolls' : ''}`}
      aria-label="Vehicle details"
      data-testid="vehicle-details-dialog"
    >
      <div className="vehicle-details__header">
        <div
          className="vehicle-details__registration"
          data-testid="vehicle-details-registration"
          style={registrationStyle}
        >
          <span className="vehicle-details__registration-text">{heldText(vehicle.CarReg)}</span>
          <span className="vehicle-details__year" data-testid="vehicle-details-year" style={stripStyle}>
            {wholeNumberText(vehicle.MYear)}
          </span>
        </div>
        <div className="vehicle-details__plan">
          <PlanBadge product={vehicle.Product} expiryText={expiryText(vehicle.InsED, expiryOrder)} />
        </div>
      </div>
      <div className="vehicle-details__band">
        <span className="vehicle-details__tracker" data-testid="tracker-letter">
          {trackerLetter(vehicle.ServerDetail)}
        </span>
        <VehiclePicturePanel
          vehicleIconId={vehicle.VehicleIconID}
          cc={vehicle.CC}
          make={vehicle.Make}
          model={vehicle.Model}
          color={vehicle.Color}
          tablet={tablet}
        />
        <span className="vehicle-details__band-gap" />
      </div>
      <div className="vehicle-details__details">
        <div className="vehicle-details__gauges">
          <DetailGauge
            caption="Car"
            icon="assets/images/carbattery.png"
            value={vehicleText(vehicle, 'ext_bat_voltage')}
          />
          <DetailGauge
            caption="Mileage"
            icon="assets/images/Speed.png"
            value={mileageText(vehicle.mileage_cur_value)}
          />
          <DetailGauge caption="Fuel" icon="assets/images/Gas Pump.png" value={heldText(vehicle.FuelType)} />
        </div>
        {lines.map((line) => (
          <DetailRow key={typeof line === 'string' ? line : line.join('|')} line={line} vehicle={vehicle} />
        ))}
        <div className="vehicle-details__end-gap" />
      </div>
    </section>
  );
}

/** Opens the sheet of the tapped vehicle in a dialog, drawn as the opening screen's `look` asks. */
export function showVehicleDetailsSheet(vehicle: getallvehicles.MainDatum, look: VehicleDetailsLook): void {
  showDialog(<VehicleDetailsSheet vehicle={vehicle} {...look} />);
}
