/*
 * Hands readWriteResult one answer of each shape a write or command can give and compares the
 * whole result. A row holds its title, the raw answer and the expected done, code and text.
 */
import { expect, test } from 'vitest';
import { readWriteResult } from './write_result';

// The row with "ResponseDec" covers the second key tried for the text. An empty list has no first
// element, so it ends like null.
test.each<[string, unknown, { done: boolean; code: string | null; text: string | null }]>([
  [
    'object, code 1',
    { ResponseCode: 1, ResponseDesc: 'Landmark Added' },
    { done: true, code: '1', text: 'Landmark Added' },
  ],
  [
    'object, code 0',
    { ResponseCode: 0, ResponseDesc: 'Already exists' },
    { done: false, code: '0', text: 'Already exists' },
  ],
  [
    'list, S-01 with ResponseDesc',
    [{ ResponseCode: 'S-01', ResponseDesc: 'Saved' }],
    { done: true, code: 'S-01', text: 'Saved' },
  ],
  [
    'list, S-02',
    [{ ResponseCode: 'S-02', ResponseDesc: 'Not saved' }],
    { done: false, code: 'S-02', text: 'Not saved' },
  ],
  [
    'list, E-01 with ResponseDec',
    [{ ResponseCode: 'E-01', ResponseDec: 'Driver exists' }],
    { done: false, code: 'E-01', text: 'Driver exists' },
  ],
  [
    'command accepted, code as text',
    { ResponseCode: '1', WaitTime: 30 },
    { done: true, code: '1', text: null },
  ],
  [
    'error object',
    { Message: 'An error has occurred.' },
    { done: false, code: null, text: 'An error has occurred.' },
  ],
  ['empty list', [], { done: false, code: null, text: null }],
  ['null', null, { done: false, code: null, text: null }],
  ['a bare text', 'OK', { done: false, code: null, text: null }],
])('%s', (_name, answer, expected) => {
  // A missing code or text must be null here, since toEqual does not accept undefined in its
  // place.
  expect(readWriteResult(answer)).toEqual(expected);
});
