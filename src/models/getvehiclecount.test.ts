/*
 * Decodes one status row without a count through two records: the required key makes the first
 * throw, while the second gives null for it.
 */
import { describe, expect, it } from 'vitest';
import { TblVehicleCount } from './getallvehicles';
import * as getvehiclecount from './getvehiclecount';
import { RecordTypeError } from './record';

describe('TblVehicleCount2', () => {
  it('fails a status row without its count, which the full answer takes with an empty count', () => {
    const row = { GStatus: 'Idle' };
    expect(() => getvehiclecount.TblVehicleCount2.fromJson(row)).toThrow(RecordTypeError);
    expect(TblVehicleCount.fromJson(row).CountVehicles).toBeNull();
  });
});
