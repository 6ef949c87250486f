// The dialogs a home vehicle card opens. Each is handed the record (and the card list's
// inputs) of the tap and keeps them: a fleet refresh while it is open changes nothing in it.
import type * as getallvehicles from '../../../models/getallvehicles';
import { showDialog } from '../../../widgets/dialogs';
import {
  type DetailLine,
  showVehicleDetailsSheet,
  type VehicleDetailsLook,
} from '../../../widgets/vehicle_details_sheet';
import { DriverDetailsDialog } from './driver_details_dialog';
import type { GridViewCardProps } from './grid_view_card_props';
import { VehicleOptionsDialog } from './vehicle_options_dialog';

/** The detail rows of a home card's vehicle, top to bottom. */
export const HOME_DETAIL_LINES: readonly DetailLine[] = [
  'Engine No',
  'Mobile No.',
  'Invoice Date',
  'Installation Date',
  'Company Name',
  'Group Title',
  'Engine Temperature',
  'Engine Hours',
  'RoboSecretKey',
];

/** The sheet of a home card's vehicle: the status fills the year strip, the expiry month comes first. */
const HOME_DETAILS: VehicleDetailsLook = {
  statusLook: 'strip',
  expiryOrder: 'month/day/year',
  lines: HOME_DETAIL_LINES,
  wholeSheetScrolls: true,
};

/** The details of one home card's vehicle. */
export function showVehicleDetails(record: getallvehicles.MainDatum): void {
  showVehicleDetailsSheet(record, HOME_DETAILS);
}

/** The driver and owner of one home card's vehicle. */
export function showDriverDetails(record: getallvehicles.MainDatum): void {
  showDialog(<DriverDetailsDialog vehicle={record} />);
}

/**
 * The options of one home card's vehicle, with the card list's inputs of its last build and
 * whether the card list is still shown.
 */
export function showOptions(
  record: getallvehicles.MainDatum,
  inputs: GridViewCardProps,
  isShown: () => boolean,
): void {
  showDialog(<VehicleOptionsDialog vehicle={record} inputs={inputs} isShown={isShown} />);
}
