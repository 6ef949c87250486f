// The details dialog of both live maps: the white frame with its "Details" title bar, two rows
// of five tiles and two wide boxes, and the readings both maps write alike. The fuel, the
// satellites, the GPS band, the SIM and the car battery each map writes in its own way.
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { type AssetName, assetUrl } from '../../utils/assets';
import { fixed2, formatGrouped000, truncateToWhole } from '../../utils/text_forms';
import { CloseButton, useDialogHandle } from '../../widgets/dialogs';
import { numberIn, type SimSignal } from '../../widgets/vehicle_looks';
import { NOT_AVAILABLE, nullAsNotAvailable, roboCallAllowed } from '../../widgets/vehicle_texts';
import './details_dialog_parts.css';

/** The pictures of the three GPS bands, weakest first. */
export const GPS_BAND_PICTURES = {
  Weak: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png',
  Average: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png',
  Good: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png',
} as const satisfies Record<string, AssetName>;

/** The pictures of the SIM's signal bands: 4 or 5 bars strong, 2 or 3 middle, any other reading weak. */
export const SIM_BAND_PICTURES = {
  strong: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.png',
  middle: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2.png',
  weak: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.png',
  unknown: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.png',
} as const satisfies Record<SimSignal, AssetName>;

/** A tile's text with the picture that goes with it. */
export interface DetailsLook {
  text: string;
  picture: AssetName;
}

/** A GPS band with no count behind it: no band is claimed. */
export const NO_GPS_BAND: DetailsLook = { text: NOT_AVAILABLE, picture: 'gps_unknown' };

/**
 * The odometer cut to whole kilometres, "#,###,000": 7 is "007", 1234567 is "1,234,567"; a
 * text of digits reads as its number, anything else that is no number is "N/A".
 */
function odometerText(mileage: unknown): string {
  const n = numberIn(mileage);
  return n === undefined ? NOT_AVAILABLE : formatGrouped000(truncateToWhole(n));
}

/** A reading with two decimals; "N/A" when the record holds no number there. */
export function twoDecimals(value: unknown): string {
  const n = numberIn(value);
  return n === undefined ? NOT_AVAILABLE : fixed2(n);
}

/** A text of the record, with "N/A" where it is absent or empty. */
export function heldText(value: unknown): string {
  const text = nullAsNotAvailable(value);
  return text.trim() === '' ? NOT_AVAILABLE : text;
}

/** The robo-call flag: "Yes" for "Y" (blanks around it allowed), "No" for any other text. */
function roboCallText(value: unknown): string {
  if (typeof value !== 'string') return NOT_AVAILABLE;
  return roboCallAllowed(value) ? 'Yes' : 'No';
}

/** The values of a vehicle that both maps write alike. */
export interface SharedReadingValues {
  mileage_cur_value: unknown;
  IsRoboCallAllow: unknown;
  int_bat_voltage: unknown;
  engine_hours: unknown;
  FuelType: unknown;
  Duration: unknown;
  dev_status: unknown;
}

/** The readings whose picture goes with their value. */
interface LookReadings {
  gps: DetailsLook;
  sim: DetailsLook;
}

/** What each map writes in its own way. */
export interface OwnReadings extends LookReadings {
  fuel: string;
  satellite: string;
  car: string;
  /** The fuel type as the screen holds it; otherwise the record's, "N/A" where it has none. */
  type?: string;
  /** The odometer as the screen writes it; otherwise the record's, cut and grouped. */
  mileage?: string;
}

interface Readings extends OwnReadings {
  mileage: string;
  roboCall: string;
  tracker: string;
  hours: string;
  type: string;
  duration: string;
  status: string;
}

function readingsOf(vehicle: Partial<SharedReadingValues>, own: OwnReadings): Readings {
  return {
    ...own,
    mileage: own.mileage ?? odometerText(vehicle.mileage_cur_value),
    roboCall: roboCallText(vehicle.IsRoboCallAllow),
    tracker: twoDecimals(vehicle.int_bat_voltage),
    hours: twoDecimals(vehicle.engine_hours),
    type: own.type ?? heldText(vehicle.FuelType),
    duration: heldText(vehicle.Duration),
    status: heldText(vehicle.dev_status),
  };
}

/** A tile or box: a reading that is a plain text with its caption's picture, or a look. */
type TileSpec = { testId: string; caption: string } & (
  | { reading: Exclude<keyof Readings, keyof LookReadings>; picture: AssetName }
  | {
      reading: keyof LookReadings;
      /** The picture says something (the GPS band): a reader hears the caption and the text. */
      spoken?: boolean;
    }
);

