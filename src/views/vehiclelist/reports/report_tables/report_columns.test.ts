/*
 * Checks the table of a report from its title to its cells: reportKindOf finds the kind, whose
 * columns are compared with the expected list and whose makeSource turns records into numbered
 * rows. Records are built from fixture answers with the key written into the value, so a cell
 * filled from the wrong key fails. The search is tested on the same path, its result going back
 * into makeSource. The sources share one exported count, which holds the size of the latest one
 * built, so it must be read before another source is made.
 */
import { describe, expect, it } from 'vitest';
import * as daily_summary_report_list from '../../../../models/daily_summary_report_list';
import * as distance_travelled_report from '../../../../models/distance_travelled_report';
import * as event_model from '../../../../models/event_model';
import * as dailyFixture from '../../../../models/fixtures/daily_summary_report_list';
import * as distanceFixture from '../../../../models/fixtures/distance_travelled_report';
import * as eventFixture from '../../../../models/fixtures/event_model';
import * as fuelDistanceFixture from '../../../../models/fixtures/fuel_distance_base_consum_model';
import * as fuelHistoryFixture from '../../../../models/fixtures/fuel_history_report';
import * as fuelSummaryFixture from '../../../../models/fixtures/fuel_summary_report_model';
import * as fuelTimeFixture from '../../../../models/fixtures/fuel_time_base_consum_model';
import * as fuelTripFixture from '../../../../models/fixtures/fuel_trip_detail_report';
import { hDetail } from '../../../../models/fixtures/history_list_model';
import * as idleFixture from '../../../../models/fixtures/idle_summary_report';
import * as movementFixture from '../../../../models/fixtures/movement_detail_report_model';
import * as stopFixture from '../../../../models/fixtures/stop_summary_report_model';
import * as tripFixture from '../../../../models/fixtures/trip_report_list_model';
import * as fuel_distance_base_consum_model from '../../../../models/fuel_distance_base_consum_model';
import * as fuel_history_report from '../../../../models/fuel_history_report';
import * as fuel_summary_report_model from '../../../../models/fuel_summary_report_model';
import * as fuel_time_base_consum_model from '../../../../models/fuel_time_base_consum_model';
import * as fuel_trip_detail_report from '../../../../models/fuel_trip_detail_report';
import { HDetail } from '../../../../models/history_list_model';
import * as idle_summary_report from '../../../../models/idle_summary_report';
import * as movement_detail_report_model from '../../../../models/movement_detail_report_model';
import { SpeedChartReportModel } from '../../../../models/speed_chart_report_model';
import * as stop_summary_report_model from '../../../../models/stop_summary_report_model';
import * as trip_report_list_model from '../../../../models/trip_report_list_model';
import {
  count,
  type DataGridSource,
  EmployeeDataSource,
  getSubStringvalue,
  HistoryReportDataGridSource,
  TripDataGridSource,
} from './report_columns';
import { REPORT_TABLES, reportKindOf, searchRecords } from './report_kinds';

describe('getSubStringvalue', () => {
  // Only the first comma separates caption from value. "Location,Street 4, Block B" therefore
  // keeps its second comma, and "Status, Moving" keeps the blank, since nothing is trimmed. A text
  // without a comma is returned whole, while one that ends at its only comma gives an empty value.
  it.each([
    ['a caption, a comma and the value', 'Speed,45 km/h', '45 km/h'],
    ['no comma', '45 km/h', '45 km/h'],
    ['its only comma last', 'Speed,', ''],
    ['the empty text', '', ''],
    ['a comma inside the value', 'Location,Street 4, Block B', 'Street 4, Block B'],
    ['a blank after the first comma', 'Status, Moving', ' Moving'],
  ])('%s', (_, text, cut) => {
    expect(getSubStringvalue(text)).toBe(cut);
  });
});

/**
 * A row of the demo service's answer, each value marked with its own key ("Speed,32 km/h"
 * becomes "Speed,32 km/h Speed-1"), so a cell that reads another key shows it.
 */
function recordOf<T>(model: { fromJson(json: unknown): T }, row: object, tag = ''): T {
  // The template turns values into text, numbers included, and puts the mark at the end, where the
  // cut at the first comma cannot remove it. The tag tells records of one report apart: with "-1"
  // the speed ends in "Speed-1", with "-2" in "Speed-2".
  return model.fromJson(
    Object.fromEntries(Object.entries(row).map(([key, value]) => [key, `${value} ${key}${tag}`])),
  );
}

