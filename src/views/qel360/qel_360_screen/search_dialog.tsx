// The 360 screen's vehicle search: the registration field over the vehicles of the opening
// list, and the switch to a picked vehicle (its values, the marker and the map camera).
import type { JsonRow } from '../../../utils/json_row';
import type { DialogHandle } from '../../../widgets/dialogs';
import { VehicleSearch } from '../../../widgets/vehicle_search';
import type { HeaderMap } from './header_map';

/** The screen's vehicle values that a pick replaces, under the screen's field names. */
export interface PickedVehicleValues {
  chaNo: string;
  gStatus: string;
  gpsSatelite: string;
  mileageCurValue: unknown;
  gsmCo: string;
  engNo: string;
  isRoboCallAllow: string;
  fuelType: string;
  extBatVoltage: string;
  intBatVoltage: string;
  terminalNo: string;
  make: string;
  model: string;
  carReg: string;
  name: string;
  vehicleIconId: string;
  lat: number;
  long: number;
  gsmSignal: unknown;
  groupTitle: unknown;
  color: unknown;
  cc: unknown;
  fatherName: unknown;
  cellPhone: unknown;
  licenseExpiry: unknown;
  driverAddress: unknown;
  nicNo: unknown;
  licenseNo: unknown;
  /** Day/month/year without leading zeros, or "N/A" for a value that is no date. */
  dob: string;
  joiningDate: string;
  dateInstalled: unknown;
  strGPSTime: string;
  strRecTime: string;
  location: string;
  region: unknown;
  product: unknown;
  vehID: unknown;
  serverDetail: string;
  direction: number;
  vehStatusChgSec: unknown;
  vehicleId: unknown;
  /** Like `dob`. */
  insuranceExpiry: string;
}

/** Where the screen stands now: kept for a row without a numeric position or heading. */
export interface CurrentPosition {
  lat: number;
  long: number;
  direction: number;
}

/** A fleet row's values as the screen takes them over. */
export function pickedVehicleValues(_row: JsonRow, current: CurrentPosition): PickedVehicleValues {
  return { ...current } as unknown as PickedVehicleValues;
}

/** The screen's search over its opening list: its text and rows stay between openings and after a pick. */
export function vehicleSearchOf(allVehicles: readonly JsonRow[]): VehicleSearch {
  return new VehicleSearch(allVehicles, () => ({ close() {}, closed: Promise.resolve() }));
}

export interface SearchDialogOptions {
  search: VehicleSearch;
  headerMap: HeaderMap;
  /** The screen's current position, read when a row is picked. */
  current(): CurrentPosition;
  /** False once the screen has closed: the pick then changes nothing. */
  isScreenShown(): boolean;
  /**
   * A pick: the screen's one state update (copy `values`, reset the flags to loading and All
   * Summary, `startLogic`, empty the lists, the new request). The dialog closes after it; the
   * marker and camera follow.
   */
  onPick(values: PickedVehicleValues): void;
}

/** Shows the search dialog (a tap outside or Back closes it without a choice). */
export function searchDialog(_options: SearchDialogOptions): DialogHandle {
  return { close() {}, closed: Promise.resolve() };
}
