/*
 * Checks that a granted right is refused with a RecordTypeError when its module id is the text
 * "46" or the fraction 46.5.
 */
import { describe, expect, it } from 'vitest';
import { getusermoduels } from './fixtures/getusermodules';
import * as getusermodules from './getusermodules';
import { RecordTypeError } from './record';

describe('Getusermoduels', () => {
  it.each<[unknown]>([['46'], [46.5]])('fails a right whose module id is %j', (ModuleId) => {
    const json = getusermoduels({ ModuleId: ModuleId as number });
    expect(() => getusermodules.Getusermoduels.fromJson(json)).toThrow(RecordTypeError);
  });
});