/** The cell a marked value shows: the part after the caption (a duration the service sends as a number, whole). */
const shown = (row: object, key: string, tag: string) =>
  `${getSubStringvalue(String((row as Record<string, unknown>)[key]))} ${key}${tag}`;

/** A Speed Chart row as the demo service writes it (its fetch reads the four texts itself). */
const SPEED_CHART_ROW = {
  Time: 'Time,2026-03-06 11:00:26',
  EventStatus: 'EventStatus,Normal',
  Speed: 'Speed,32 km/h',
  Location: 'Location,Kohinoor Road, Faisalabad, Punjab',
};
/**
 * This model is built from four texts in place of a JSON answer. The pass-through fromJson lets
 * recordOf mark the values first, and they then go to the constructor in the order time, status,
 * speed, location.
 */
const speedChartRow = (tag = ''): SpeedChartReportModel => {
  const row = recordOf({ fromJson: (json) => json as typeof SPEED_CHART_ROW }, SPEED_CHART_ROW, tag);
  return new SpeedChartReportModel(row.Time, row.EventStatus, row.Speed, row.Location);
};

/** Every report of the table: its title, the "Serial" label, its further columns, and a record of it. */
const REPORTS: ReadonlyArray<
  readonly [string, string, readonly string[], readonly [row: object, make: (tag?: string) => object]]
> = [
  [
    'History Report',
    'Serial',
    ['Time', 'Ignition', 'Status', 'Duration', 'Mileage', 'Speed', 'Lat', 'Long', 'Location'],
    [hDetail(), (t) => recordOf(HDetail, hDetail(), t)],
  ],
  [
    'Working Time Summary Report',
    'Serial',
    ['Time', 'Ignition', 'Status', 'Duration', 'Mileage', 'Speed', 'Lat', 'Long', 'Location'],
    [hDetail(), (t) => recordOf(HDetail, hDetail(), t)],
  ],
  [
    'Trip Report',
    '',
    [
      'TripTimeFrom',
      'TripTimeTo',
      'Distance',
      'TripMaxSpeed',
      'TripAvgSpeed',
      'TripIdleTime',
      'TripDriveTime',
      'TripLocationFrom',
      'TripLocationTo',
    ],
    [tripFixture.detail(), (t) => recordOf(trip_report_list_model.Detail, tripFixture.detail(), t)],
  ],
  [
    'Movement Detail Report',
    '',
    ['Time', 'Ignition', 'Status', 'Duration', 'Mileage', 'Speed', 'Lat', 'Long', 'Location'],
    [
      movementFixture.detail(),
      (t) => recordOf(movement_detail_report_model.Detail, movementFixture.detail(), t),
    ],
  ],
  [
    'Daily Summary Report',
    '',
    [
      'CustomerDetail',
      'DurationDetail',
      'Speed',
      'AlertDetail',
      'DistanceDetail',
      'MileageDetail',
      'LocationFrom',
      'LocationTo',
    ],
    [dailyFixture.detail(), (t) => recordOf(daily_summary_report_list.Detail, dailyFixture.detail(), t)],
  ],
  [
    'Stop Summary Report',
    '',
    ['TimeFrom', 'TimeTo', 'Duration', 'Lat', 'Long', 'Location'],
    [stopFixture.detail(), (t) => recordOf(stop_summary_report_model.Detail, stopFixture.detail(), t)],
  ],
  [
    'Idle Summary Report',
    '',
    ['TimeFrom', 'TimeTo', 'Duration', 'Lat', 'Long', 'Location'],
    [idleFixture.detail(), (t) => recordOf(idle_summary_report.Detail, idleFixture.detail(), t)],
  ],
  ['Speed Chart', '', ['Time', 'EventStatus', 'Speed', 'Location'], [SPEED_CHART_ROW, speedChartRow]],
  [
    'Distance Travelled Report',
    '',
    [
      'GpsTime',
      'RecTime',
      'Ignition',
      'Status',
      'Mileage_Type',
      'Mileage',
      'Mileage_Dev',
      'Mileage_Point',
      'Speed',
      'Lat',
      'Long',
      'Location',
    ],
    [
      distanceFixture.detail(),
      (t) => recordOf(distance_travelled_report.Detail, distanceFixture.detail(), t),
    ],
  ],
  [
    'Fuel Summary',
    '',
    ['GpsTimeDetail', 'Duration', 'Detail', 'Cost', 'Location'],
    [
      fuelSummaryFixture.detail(),
      (t) => recordOf(fuel_summary_report_model.Detail, fuelSummaryFixture.detail(), t),
    ],
  ],
  [
    'Fuel History',
    '',
    ['GpsTime', 'RecTime', 'Ignition', 'Status', 'Fuel', 'Mileage', 'Speed', 'Lat', 'Long', 'Location'],
    [
      fuelHistoryFixture.detail(),
      (t) => recordOf(fuel_history_report.Detail, fuelHistoryFixture.detail(), t),
    ],
  ],
  [
    'Fuel Trip Detail',
    '',
    [
      'TripGpsFromDateTime',
      'TripGpsToDateTime',
      'TripDuration',
      'Distance',
      'TripFuelDetail',
      'TripLocations',
    ],
    [fuelTripFixture.detail(), (t) => recordOf(fuel_trip_detail_report.Detail, fuelTripFixture.detail(), t)],
  ],
  [
    'Fuel Distance Based Consumption',
    '',
    ['TotalDistance', 'DistancePerLitre', 'FuelConsumption'],
    [
      fuelDistanceFixture.detail(),
      (t) => recordOf(fuel_distance_base_consum_model.Detail, fuelDistanceFixture.detail(), t),
    ],
  ],
  [
    'Fuel Time Based Consumption',
    '',
    ['TotalWorkinghours', 'MinutesPerLitre', 'FuelConsumption', 'FuelConsumptionCost'],
    [
      fuelTimeFixture.detail(),
      (t) => recordOf(fuel_time_base_consum_model.Detail, fuelTimeFixture.detail(), t),
    ],
  ],
  [
    'Event Report',
    'Serial',
    ['Time', 'EventStatus', 'Speed', 'Location', 'TotalNoOfEvents'],
    [eventFixture.detail(), (t) => recordOf(event_model.Detail, eventFixture.detail(), t)],
  ],
];

