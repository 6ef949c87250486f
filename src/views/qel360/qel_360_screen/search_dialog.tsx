// The 360 screen's vehicle search: the registration field over the vehicles of the opening
// list, and the switch to a picked vehicle: its values, then the marker and the map camera.
// The search text and the rows it lets through stay between openings and after a pick.

import { devLog } from '../../../utils/dev_log';
import type { JsonRow } from '../../../utils/json_row';
import { showDialog } from '../../../widgets/dialogs';
import { numberIn } from '../../../widgets/vehicle_looks';
import { registrationOf, VehicleSearch } from '../../../widgets/vehicle_search';
import { VehicleSearchDialog } from '../../../widgets/vehicle_search_dialog';
import { expiryText, vehicleText } from '../../../widgets/vehicle_texts';
import { getMarkerIcon, type HeaderMap, markerColour, markerTopView, positionOf } from './header_map';
import type { Qel360Vehicle } from './qel360_state';

/** The zoom the map flies to for a picked vehicle. */
export const PICKED_ZOOM = 18.5;

/** The vehicle values a pick hands the screen: the screen's own vehicle fields. */
export type PickedVehicleValues = Qel360Vehicle;

/** Where the screen stands now: kept for a row without a numeric position or heading. */
export interface CurrentPosition {
  lat: number;
  long: number;
  direction: number;
}

/** A day value of the row as day/month/year without leading zeros, or "N/A" when it is no date. */
export const rowDayText = (value: unknown): string => expiryText(value, 'day/month/year');

/**
 * A fleet row's values as the screen takes them over: texts as their text forms (a missing
 * key reads "null"), the model, the registration and the robo-call flag trimmed, the dates
 * of birth and insurance expiry as day/month/year. A position or heading that is no number
 * keeps the screen's own, so the map's marker and the screen agree about where it stands; an
 * odometer that is no number is held as none, never as the last vehicle's reading.
 */
export function pickedVehicleValues(row: JsonRow, current: CurrentPosition): PickedVehicleValues {
  const text = (key: string): string => vehicleText(row, key);
  return {
    chaNo: text('ChaNo'),
    gStatus: text('GStatus'),
    gpsSatelite: text('gps_satelite'),
    mileageCurValue: numberIn(row.mileage_cur_value),
    gsmCo: text('GSMCo'),
    engNo: text('EngNo'),
    isRoboCallAllow: text('IsRoboCallAllow').trim(),
    fuelType: text('FuelType'),
    extBatVoltage: text('ext_bat_voltage'),
    intBatVoltage: text('int_bat_voltage'),
    terminalNo: text('TerminalNo'),
    make: text('Make'),
    model: text('Model').trim(),
    carReg: text('CarReg').trim(),
    name: text('CName'),
    vehicleIconId: text('VehicleIconID'),
    lat: numberIn(row.Lat) ?? current.lat,
    long: numberIn(row.Long) ?? current.long,
    gsmSignal: text('gsm_signal'),
    groupTitle: row.GroupTitle,
    color: row.Color,
    cc: row.CC,
    fatherName: text('FatherName'),
    cellPhone: text('CellPhone'),
    licenseExpiry: text('DriverLicenseExpiryDate'),
    driverAddress: row.DriverAddress,
    nicNo: text('NICNo'),
    licenseNo: row.DriverLicenseNo,
    dob: rowDayText(row.DOB),
    joiningDate: text('DriverJoiningDate'),
    dateInstalled: text('DateInstalled'),
    strGPSTime: text('StrGPSTime'),
    strRecTime: text('StrRecTime'),
    location: text('Location'),
    region: row.Region,
    product: row.Product,
    vehID: row.VehID,
    serverDetail: text('ServerDetail'),
    direction: numberIn(row.Direction) ?? current.direction,
    vehStatusChgSec: row.VehStatusChgSec,
    vehicleId: row.VehicleId,
    insuranceExpiry: rowDayText(row.InsED),
  };
}

/** An entry of the list: the registration and, in brackets, the engine number. */
export const entryText = (row: JsonRow): string => `${registrationOf(row)} (${vehicleText(row, 'EngNo')})`;

/** The screen's search over its opening list; it keeps its text after a pick. */
export function vehicleSearchOf(allVehicles: readonly JsonRow[]): VehicleSearch {
  return new VehicleSearch(
    allVehicles,
    (search, onPick) =>
      showDialog(<VehicleSearchDialog search={search} onPick={onPick} entryText={entryText} />),
    true,
  );
}

export interface SearchDialogOptions {
  /** The screen's search, made by `vehicleSearchOf` with the screen. */
  search: VehicleSearch;
  headerMap: HeaderMap;
  /** The screen's current position and heading, read when a row is picked. */
  current(): CurrentPosition;
  /** False once the screen has closed: a pick then changes nothing. */
  isScreenShown(): boolean;
  /**
   * A pick: the screen's one state update (copy `values`, the flags back to loading and All
   * Summary, `startLogic`, the emptied lists, the new request). The dialog closes after it;
   * the marker and the camera follow.
   */
  onPick(values: PickedVehicleValues): void;
}

/**
 * Moves the marker "home" and the camera to a picked vehicle once its bitmap is drawn and
 * the map exists. A picture that cannot be drawn, or a row without a numeric position,
 * leaves the marker and the camera where they were.
 */
async function followPick(row: JsonRow, values: Qel360Vehicle, options: SearchDialogOptions): Promise<void> {
  let bitmap: Awaited<ReturnType<typeof getMarkerIcon>>;
  try {
    bitmap = await getMarkerIcon(markerTopView(values.vehicleIconId), markerColour(values.gStatus));
  } catch (error) {
    devLog.error('360: the marker of the picked vehicle could not be drawn', error);
    return;
  }
  const map = await options.headerMap.readyMap();
  const position = positionOf(row.Lat, row.Long);
  if (position === null || !options.isScreenShown()) return;
  void map.animateCamera({ target: position, zoom: PICKED_ZOOM });
  options.headerMap.updateMarkerAndCircle(
    position,
    bitmap,
    options.current().direction,
    options.isScreenShown,
  );
}

/** Shows the search dialog (a tap outside or Back closes it without a choice). */
export function searchDialog(options: SearchDialogOptions): void {
  options.search.open((row) => {
    if (!options.isScreenShown()) return;
    const values = pickedVehicleValues(row, options.current());
    options.onPick(values);
    void followPick(row, values, options);
  });
}
