/*
 * Feeds JSON texts to the report decoders and checks which answers they accept, which they refuse
 * and what a row's "Duration" becomes. The first suite puts one set of inputs through a table of
 * decoders; the later ones take a valid fixture item, change one thing about it and decode the
 * result. Most cases turn the fixture into text first, so parsing is exercised along with
 * decoding, while the event report is handed values that are already parsed. The last suites cover
 * the two ways "Duration" is read and the catalogue's refusal of a list with one bad entry.
 */
import { describe, expect, it } from 'vitest';
import { allReportsFromJson } from './allReports';
import { dailySummaryReportModelFromJson } from './daily_summary_report_list';
import { distanceTravelledReportFromJson } from './distance_travelled_report';
import { EventReportModel } from './event_model';
import * as fx from './fixtures';
import { commonHeaderJson, eventHeaderJson, fuelHeaderJson } from './fixtures/report_parts';
import { fuelDistanceBaseConsumModelFromJson } from './fuel_distance_base_consum_model';
import { fuelHistoryReportFromJson } from './fuel_history_report';
import { fuelSummaryReportModelFromJson } from './fuel_summary_report_model';
import { fuelTimeBaseConsumModelFromJson } from './fuel_time_base_consum_model';
import { FuelTripDetailReport, fuelTripDetailReportFromJson } from './fuel_trip_detail_report';
import { historyReportListFromJson } from './history_list_model';
import { Detail as IdleDetail, idleSummaryReportFromJson } from './idle_summary_report';
import { movementDetailReportModelFromJson } from './movement_detail_report_model';
import { stopSummaryReportFromJson } from './stop_summary_report_model';
import { tripReportListFromJson } from './trip_report_list_model';

type Json = Record<string, unknown>;
/**
 * Serialising drops a key whose value is undefined but keeps one that is null, so "missing" and
 * "null" reach a decoder as different inputs.
 */
const text = (value: unknown): string => JSON.stringify(value);
/**
 * Deletes from a shallow copy, so the fixture object passed in keeps its keys, though nested lists
 * are still shared with it. A key the object does not have is passed over without an error.
 */
const without = (json: Json, ...keys: string[]): Json => {
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
};

/**
 * The name in each pair becomes the suite's title. The event report's decoder takes a parsed value
 * instead of text, so its entry parses first, and "not json" then fails in that wrapper.
 */
const decoders: [string, (text: string) => unknown[]][] = [
  ['historyReportListFromJson', historyReportListFromJson],
  ['tripReportListFromJson', tripReportListFromJson],
  ['movementDetailReportModelFromJson', movementDetailReportModelFromJson],
  ['dailySummaryReportModelFromJson', dailySummaryReportModelFromJson],
  ['stopSummaryReportFromJson', stopSummaryReportFromJson],
  ['idleSummaryReportFromJson', idleSummaryReportFromJson],
  ['distanceTravelledReportFromJson', distanceTravelledReportFromJson],
  ['fuelSummaryReportModelFromJson', fuelSummaryReportModelFromJson],
  ['fuelHistoryReportFromJson', fuelHistoryReportFromJson],
  ['fuelTripDetailReportFromJson', fuelTripDetailReportFromJson],
  ['fuelDistanceBaseConsumModelFromJson', fuelDistanceBaseConsumModelFromJson],
  ['fuelTimeBaseConsumModelFromJson', fuelTimeBaseConsumModelFromJson],
  ['allReportsFromJson', allReportsFromJson],
  ['EventReportModel.listFromJson', (body) => EventReportModel.listFromJson(JSON.parse(body))],
];

describe.each(decoders)('%s', (_, decode) => {
  it('reads "[]" as no items', () => {
    expect(decode('[]')).toEqual([]);
  });

  // Covers three kinds of refusal: valid JSON that is not a list, a list whose item is not an
  // object, and text that is not JSON at all. No error class is named, because the last kind fails
  // in JSON.parse before a record decoder sees anything.
  it.each(['{}', '"rows"', '12', 'null', '[1]', '[null]', 'not json'])('refuses the answer %s', (body) => {
    expect(() => decode(body)).toThrow();
  });
});

