import { defineRecord, type RecordOf } from './record';

/**
 * One row of "TblVehicleCount" in the light fleet request (the one without locations): the
 * number of vehicles in one status. Unlike the full answer's row, both keys are required,
 * so the count is never empty.
 */
export const TblVehicleCount2 = defineRecord('TblVehicleCount2', [
  ['GStatus', 'text', 'required'],
  ['CountVehicles', 'integer', 'required'],
]);
export type TblVehicleCount2 = RecordOf<typeof TblVehicleCount2>;

/** One row of "TblRegion" in the full fleet answer: the number of vehicles in one region. */
export const TblRegion2 = defineRecord('TblRegion2', [
  ['RegionName', 'text', 'required'],
  ['TotalNumber', 'integer', 'required'],
]);
export type TblRegion2 = RecordOf<typeof TblRegion2>;

/**
 * One row of "TblInvoiceDet" in the full fleet answer: the number of vehicles in one invoice
 * state ("Paid", "Due", "Over Due", "Pre Payments").
 */
export const TblInvoiceDet2 = defineRecord('TblInvoiceDet2', [
  ['InvType', 'text', 'required'],
  ['TotalCount', 'integer', 'required'],
]);
export type TblInvoiceDet2 = RecordOf<typeof TblInvoiceDet2>;
