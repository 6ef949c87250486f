// The dialogs a vehicle list card opens. Each is handed the record of the tap and keeps it:
// the list's refresh while it is open changes nothing in it.
import type * as getallvehicles from '../../models/getallvehicles';
import { showLandmarkPicker } from '../../widgets/landmark_picker';
import {
  type DetailLine,
  showVehicleDetailsSheet,
  type VehicleDetailsLook,
} from '../../widgets/vehicle_details_sheet';
import type { VehicleListForCards } from './list_context';

/** The detail rows of a vehicle of the list, top to bottom; the engine's two share a row. */
export const LIST_DETAIL_LINES: readonly DetailLine[] = [
  'GPS Time',
  'Receive Time',
  'Engine No',
  'Mobile No.',
  'Invoice Date',
  'Installation Date',
  'Company Name',
  'Group Title',
  ['Engine Temperature', 'Engine Hours'],
  'RoboSecretKey',
];

/**
 * The sheet of a vehicle of the list: the registration framed in the status colour, the
 * expiry day first, only the detail block scrolling.
 */
const LIST_DETAILS: VehicleDetailsLook = {
  statusLook: 'frame',
  expiryOrder: 'day-month-year',
  lines: LIST_DETAIL_LINES,
  wholeSheetScrolls: false,
};

/** The details sheet of one vehicle of the vehicle list. */
export function carDialog(record: getallvehicles.MainDatum): void {
  showVehicleDetailsSheet(record, LIST_DETAILS);
}

/** The saved landmarks offered as the vehicle's destination, as the list holds them at the tap. */
export function destinationDialog(record: getallvehicles.MainDatum, list: VehicleListForCards): void {
  showLandmarkPicker({
    vehicle: record,
    userId: list.userId,
    landmarkRows: list.landmarkRows,
    landmarkResult: list.landmarkResult,
    isShown: () => list.isShown(),
  });
}