describe('a report answer item', () => {
  // These are the liberties an answer may take: a required list may be empty, and unlisted keys
  // are ignored. In the common header case the common keys are spread last, so they win wherever
  // both helpers give a key, and the remaining fuel keys are surplus.
  it.each<[string, () => unknown]>([
    [
      'whose three lists are empty',
      () => historyReportListFromJson(text([{ parameter: [], header: [], detail: [] }])),
    ],
    [
      'of a Daily Summary that carries a header too',
      () =>
        dailySummaryReportModelFromJson(
          text([fx.daily_summary_report_list.dailySummaryReportModel({ header: [] } as Json)]),
        ),
    ],
    [
      'of a Fuel Summary that carries a header too',
      () =>
        fuelSummaryReportModelFromJson(
          text([fx.fuel_summary_report_model.fuelSummaryReportModel({ header: [] } as Json)]),
        ),
    ],
    [
      'of a Trip Report whose row has no "Speed" (trips have none)',
      () => tripReportListFromJson(text([fx.trip_report_list_model.tripReportList()])),
    ],
    [
      'with a common header that also carries the fuel keys',
      () =>
        stopSummaryReportFromJson(
          text([
            fx.stop_summary_report_model.stopSummaryReport({
              header: [{ ...fuelHeaderJson(), ...commonHeaderJson() }],
            }),
          ]),
        ),
    ],
    [
      'with keys of its own beside the listed ones',
      () => fuelHistoryReportFromJson(text([{ ...fx.fuel_history_report.fuelHistoryReport(), extra: 1 }])),
    ],
  ])('decodes %s', (_, decode) => {
    expect(decode).not.toThrow();
  });

  // Each case departs from a valid item in one respect, and "as never" gets the wrong shape past
  // the fixture's types. Key names must match exactly: "ChassissNo" is the spelling the header
  // table requires, so "ChassisNo" leaves a required key missing. Likewise the fuel header needs
  // all 26 of its keys, and holding every common key does not make up for a lost "Start".
  it.each<[string, () => unknown]>([
    [
      'without its header list',
      () => historyReportListFromJson(text([without(fx.history_list_model.historyReportList(), 'header')])),
    ],
    [
      'with a null "detail"',
      () => tripReportListFromJson(text([{ ...fx.trip_report_list_model.tripReportList(), detail: null }])),
    ],
    [
      'of a Fuel Trip Detail whose header comes under "header"',
      () => {
        // The header list itself stays valid and only moves to another key, so the refusal can
        // come only from the key's name.
        const item = fx.fuel_trip_detail_report.fuelTripDetailReport();
        return fuelTripDetailReportFromJson(
          text([{ ...without(item, 'Fuel_header'), header: item.Fuel_header }]),
        );
      },
    ],
    [
      'of a Fuel History whose header comes under "Fuel_header"',
      () => {
        // The mirror of the case above: Fuel History reads "header" where Fuel Trip Detail reads
        // "Fuel_header", so the two layouts cannot be swapped.
        const item = fx.fuel_history_report.fuelHistoryReport();
        return fuelHistoryReportFromJson(text([{ ...without(item, 'header'), Fuel_header: item.header }]));
      },
    ],
    [
      'whose echo gives the terminal as a number',
      () =>
        idleSummaryReportFromJson(
          text([
            fx.idle_summary_report.idleSummaryReport({
              parameter: [
                {
                  ...fx.history_list_model.historyReportList().parameter[0],
                  TerminalNo: 8630240307,
                } as never,
              ],
            }),
          ]),
        ),
    ],
    [
      'whose fuel header has every common key but not "Start"',
      () =>
        fuelHistoryReportFromJson(
          text([
            fx.fuel_history_report.fuelHistoryReport({
              header: [without({ ...commonHeaderJson(), ...fuelHeaderJson() }, 'Start') as never],
            }),
          ]),
        ),
    ],
    [
      'whose event header names the registration "RegistrationNo"',
      () =>
        EventReportModel.listFromJson([
          fx.event_model.eventReportModel({
            header: [
              {
                ...without(eventHeaderJson(), 'Vehicle'),
                RegistrationNo: 'RegistrationNo,BKA-9307',
              } as never,
            ],
          }),
        ]),
    ],
    [
      'whose chassis key is spelt "ChassisNo"',
      () =>
        distanceTravelledReportFromJson(
          text([
            fx.distance_travelled_report.distanceTravelledReport({
              header: [
                {
                  ...without(commonHeaderJson(), 'ChassissNo'),
                  ChassisNo: 'ChassisNo,HON782847387',
                } as never,
              ],
            }),
          ]),
        ),
    ],
    [
      'whose fuel row reads "Ignition" for "Ign"',
      () =>
        fuelHistoryReportFromJson(
          text([
            fx.fuel_history_report.fuelHistoryReport({
              detail: [
                { ...without(fx.fuel_history_report.detail(), 'Ign'), Ignition: 'Ignition,On' } as never,
              ],
            }),
          ]),
        ),
    ],
  ])('fails %s', (_, decode) => {
    expect(decode).toThrow();
  });

  // The number 32 sits in the second of three rows of the second item, after a whole good item. A
  // throw here shows that the good part is not returned on its own, and the pattern checks that
  // the message names the key.
  it('fails the whole answer for one bad row among good ones', () => {
    const { hDetail } = fx.history_list_model;
    const item = fx.history_list_model.historyReportList({
      detail: [hDetail(), hDetail({ Speed: 32 as never }), hDetail()],
    });
    expect(() => historyReportListFromJson(text([fx.history_list_model.historyReportList(), item]))).toThrow(
      /Speed/,
    );
  });

  // Comparing the key list as an array pins the order as well as the names. The cast is there
  // because destructuring a list may give undefined as far as the types know.
  it('writes the fuel trip header back under "Fuel_header"', () => {
    const [item] = fuelTripDetailReportFromJson(text([fx.fuel_trip_detail_report.fuelTripDetailReport()]));
    expect(Object.keys(FuelTripDetailReport.toJson(item as FuelTripDetailReport))).toEqual([
      'parameter',
      'Fuel_header',
      'detail',
    ]);
  });
});

