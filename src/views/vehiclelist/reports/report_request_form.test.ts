/*
 * Drives ReportRequestForm the way a dialog does: a form is made, opened at a moment, given picks
 * and figures, and asked by check whether it may send. The range is compared through its two
 * texts, because those are what check parses. Calling open rewrites both texts, so a time picked
 * before it survives only as the held start time. Dates are fixed local ones, so no result depends
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { START_NOT_BEFORE_END } from '../../../utils/picked_range';
import { figureRefusals } from '../../../utils/typed_figure';
import { FIGURE_NAMES, MISSING_VALUE, ReportRequestForm, reportFields } from './report_request_form';

/** A screen made at 09:05 on 1 May 2024. */
const CREATED = new Date(2024, 4, 1, 9, 5, 30);

const texts = (form: ReportRequestForm): [string, string] => [form.fromText, form.toText];

describe('the range of an opening', () => {
  it('runs from the day before the opening to its day, both at the held start time', () => {
    const form = new ReportRequestForm(CREATED);
    form.open(new Date(2024, 4, 2, 14, 30));
    expect(texts(form)).toEqual(['2024-05-01 9:5:00', '2024-05-02 9:5:00']);
  });

  // The 23:59 picked for the end is dropped, because open writes both texts with the held start
  // time. Opening at 00:01 on 10 May still gives 9 May as the start: a whole day is taken off, and
  // only the day of the result is used.
  it('keeps a start time picked in an earlier dialog, whatever the end time holds', () => {
    const form = new ReportRequestForm(CREATED);
    form.pickedFromTime({ hour: 8, minute: 0 });
    form.pickedToTime({ hour: 23, minute: 59 });
    form.open(new Date(2024, 4, 10, 0, 1));
    expect(texts(form)).toEqual(['2024-05-09 8:0:00', '2024-05-10 8:0:00']);
  });

  // Hours and minutes go out unpadded while month, day and seconds keep two digits, so 00:00 reads
  // "0:0:00" and not "00:00:00".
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
    // The 17:45 inside the picked Date must not reach the text, which takes the held 9:05; the
    // held date becomes midnight of 20 April.
    form.pickedFromDate(new Date(2024, 3, 20, 17, 45));
    form.pickedToDate(new Date(2024, 3, 22));
    expect(texts(form)).toEqual(['2024-04-20 9:5:00', '2024-04-22 9:5:00']);
    expect(form.fromDate).toEqual(new Date(2024, 3, 20));
    form.pickedToTime({ hour: 18, minute: 7 });
    expect(form.toText).toBe('2024-04-22 18:7:00');
  });

  // Opening writes 1 May into the start text but sets fromDate to the opening moment, 2 May. A new
  // time rebuilds the text from fromDate, so the start jumps forward a day.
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
    // Rebuilding the text here would give 2 May, the day in fromDate. The unchanged 1 May shows
    // that confirming the held time writes nothing.
    form.pickedFromTime({ hour: 9, minute: 5 });
    expect(form.fromText).toBe('2024-05-01 9:5:00');
  });
});

