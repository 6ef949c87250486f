import { describe, expect, it } from 'vitest';
import { figureText } from '../../../utils/picked_range';
import { MISSING_VALUE, NOT_A_POSITIVE_NUMBER, ReportRequestForm, reportFields } from './report_request_form';

/** A screen made at 09:05 on 1 May 2024. */
const CREATED = new Date(2024, 4, 1, 9, 5, 30);

const texts = (form: ReportRequestForm): [string, string] => [form.fromText, form.toText];

describe('the range of an opening', () => {
  it('runs from the day before the opening to its day, both at the held start time', () => {
    const form = new ReportRequestForm(CREATED);
    form.open(new Date(2024, 4, 2, 14, 30));
    expect(texts(form)).toEqual(['2024-05-01 9:5:00', '2024-05-02 9:5:00']);
  });

  it('keeps a start time picked in an earlier dialog, whatever the end time holds', () => {
    const form = new ReportRequestForm(CREATED);
    form.pickedFromTime({ hour: 8, minute: 0 });
    form.pickedToTime({ hour: 23, minute: 59 });
    form.open(new Date(2024, 4, 10, 0, 1));
    expect(texts(form)).toEqual(['2024-05-09 8:0:00', '2024-05-10 8:0:00']);
  });

  it('writes midnight and two-digit times without leading zeros', () => {
    const form = new ReportRequestForm(new Date(2024, 4, 1, 0, 0));
    form.open(new Date(2024, 4, 1, 0, 0));
    expect(form.toText).toBe('2024-05-01 0:0:00');
    form.pickedFromTime({ hour: 14, minute: 30 });
    expect(form.fromText).toBe('2024-05-01 14:30:00');
  });
});

describe('the picks', () => {
  it('a picked day keeps the held time of its end; a new time keeps the held day', () => {
    const form = new ReportRequestForm(CREATED);
    form.open(new Date(2024, 4, 2, 14, 30));
    form.pickedFromDate(new Date(2024, 3, 20, 17, 45));
    form.pickedToDate(new Date(2024, 3, 22));
    expect(texts(form)).toEqual(['2024-04-20 9:5:00', '2024-04-22 9:5:00']);
    expect(form.fromDate).toEqual(new Date(2024, 3, 20));
    form.pickedToTime({ hour: 18, minute: 7 });
    expect(form.toText).toBe('2024-04-22 18:7:00');
  });

  it('moves the start to the day of opening when only a new start time is picked', () => {
    const form = new ReportRequestForm(CREATED);
    form.open(new Date(2024, 4, 2, 14, 30));
    form.pickedFromTime({ hour: 7, minute: 15 });
    expect(form.fromText).toBe('2024-05-02 7:15:00');
  });

  it('leaves the text as it is when the held time is confirmed again', () => {
    const form = new ReportRequestForm(CREATED);
    form.open(new Date(2024, 4, 2, 14, 30));
    // The end text carries the start time; the end's own held time is the screen's 9:05.
    form.pickedToTime({ hour: 9, minute: 5 });
    expect(form.toText).toBe('2024-05-02 9:5:00');
    form.pickedFromTime({ hour: 9, minute: 5 });
    expect(form.fromText).toBe('2024-05-01 9:5:00');
  });
});

describe('the figures', () => {
  it.each([
    ['12.5', '12.5'],
    ['abc60', '60'],
    ['-3', '3'],
    ['1.2.3', '1.23'],
    ['1,5', '15'],
    [' 7 km/h', '7'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(figureText(typed)).toBe(kept);
  });

  it.each([
    ['Speed Chart', '', '', MISSING_VALUE.speed],
    ['Speed Chart', '0', '', NOT_A_POSITIVE_NUMBER.speed],
    ['Speed Chart', '60', '', null],
    ['Fuel Summary', '', '', MISSING_VALUE.fuel],
    ['Fuel Summary', '12.5', '', MISSING_VALUE.cost],
    ['Fuel Summary', '12.', '3', NOT_A_POSITIVE_NUMBER.fuel],
    ['Fuel Summary', '12.5', '.', NOT_A_POSITIVE_NUMBER.cost],
    ['Fuel Summary', '12.5', '0.75', null],
    ['Fuel Distance Based Consumption', '', '', MISSING_VALUE.fuel],
    ['Fuel Distance Based Consumption', '0.0', '', NOT_A_POSITIVE_NUMBER.fuel],
    ['Fuel Time Based Consumption', '', '', MISSING_VALUE.minutes],
    ['Fuel Time Based Consumption', '50', '', null],
    ['Trip Report', '', '', null],
    ['speed chart', '', '', null],
  ])('%s with %j and %j: %s', (name, first, second, message) => {
    const form = new ReportRequestForm(CREATED);
    form.typeFirstValue(first);
    form.typeSecondValue(second);
    expect(form.check(name)).toBe(message);
  });

  it('shows the fields a report needs, its name compared exactly', () => {
    expect(
      ['Speed Chart', 'Fuel Summary', 'Event Report', 'History Report', 'Event Report '].map(reportFields),
    ).toEqual([{ first: 'speed' }, { first: 'fuel', second: 'cost' }, { event: true }, {}, {}]);
  });

  it('takes only the offered event kinds', () => {
    const form = new ReportRequestForm(CREATED);
    form.chooseEvent('GEO FENCE ALARM');
    form.chooseEvent('SOMETHING ELSE');
    expect(form.selectedEvent).toBe('GEO FENCE ALARM');
  });
});