// Two policies are held apart here: history and stop rows demand text, while movement detail and
// idle rows turn other values into text.
describe('a row\'s "Duration"', () => {
  /** An answer of one item whose one row holds `Duration` (none when undefined), decoded. */
  function decodeWith<T>(
    item: (overrides: never) => Json,
    row: () => Json,
    decode: (body: string) => T[],
    Duration: unknown,
  ): T[] {
    // The fixture's own "Duration" goes first, and the new one is added only when defined.
    // Undefined therefore means a truly absent key, while null stays in the row as a value.
    const detail = { ...without(row(), 'Duration'), ...(Duration === undefined ? {} : { Duration }) };
    // The single row replaces the fixture's rows, so the first row of the first item is the one
    // under test.
    return decode(text([item({ detail: [detail] } as never)]));
  }
  const history = (value: unknown) =>
    decodeWith(
      fx.history_list_model.historyReportList,
      fx.history_list_model.hDetail,
      historyReportListFromJson,
      value,
    );
  const stop = (value: unknown) =>
    decodeWith(
      fx.stop_summary_report_model.stopSummaryReport,
      fx.stop_summary_report_model.detail,
      stopSummaryReportFromJson,
      value,
    );
  // Unlike the history and stop helpers, which are only expected to throw, this one digs out the
  // decoded field. If no row came back the chain would give undefined, which matches none of the
  // expected texts.
  const movement = (value: unknown) =>
    decodeWith(
      fx.movement_detail_report_model.movementDetailReportModel,
      fx.movement_detail_report_model.detail,
      movementDetailReportModelFromJson,
      value,
    )[0]?.detail[0]?.Duration;
  const idle = (value: unknown) =>
    decodeWith(
      fx.idle_summary_report.idleSummaryReport,
      fx.idle_summary_report.detail,
      idleSummaryReportFromJson,
      value,
    )[0]?.detail[0]?.Duration;

  // Matching on the key's name makes sure the row fails because of "Duration" and not because of
  // some other part of the fixture.
  it.each<[string, unknown]>([
    ['a number', 125],
    ['missing', undefined],
    ['null', null],
  ])('is required text in the history and stop rows: %s fails', (_, value) => {
    expect(() => history(value)).toThrow(/Duration/);
    expect(() => stop(value)).toThrow(/Duration/);
  });

  // Null and a missing key both become the four-letter text "null", not an empty text, and an
  // empty text stays empty. Numbers keep their shortest form, so 125 gives "125" and 1.5 gives
  // "1.5".
  it.each<[string, unknown, string]>([
    ['a text', 'Duration,00:10:00', 'Duration,00:10:00'],
    ['an empty text', '', ''],
    ['a whole number', 125, '125'],
    ['a negative number', -3, '-3'],
    ['a number with a fraction', 1.5, '1.5'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['missing', undefined, 'null'],
  ])('is read leniently in the movement detail and idle rows: %s', (_, value, expected) => {
    // This row skips serialising, so in the missing case the key is present and holds undefined,
    // an input that the JSON route cannot produce.
    const row = { ...without(fx.idle_summary_report.detail(), 'Duration'), Duration: value };
    // The idle row is decoded both inside its item and alone, since the lenient reading must hold
    // on either route.
    expect([movement(value), idle(value), IdleDetail.fromJson(row).Duration]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });
});

describe('the catalogue', () => {
  // No value is converted to fit: 0 does not count as false, the text "5" is not an id, and 5.5 is
  // not a whole number.
  it.each<[string, Json]>([
    ['"ReportId" as the text "5"', { ReportId: '5' }],
    ['"ReportId" with a fraction', { ReportId: 5.5 }],
    ['"IsGroupReport" as 0', { IsGroupReport: 0 }],
    ['"IsGroupReport" as the text "false"', { IsGroupReport: 'false' }],
  ])('fails whole for one entry with %s', (_, change) => {
    // The good entry comes first and the changed one second, with the change spread last so that
    // it overrides the valid value. The good entry must not survive its neighbour's failure.
    const entries = [fx.allReports.allReportsEntry(), { ...fx.allReports.allReportsEntry(), ...change }];
    expect(() => allReportsFromJson(text(entries))).toThrow();
  });
});
