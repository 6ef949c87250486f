import { defineRecord, objectOf, type RecordOf } from './record';

/** The type of a customer-care request ("Lodge a complaint", "Update Package", …). */
export const Requesttype = defineRecord('Requesttype', [
  ['RequestTypeId', 'integer', 'optional'],
  ['RequestTypeName', 'text', 'optional'],
]);
export type Requesttype = RecordOf<typeof Requesttype>;

/** The department a customer-care request goes to. */
export const Department = defineRecord('Department', [
  ['DepartmentId', 'integer', 'optional'],
  ['Department', 'text', 'optional'],
  ['DepartmentCode', 'text', 'optional'],
]);
export type Department = RecordOf<typeof Department>;

/** The state of a customer-care request, whose name the request's card shows. */
export const Status = defineRecord('customercare_list.Status', [
  ['StatusId', 'integer', 'optional'],
  ['StatusName', 'text', 'optional'],
]);
export type Status = RecordOf<typeof Status>;

/**
 * One customer-care request of the user: its type, who asked, when and from which device,
 * the department, its state, and who processed it. The three nested objects must come
 * (their own keys may be empty); "ProcessedDate" is kept as the text the backend sends.
 */
export const CustomercareList = defineRecord('CustomercareList', [
  ['RequestId', 'integer', 'optional'],
  ['Requesttype', objectOf(Requesttype), 'required'],
  ['RequestedById', 'integer', 'optional'],
  ['RequestedByName', 'text', 'optional'],
  ['RequestedOn', 'date', 'optional'],
  ['RequestedByDevice', 'text', 'optional'],
  ['RequestedByRemarks', 'text', 'optional'],
  ['department', objectOf(Department), 'required'],
  ['status', objectOf(Status), 'required'],
  ['ProcessedById', 'integer', 'optional'],
  ['ProcessedByName', 'text', 'optional'],
  ['ProcessedDate', 'text', 'optional'],
  ['ProcessedByRemarks', 'text', 'optional'],
]);
export type CustomercareList = RecordOf<typeof CustomercareList>;
