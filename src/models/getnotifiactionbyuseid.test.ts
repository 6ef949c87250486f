/*
 * Decodes fixture alarm rows with selected columns overridden and compares the result, or the
 * error class, with the table. Display columns must stay text, so a numeric speed or latitude is
 * refused. The sort time is parsed, and the response columns accept what comes.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { FormatError } from '../utils/errors';
import { getNotificationbyUserId } from './fixtures/getnotifiactionbyuseid';
import * as getnotifiactionbyuseid from './getnotifiactionbyuseid';
import { RecordTypeError } from './record';

const { GetNotificationbyUserId } = getnotifiactionbyuseid;

describe('GetNotificationbyUserId', () => {
  // "01-05-2024 10:15:30 AM" appears twice on purpose: "GpsTime" keeps it as text, while
  // "GpsTime_Sort" fails with `FormatError`, since it is text but no readable date. An undefined
  // response description decodes to null.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a display time that is no date',
      { GpsTime: '01-05-2024 10:15:30 AM' },
      { GpsTime: '01-05-2024 10:15:30 AM' },
    ],
    [
      'a UTC sort time',
      { GpsTime_Sort: '2024-05-01T05:15:30Z' },
      { GpsTime_Sort: DateTime.utc(2024, 5, 1, 5, 15, 30) },
    ],
    [
      'a numeric response code',
      { ResposneCode: 0, ResponseDescription: undefined },
      { ResposneCode: 0, ResponseDescription: null },
    ],
    ['the speed as a number', { Speed: 40 }, RecordTypeError],
    ['the latitude as a number', { Lat: 31.5204 }, RecordTypeError],
    ['the serial as text', { Serial: '1' }, RecordTypeError],
    ['a sort time written for display', { GpsTime_Sort: '01-05-2024 10:15:30 AM' }, FormatError],
  ])('decodes an alarm row with %s', (_, overrides, expected) => {
    const decode = () =>
      GetNotificationbyUserId.fromJson(
        getNotificationbyUserId(overrides as Parameters<typeof getNotificationbyUserId>[0]),
      );
    // Only the columns named in the case are compared, so the rest of the fixture row does not
    // affect the match.
    if (typeof expected === 'function') expect(decode).toThrow(expected as typeof Error);
    else expect(decode()).toMatchObject(expected as object);
  });
});