describe('"Go"', () => {
  // Builds the expected refusals from the same field names check passes to the figure reader, so a
  // changed label does not break the table below.
  const refused = (kind: keyof typeof FIGURE_NAMES) => figureRefusals(FIGURE_NAMES[kind]);
  // The opened range, 1 May 9:05 to 2 May 9:05, is valid, so a refusal in the table below comes
  // from the figures.
  const opened = (): ReportRequestForm => {
    const form = new ReportRequestForm(CREATED);
    form.open(new Date(2024, 4, 2, 14, 30));
    return form;
  };

  // An empty field gets the "please add" message, while "0" is refused as not positive and "-60"
  // as not a number. For Fuel Summary the second figure is read only after the first passes:
  // "12.5" with an empty cost tells of the cost. Accepted figures come back normalised, "1,5" as
  // "1.5" and " 250 " as "250". The lower-case "speed chart" matches no report, so its empty
  // fields pass.
  it.each([
    ['Speed Chart', '', '', { ok: false, message: MISSING_VALUE.speed }],
    ['Speed Chart', '0', '', { ok: false, message: refused('speed').notPositive }],
    ['Speed Chart', '60', '', { ok: true, firstValue: '60', secondValue: '' }],
    ['Speed Chart', '-60', '', { ok: false, message: refused('speed').notANumber }],
    ['Fuel Summary', '', '', { ok: false, message: MISSING_VALUE.fuel }],
    ['Fuel Summary', '12.5', '', { ok: false, message: MISSING_VALUE.cost }],
    ['Fuel Summary', '12.', '3', { ok: false, message: refused('fuel').notANumber }],
    ['Fuel Summary', '12.5', '.', { ok: false, message: refused('cost').notANumber }],
    ['Fuel Summary', '1,5', ' 250 ', { ok: true, firstValue: '1.5', secondValue: '250' }],
    ['Fuel Summary', '12.5', '1e3', { ok: false, message: refused('cost').notANumber }],
    ['Fuel Distance Based Consumption', '', '', { ok: false, message: MISSING_VALUE.fuel }],
    ['Fuel Distance Based Consumption', '0.0', '', { ok: false, message: refused('fuel').notPositive }],
    ['Fuel Time Based Consumption', '', '', { ok: false, message: MISSING_VALUE.minutes }],
    ['Fuel Time Based Consumption', '50', '', { ok: true, firstValue: '50', secondValue: '' }],
    // A figure a report does not show goes as it stands: its request does not send it.
    ['Trip Report', 'abc', '', { ok: true, firstValue: 'abc', secondValue: '' }],
    ['speed chart', '', '', { ok: true, firstValue: '', secondValue: '' }],
  ])('%s with %j and %j: %j', (name, first, second, verdict) => {
    const form = opened();
    form.typeFirstValue(first);
    form.typeSecondValue(second);
    expect(form.check(name)).toEqual(verdict);
  });

  // The start must be strictly earlier than the end: 9:05 to 9:05 on one day is refused, 9:04 to
  // 9:05 is accepted.
  it.each([
    ['equal ends', [new Date(2024, 4, 2), 9, 5], [new Date(2024, 4, 2), 9, 5], false],
    ['a start after the end', [new Date(2024, 4, 2), 9, 5], [new Date(2024, 4, 1), 9, 5], false],
    ['a start a minute after the end', [new Date(2024, 4, 2), 9, 6], [new Date(2024, 4, 2), 9, 5], false],
    ['a range of one minute', [new Date(2024, 4, 2), 9, 4], [new Date(2024, 4, 2), 9, 5], true],
    ['a range of a week', [new Date(2024, 3, 25), 9, 5], [new Date(2024, 4, 2), 9, 5], true],
  ] as const)(
    'a range of %s is accepted: %s',
    (_name, [fromDay, fromHour, fromMinute], [toDay, toHour, toMinute], ok) => {
      const form = opened();
      form.pickedFromDate(fromDay);
      form.pickedFromTime({ hour: fromHour, minute: fromMinute });
      form.pickedToDate(toDay);
      form.pickedToTime({ hour: toHour, minute: toMinute });
      // Trip Report shows no figures, so its verdict rests on the range alone and the empty texts
      // pass through.
      expect(form.check('Trip Report')).toEqual(
        ok ? { ok: true, firstValue: '', secondValue: '' } : { ok: false, message: START_NOT_BEFORE_END },
      );
    },
  );

  it('tells of the range before the figures', () => {
    const form = opened();
    // Puts the start at 3 May 9:05, after the end at 2 May 9:05. The speed is empty too, so the
    // expected message proves which check runs first.
    form.pickedFromDate(new Date(2024, 4, 3));
    expect(form.check('Speed Chart')).toEqual({ ok: false, message: START_NOT_BEFORE_END });
  });

  it('keeps a figure as typed', () => {
    const form = opened();
    form.typeFirstValue('-1,2.3 km');
    expect(form.firstValueText).toBe('-1,2.3 km');
  });

  it('shows the fields a report needs, its name compared exactly', () => {
    // The trailing blank in "Event Report " is enough to miss the entry, which gives no fields,
    // just as for a report without one.
    expect(
      ['Speed Chart', 'Fuel Summary', 'Event Report', 'History Report', 'Event Report '].map(reportFields),
    ).toEqual([{ first: 'speed' }, { first: 'fuel', second: 'cost' }, { event: true }, {}, {}]);
  });

  it('takes only the offered event kinds', () => {
    const form = new ReportRequestForm(CREATED);
    form.chooseEvent('GEO FENCE ALARM');
    // A kind outside the list is ignored without an error, so the earlier choice stays.
    form.chooseEvent('SOMETHING ELSE');
    expect(form.selectedEvent).toBe('GEO FENCE ALARM');
  });
});
