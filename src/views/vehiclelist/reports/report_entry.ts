// What the report card of a vehicle and the all-reports screen share: the account's
// catalogue of reports as the screen holds it, the picture and the "Coming Soon.." notice of
// a report, and the road from a tapped report to its table: the request dialog, then the
// table once "Go" has sent the request.
import type { AllReports } from '../../../models/allReports';
import { reportsProvider } from '../../../providers/multi_providers';
import { AppRoutes } from '../../../utils/app_routes';
import type { AssetName } from '../../../utils/assets';
import { devLog } from '../../../utils/dev_log';
import { Notifier } from '../../../utils/notifier';
import { page } from '../../../utils/page_table';
import { ToastUtils } from '../../../utils/toast_utils';
import { ReportRequestForm } from './report_request_form';
import { timerDialog } from './report_widgets';

export const COMING_SOON = 'Coming Soon..';
export const COMING_SOON_COLOUR = '#0495E7';

/** Reports the account may hold that cannot be read yet: a tap tells so and sends nothing. */
export const COMING_SOON_REPORTS: readonly string[] = [
  'Fuel Activity Chart',
  'Temperature',
  'Temperature Graph',
  'History Report Interval',
  'Fuel Comparison Detail',
  'Working Time & Fuel Summary',
];

export type ReportScreen = 'card' | 'allReports';

// The picture of each report name on the card and on the all-reports screen, first match wins.
const PICTURES: readonly (readonly [name: string, card: AssetName, allReports: AssetName])[] = [
  ['History Report', 'assets/reports/History Report.png', 'assets/reports/History Report.png'],
  ['History Report Interval', 'assets/images/hinterval.png', 'assets/images/hinterval.png'],
  ['Trip Report', 'assets/reports/Trip report.png', 'assets/reports/Trip report.png'],
  [
    'Working Time Summary Report',
    'assets/reports/Working Time Summary.png',
    'assets/reports/Working Time Summary.png',
  ],
  ['Movement Detail Report', 'assets/reports/Movement Detail.png', 'assets/reports/Movement Detail.png'],
  ['Daily Summary Report', 'assets/reports/Daily Summary.png', 'assets/reports/Daily Summary.png'],
  ['Stop Summary Report', 'assets/reports/Stop Summary.png', 'assets/reports/Stop Summary.png'],
  ['Idle Summary Report', 'assets/reports/Idle Summary.png', 'assets/reports/Idle Summary.png'],
  ['Speed Chart', 'assets/reports/Speed chart.png', 'assets/reports/Speed chart.png'],
  [
    'Distance Travelled Report',
    'assets/reports/Distance Travelled.png',
    'assets/reports/Distance Travelled.png',
  ],
  ['Fuel Summary', 'assets/reports/Fuel Summary.png', 'assets/reports/Fuel Summary.png'],
  ['Fuel History', 'assets/reports/Fuel History.png', 'assets/reports/Fuel History.png'],
  ['Fuel Trip Detail', 'assets/reports/Fuel Trip Detail.png', 'assets/reports/Fuel Trip Detail.png'],
  [
    'Fuel Distance Based Consumption',
    'assets/reports/Fuel Distance based.png',
    'assets/reports/Fuel Distance based.png',
  ],
  ['Fuel Time Based Consumption', 'assets/reports/Fuel Time based.png', 'assets/reports/Fuel Time based.png'],
  ['Fuel Activity Chart', 'assets/reports/Fuel Activity Chart.png', 'assets/reports/Fuel Activity Chart.png'],
  ['Fuel Comparison Detail', 'assets/reports/Fuel Activity Chart.png', 'assets/images/image 5383 (2)2.png'],
  ['Event Report', 'assets/reports/Event Report.png', 'assets/reports/Event Report.png'],
  ['Working Time & Fuel Summary', 'assets/images/image 5371 (9).png', 'assets/images/image 5371 (9).png'],
  ['Temperature', 'assets/reports/Temprature.png', 'assets/reports/Temprature.png'],
  ['Temperature Graph', 'assets/reports/Temprature Graph.png', 'assets/images/grp.png'],
];

const OTHER_PICTURE: Readonly<Record<ReportScreen, AssetName>> = {
  card: 'assets/reports/History Report.png',
  allReports: 'assets/images/image 5371 (9).png',
};

