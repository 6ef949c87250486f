import { describe, expect, it } from 'vitest';
import { textOf } from '../utils/text_forms';
import { AlertsList } from './alerts_list';
import { alertsList } from './fixtures/alerts_list';
import { RecordTypeError } from './record';

describe('AlertsList', () => {
  // A coordinate the backend writes as 31 rather than 31.0 is the same place; refusing it
  // would fail the whole alarm history.
  it('decodes a whole coordinate and shows it as a real', () => {
    const record = AlertsList.fromJson(alertsList({ Lat: 31, Long: 74 }));
    expect([record.Lat, record.Long]).toEqual([31, 74]);
    expect(textOf(record.Lat, AlertsList.numberKind('Lat'))).toBe('31.0');
  });

  it.each<[string, Record<string, unknown>]>([
    ['the speed as text', { Speed: '38' }],
    ['the latitude as text', { Lat: '31.5038' }],
  ])('fails an alert with %s', (_, overrides) => {
    expect(() => AlertsList.fromJson(alertsList(overrides))).toThrow(RecordTypeError);
  });
});
