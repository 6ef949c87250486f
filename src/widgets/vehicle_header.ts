// The vehicle a per-vehicle screen sums up in its header card (the alerts screen, the
// geofence list, the tracker history): the values as the screen holds them, how they are
// taken from what the vehicle card handed over or from a fleet row picked in the search
// dialog, and what the card derives from them. Kept apart from the card's drawing so that
// the screens' states and the tests read the same rules.

import type { AssetName } from '../utils/assets';
import type { JsonRow } from '../utils/json_row';
import type { VehicleInfoValues } from '../utils/page_props';
import { formatGrouped000, truncateToWhole } from '../utils/text_forms';
import { vehicleSideViewAsset } from './vehicle_image';
import { type GpsQuality, gpsQuality, type SimSignal, simSignal } from './vehicle_looks';
import { NOT_AVAILABLE, roboCallAllowed, vehicleText } from './vehicle_texts';

/** The current vehicle of a screen, under the names its header card reads. */
export interface VehicleHeaderValues {
  name: string;
  vehicleMake: string;
  vehicleModel: string;
  carRegistration: string;
  chassisNumber: string;
  engineNumber: string;
  /** The text form of the satellite count ("null" when the fleet row had none). */
  satelliteCount: string;
  roboCallFlag: string;
  /** The vehicle's icon id, which picks its side view. */
  id: string;
  /** The odometer; null when a picked fleet row has no reading (the card shows "N/A"). */
  mileageValue: number | null;
  fuelKind: string;
  simOperator: string;
  /** The text form of the GSM signal. */
  gsmStrength: string;
  carBatteryVolts: string;
  trackerBatteryVolts: string;
}

/** The vehicle as its card handed it over: the robo-call flag and the registration trimmed. */
export function vehicleHeaderOf(info: VehicleInfoValues): VehicleHeaderValues {
  return {
    name: info.CName,
    vehicleMake: info.Make,
    vehicleModel: info.Model,
    carRegistration: info.CarReg.trim(),
    chassisNumber: info.ChaNo,
    engineNumber: info.EngNo,
    satelliteCount: info.gps_satelite,
    roboCallFlag: info.IsRoboCallAllow.trim(),
    id: info.VehicleIconID,
    mileageValue: info.mileage_cur_value,
    fuelKind: info.FuelType,
    simOperator: info.GSMCo,
    gsmStrength: info.gsm_signal,
    carBatteryVolts: info.ext_bat_voltage,
    trackerBatteryVolts: info.int_bat_voltage,
  };
}

/**
 * A fleet row picked in the search dialog: every value as its text form (an absent key reads
 * "null"), the robo-call flag, the model and the registration trimmed, the odometer as the
 * row holds it.
 */
export function vehicleHeaderOfRow(row: JsonRow): VehicleHeaderValues {
  const text = (key: string) => vehicleText(row, key);
  const mileage = row.mileage_cur_value;
  return {
    name: text('CName'),
    vehicleMake: text('Make'),
    vehicleModel: text('Model').trim(),
    carRegistration: text('CarReg').trim(),
    chassisNumber: text('ChaNo'),
    engineNumber: text('EngNo'),
    satelliteCount: text('gps_satelite'),
    roboCallFlag: text('IsRoboCallAllow').trim(),
    id: text('VehicleIconID'),
    mileageValue: typeof mileage === 'number' && Number.isFinite(mileage) ? mileage : null,
    fuelKind: text('FuelType'),
    simOperator: text('GSMCo'),
    gsmStrength: text('gsm_signal'),
    carBatteryVolts: text('ext_bat_voltage'),
    trackerBatteryVolts: text('int_bat_voltage'),
  };
}

/** How the card writes the odometer: the whole part, grouped, at least three digits. */
export type MileageFormat = (mileage: number) => string;

/** The pattern "#,###,000" of the cut odometer: 0 is "000", 1234567.8 is "1,234,567". */
export const mileageFormat: MileageFormat = (mileage) => formatGrouped000(truncateToWhole(mileage));

const GPS_LOOKS: Readonly<Record<GpsQuality, { word: string; picture: AssetName }>> = {
  Weak: { word: 'Weak', picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png' },
  Average: {
    word: 'Average',
    picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png',
  },
  Good: { word: 'Good', picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png' },
  // No count to band: the weakest picture, which the card greys out.
  unknown: {
    word: NOT_AVAILABLE,
    picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png',
  },
};

const SIM_PICTURES: Readonly<Record<SimSignal, AssetName>> = {
  // Drawn in its green.
  strong: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.svg',
  middle: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2 (1).svg',
  weak: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.svg',
  unknown: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.svg',
};

/** Robo calls on: green "Yes"; anything else red "No". */
const ROBO_CALL_YES = { word: 'Yes', colour: 0xff05e536 } as const;
const ROBO_CALL_NO = { word: 'No', colour: 0xffe86e63 } as const;

/** What the card shows that is not a value as it stands. */
export interface HeaderLooks {
  gps: GpsQuality;
  gpsWord: string;
  gpsPicture: AssetName;
  sim: SimSignal;
  simPicture: AssetName;
  roboCallWord: 'Yes' | 'No';
  roboCallColour: number;
  mileageText: string;
  sideView: AssetName;
}

/** The side view by the exact icon id: "1.1" is the executive car, any id without a picture the dark car. */
export function headerSideView(iconId: string): AssetName {
  return iconId === '1.1' ? 'assets/images/exec (1).png' : vehicleSideViewAsset(iconId);
}

/**
 * The card's derived values. The satellite and GSM bands compare numbers, so a signal sent
 * as 5 is full and a count that is no number shows "N/A" rather than a band.
 */
export function headerLooks(values: VehicleHeaderValues, format: MileageFormat = mileageFormat): HeaderLooks {
  const gps = gpsQuality(values.satelliteCount);
  const sim = simSignal(values.gsmStrength);
  const robo = roboCallAllowed(values.roboCallFlag) ? ROBO_CALL_YES : ROBO_CALL_NO;
  return {
    gps,
    gpsWord: GPS_LOOKS[gps].word,
    gpsPicture: GPS_LOOKS[gps].picture,
    sim,
    simPicture: SIM_PICTURES[sim],
    roboCallWord: robo.word,
    roboCallColour: robo.colour,
    mileageText: values.mileageValue === null ? NOT_AVAILABLE : format(values.mileageValue),
    sideView: headerSideView(values.id),
  };
}