/** The tile picture of report `name` on `screen`. */
export function reportPicture(name: string, screen: ReportScreen): AssetName {
  const row = PICTURES.find(([known]) => known === name);
  if (row === undefined) return OTHER_PICTURE[screen];
  return screen === 'card' ? row[1] : row[2];
}

/** A vehicle whose device number is unknown (absent, blank or "null") has no reports to ask for. */
export function hasTerminal(terminalNo: string): boolean {
  const trimmed = terminalNo.trim();
  return trimmed !== '' && trimmed !== 'null';
}

export const NO_TERMINAL = 'Reports are not available for this vehicle: it has no tracking device.';

/** The vehicle values the report table shows, which the card hands to the shared state. */
export interface VehicleCaptions {
  chassisNo: string;
  driverName: string;
  engineNo: string;
  carReg: string;
}

/** Opens the table of request `requestId`, which shows that request's rows or failure only. */
function openReportTable(requestId: number): void {
  try {
    AppRoutes.push('rightToLeft', page('historyReportTable', { requestId })).catch((error: unknown) =>
      devLog.error('The report table could not be opened', error),
    );
  } catch (error) {
    devLog.error('The report table could not be opened', error);
  }
}

export type CatalogueStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * The state of a screen that offers the account's reports for one vehicle: its catalogue,
 * the request dialog's values, and the tile taps.
 */
export class ReportEntryState extends Notifier {
  catalogue: readonly AllReports[] = [];
  catalogueStatus: CatalogueStatus = 'idle';
  /** The catalogue's failure, for the user. */
  catalogueMessage = '';
  readonly form: ReportRequestForm;
  private disposed = false;
  /** A dialog of this screen is open: a second tile tap meanwhile opens nothing. */
  private dialogShown = false;

  /**
   * `captions` are the vehicle values the card writes into the shared state at each tap;
   * the all-reports screen passes none, leaving those its card wrote.
   */
  constructor(
    public terminalNo: string,
    private captions: VehicleCaptions | null,
    readonly screen: ReportScreen,
    createdAt: Date = new Date(),
  ) {
    super();
    this.form = new ReportRequestForm(createdAt);
  }

  /** The vehicle's values as the latest fleet answer has them; the next tap uses these. */
  vehicle(terminalNo: string, captions: VehicleCaptions | null): void {
    this.terminalNo = terminalNo;
    this.captions = captions;
  }

  /** Asks for the catalogue unless it is here or on its way; the shared state fetches it once per sign-in. */
  loadCatalogue(): void {
    if (this.disposed || this.catalogueStatus === 'loading' || this.catalogueStatus === 'loaded') return;
    this.catalogueStatus = 'loading';
    this.catalogueMessage = '';
    this.notify();
    reportsProvider()
      .fetchAllReportsByID()
      .then(
        (catalogue) => {
          if (this.disposed) return;
          this.catalogue = catalogue;
          this.catalogueStatus = 'loaded';
          this.notify();
        },
        (error: unknown) => {
          if (this.disposed) return;
          this.catalogueStatus = 'failed';
          this.catalogueMessage = error instanceof Error ? error.message : String(error);
          this.notify();
        },
      );
  }

  /** Writes this vehicle's values into the shared state, for the table's header. */
  copyCaptions(): void {
    if (this.captions === null) return;
    const provider = reportsProvider();
    provider.chassisNo = this.captions.chassisNo;
    provider.driverName = this.captions.driverName;
    provider.engineNo = this.captions.engineNo;
    provider.carReg = this.captions.carReg;
  }

  /**
   * A tap on the tile of report `name`: "Coming Soon.." for a report that cannot be read
   * yet; otherwise the request dialog, and the table once "Go" has sent a request whose
   * title is that name.
   */
  async tapReport(name: string): Promise<void> {
    if (this.disposed || this.dialogShown) return;
    this.copyCaptions();
    if (COMING_SOON_REPORTS.includes(name)) {
      if (this.screen === 'card') devLog.info(name);
      ToastUtils.showCustomToast(COMING_SOON, COMING_SOON_COLOUR);
      return;
    }
    this.dialogShown = true;
    let sent: boolean;
    try {
      sent = await timerDialog({ form: this.form, terminalNo: this.terminalNo }, name);
    } finally {
      this.dialogShown = false;
    }
    devLog.info('alert End');
    const { reportTitle, request } = reportsProvider();
    if (sent && request !== null && reportTitle !== '' && reportTitle === name) openReportTable(request.id);
  }

  /** The screen is shown: again after a close too (React's strict mode does so at once). */
  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