const ROWS: readonly (readonly TileSpec[])[] = [
  [
    {
      testId: 'maps-details-mileage',
      caption: 'Mileage',
      reading: 'mileage',
      picture: 'assets/images/Speed.png',
    },
    {
      testId: 'maps-details-robo-call',
      caption: 'Robo Call',
      reading: 'roboCall',
      picture: 'assets/images/image 3.png',
    },
    {
      testId: 'maps-details-tracker',
      caption: 'Tracker',
      reading: 'tracker',
      picture: 'assets/images/battery 1.png',
    },
    {
      testId: 'maps-details-hours',
      caption: 'Hours',
      reading: 'hours',
      picture: 'assets/images/image 5287.png',
    },
    { testId: 'maps-details-fuel', caption: 'Fuel', reading: 'fuel', picture: 'assets/images/Fuel.png' },
  ],
  [
    {
      testId: 'maps-details-satellite',
      caption: 'Satellite',
      reading: 'satellite',
      picture: 'assets/images/Satellite.png',
    },
    { testId: 'maps-details-gps', caption: 'GPS', reading: 'gps', spoken: true },
    { testId: 'maps-details-sim', caption: 'Sim', reading: 'sim' },
    { testId: 'maps-details-type', caption: 'Type', reading: 'type', picture: 'assets/images/Gas Pump.png' },
    { testId: 'maps-details-car', caption: 'Car', reading: 'car', picture: 'assets/images/carbattery.png' },
  ],
];

const BOXES: readonly TileSpec[] = [
  {
    testId: 'maps-details-duration',
    caption: 'Duration',
    reading: 'duration',
    picture: 'assets/images/future 1.png',
  },
  { testId: 'maps-details-status', caption: 'Status', reading: 'status', picture: 'assets/images/Clock.png' },
];

function lookOf(readings: Readings, spec: TileSpec): DetailsLook {
  return 'picture' in spec ? { text: readings[spec.reading], picture: spec.picture } : readings[spec.reading];
}

/** A value (bold) over its picture in a white circle, over its caption. */
function DetailsTile({ spec, look }: { spec: TileSpec; look: DetailsLook }): ReactElement {
  return (
    <div className="maps-details__tile" data-testid={spec.testId}>
      <span className="maps-details__tile-value">{look.text}</span>
      <span className="maps-details__badge">
        <img
          src={assetUrl(look.picture)}
          alt={'spoken' in spec && spec.spoken ? `${spec.caption} ${look.text}` : ''}
        />
      </span>
      <span className="maps-details__tile-caption">{spec.caption}</span>
    </div>
  );
}

/** A full-width box: its picture at the left, the caption (light) over the value (bold). */
function DetailsBox({ spec, look }: { spec: TileSpec; look: DetailsLook }): ReactElement {
  return (
    <div className="maps-details__box" data-testid={spec.testId}>
      <img className="maps-details__box-picture" src={assetUrl(look.picture)} alt="" />
      <div className="maps-details__box-text">
        <span className="maps-details__box-caption">{spec.caption}</span>
        <span className="maps-details__box-value">{look.text}</span>
      </div>
    </div>
  );
}

/**
 * The dialog: the title bar with its close icon, a row of five tiles (mileage, robo call,
 * tracker, hours, fuel), a second (satellites, GPS band, SIM, fuel type, car battery), then
 * the "Duration" and "Status" boxes.
 */
export function DetailsDialog({
  testId,
  vehicle,
  own,
}: {
  testId: string;
  /** The vehicle's values; one that leaves a value out shows it as missing. */
  vehicle: Partial<SharedReadingValues>;
  own: OwnReadings;
}): ReactElement {
  const handle = useDialogHandle();
  const readings = readingsOf(vehicle, own);
  return (
    <section className="maps-details" aria-label="Details" data-testid={testId}>
      <header className="maps-details__title-bar">
        <IonIcon className="maps-details__title-icon" icon={informationCircleOutline} aria-hidden="true" />
        <h2 className="maps-details__title">Details</h2>
        <CloseButton className="maps-details__close" onClick={() => handle?.close()} />
      </header>
      {ROWS.map((row) => (
        <div key={row[0]?.testId} className="maps-details__row">
          {row.map((spec) => (
            <DetailsTile key={spec.testId} spec={spec} look={lookOf(readings, spec)} />
          ))}
        </div>
      ))}
      {BOXES.map((spec) => (
        <DetailsBox key={spec.testId} spec={spec} look={lookOf(readings, spec)} />
      ))}
    </section>
  );
}