/** The record key behind a column, where it is not the column's own name. */
const KEY_OF: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'Fuel History': { Ignition: 'Ign' },
};

/**
 * Reads a source as the grid would, building the named cells of its rows in order.
 */
const cellsOf = (source: DataGridSource) => source.rows.map((row) => source.buildRow(row));

describe('the report columns and row sources', () => {
  // Both title lists are sorted, so the order of the tables is free, but a report added to or
  // dropped from REPORT_TABLES fails here until REPORTS follows.
  it('give every report of the table its own list', () => {
    expect(REPORT_TABLES.map((kind) => kind.title).sort()).toEqual(REPORTS.map(([title]) => title).sort());
  });

  // The order of the columns counts here, as does the "Serial" column coming first. Its label is
  // either "Serial" or empty depending on the report, whereas the other columns use their name as
  // their label.
  it.each(REPORTS)('%s: "Serial" labelled %j, then its columns', (title, serialLabel, names) => {
    const kind = reportKindOf(title);
    expect(kind?.columns.map((c) => [c.name, c.label])).toEqual([
      ['Serial', serialLabel],
      ...names.map((name) => [name, name]),
    ]);
  });

  it.each(REPORTS)(
    '%s: each cell shows the cut value of its own key, under the column of its name',
    (title, _, names, [row, make]) => {
      const kind = reportKindOf(title);
      // Two records with different tags show that a row reads its own record and that serials run
      // on from 1 to 2.
      const source = kind?.makeSource([make('-1'), make('-2')]);
      // An unknown title fails with its name here; the check also narrows the type for the calls
      // below.
      if (source === undefined) throw new Error(`no table for ${title}`);
      // A column normally reads the key of its own name. In Fuel History the "Ignition" column
      // reads "Ign", so its expected cell ends in "Ign-1".
      const key = (name: string) => KEY_OF[title]?.[name] ?? name;
      // For "Speed,32 km/h" under the tag "-1" the expected cell is "32 km/h Speed-1": the caption
      // is gone and the mark remains. Names are compared along with values, so two swapped columns
      // fail even if their texts look alike.
      expect(cellsOf(source)).toEqual(
        ['-1', '-2'].map((tag, i) => [
          { name: 'Serial', value: String(i + 1) },
          ...names.map((name) => ({ name, value: shown(row, key(name), tag) })),
        ]),
      );
      // An imported binding is live, so this reads the value that building the source above has
      // just set.
      expect(count).toBe(2);
    },
  );

  // The count belongs to the module and not to a source: 37 History rows set it, and an empty Trip
  // source then puts it back to 0 instead of leaving the old number.
  it('counts the rows of the source built last, none for an empty one', () => {
    new HistoryReportDataGridSource(
      Array.from({ length: 37 }, (_, i) => recordOf(HDetail, hDetail(), String(i))),
    );
    expect(count).toBe(37);
    new TripDataGridSource([]);
    expect(count).toBe(0);
  });

  it('keep the placeholder empty on every request', () => {
    const placeholder = new EmployeeDataSource();
    expect(placeholder.rows).toEqual([]);
    // Two reads must give two different arrays, so a row pushed into one result cannot show up in
    // the next.
    expect(placeholder.rows).not.toBe(placeholder.rows);
  });
});

