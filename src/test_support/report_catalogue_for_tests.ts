// The start of the demo account's report catalogue (backend-sim/routes/reports.ts), decoded,
// for the tests of the screens that show it.
import { AllReports } from '../models/allReports';
import { allReportsEntry } from '../models/fixtures/allReports';

/** The first entries of the demo account's catalogue, in its order. */
export const DEMO_CATALOGUE: AllReports[] = [
  allReportsEntry({
    ReportId: 1,
    ReportName: 'History Report',
    Description: 'Every recorded point',
    ReportMethodName: 'GetHistoryDetailReport',
  }),
  allReportsEntry({ ReportId: 2, ReportName: 'Trip Report', Description: 'One row per trip' }),
  allReportsEntry({
    ReportId: 7,
    ReportName: 'Stop Summary Report',
    Description: 'Where the vehicle stood',
    ReportMethodName: 'GetStopSummaryReport',
  }),
  allReportsEntry({
    ReportId: 17,
    ReportName: 'Event Report',
    Description: 'The alarms of the range',
    ReportMethodName: 'GetEventReport',
  }),
  allReportsEntry({
    ReportId: 18,
    ReportName: 'Temperature',
    Description: 'Engine temperature',
    ReportMethodName: 'GetTemperatureReport',
  }),
  allReportsEntry({
    ReportId: 9,
    ReportName: 'Speed Chart',
    Description: 'Speeds against a limit',
    ReportMethodName: 'GetSpeedChartReport',
  }),
  allReportsEntry({
    ReportId: 8,
    ReportName: 'Idle Summary Report',
    Description: 'Where the engine idled',
    ReportMethodName: 'GetIdleSummaryReport',
  }),
].map((json) => AllReports.fromJson(json));