/** History rows by status, Trip rows by their speeds, as the backend writes them. */
const history = (status: string) => HDetail.fromJson(hDetail({ Status: `Status,${status}` }));
/**
 * Sets the two speeds separately, so that the search cases can tell which of them is matched.
 */
const trip = (max: string, average: string) =>
  trip_report_list_model.Detail.fromJson(
    tripFixture.detail({ TripMaxSpeed: `TripMaxSpeed,${max}`, TripAvgSpeed: `TripAvgSpeed,${average}` }),
  );

describe('the search', () => {
  // Besides plain statuses, one value holds a comma with a blank after it and one starts in lower
  // case; these separate the cases on captions, blanks and letter case.
  const points: object[] = [
    history('Moving'),
    history('Stopped'),
    history('Idle, Moving'),
    history('moving slowly'),
  ];
  // The second trip has 41 as its maximum but 30 as its average, so a search that looked at the
  // maximum would wrongly keep it.
  const trips: object[] = [
    trip('90 km/h', '41 km/h'),
    trip('41 km/h', '30 km/h'),
    trip('60 km/h', '45 km/h'),
  ];

  // The search finds the text anywhere in the cut value, whatever its case. The caption is left
  // out, so "Status" finds nothing, and the blank in " moving" counts, so only "Idle, Moving"
  // matches. Trips go by average speed: "4" keeps 41 and 45, while "90", found only as a maximum,
  // keeps none. An empty search keeps all rows.
  it.each([
    ['History Report', points, 'moving', [0, 2, 3]],
    ['History Report', points, 'MOV', [0, 2, 3]],
    ['History Report', points, ' moving', [2]],
    ['History Report', points, 'Status', []],
    ['History Report', points, '', [0, 1, 2, 3]],
    ['Working Time Summary Report', points, 'stopped', [1]],
    ['Trip Report', trips, '41', [0]],
    ['Trip Report', trips, '4', [0, 2]],
    ['Trip Report', trips, '90', []],
  ] as const)('%s: %j keeps rows %j', (title, records, text, kept) => {
    const kind = reportKindOf(title);
    if (kind === undefined) throw new Error(`no table for ${title}`);
    // The kept records are looked up by index, which also fixes that the search leaves their order
    // alone.
    expect(searchRecords(records, kind.searchKey, text)).toEqual(kept.map((i) => records[i]));
  });

  it('numbers the kept rows from 1 again', () => {
    const kind = reportKindOf('History Report');
    if (kind === undefined) throw new Error('no History table');
    // The filter runs on records and the source is built afterwards, so the serials come from the
    // places in the filtered list. The record at index 2 becomes row 2, and the one at index 3
    // becomes row 3.
    const source = kind.makeSource(searchRecords(points, kind.searchKey, 'moving'));
    // The cells leave the serial out, so index 2 is the third further column, "Status", after
    // "Time" and "Ignition".
    expect(source.rows.map((row) => [row.serial, row.cells[2]])).toEqual([
      [1, 'Moving'],
      [2, 'Idle, Moving'],
      [3, 'moving slowly'],
    ]);
    // The count follows the filtered source and gives the 3 rows kept, not the 4 records searched.
    expect(count).toBe(3);
  });

  // Titles must match in full: "History Report Interval" does not fall back to the table of
  // "History Report", and an empty title finds nothing. The caller gets undefined and has to
  // handle it.
  it.each([
    'History Report Interval',
    'Fuel Activity Chart',
    'Temperature',
    'Working Time & Fuel Summary',
    '',
  ])('has no table for %j', (title) => {
    expect(reportKindOf(title)).toBeUndefined();
  });
});
