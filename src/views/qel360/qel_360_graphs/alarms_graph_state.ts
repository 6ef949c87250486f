// The alarms graph's own choices: which view is shown, the direction picked in each, and the
// rows of those directions. They stay while the card stays on the page, a day tap included.
import type { DataZoomComponentOption } from 'echarts/components';
import type { QEL360AllAlarmsSummarybyDate } from '../../../models/qel_360_model';
import { Notifier } from '../../../utils/notifier';
import { CHART_DAY_PATTERN, xZoom } from '../qel_360_screen/chart_common';

export const accChoices = ['ACC ON', 'ACC OFF'] as const;
export const geofenceChoices = ['GEOFENCE IN', 'GEOFENCE OUT'] as const;
export type AccChoice = (typeof accChoices)[number];
export type GeofenceChoice = (typeof geofenceChoices)[number];
type Rows = readonly QEL360AllAlarmsSummarybyDate[];

/** Only "ACC ON" is the ignition going on (alarm id 1); any other choice is its going off (2). */
export const accAlarmId = (choice: string): number => (choice === 'ACC ON' ? 1 : 2);
/** Only "GEOFENCE IN" is entering a fence (alarm id 28); any other choice is leaving one (29). */
export const geofenceAlarmId = (choice: string): number => (choice === 'GEOFENCE IN' ? 28 : 29);

/** The rows of one alarm kind, in the answer's order. */
export function rowsOfAlarm(alarmsByDate: Rows, alarmId: number): QEL360AllAlarmsSummarybyDate[] {
  return alarmsByDate.filter((row) => row.Alm_ID === alarmId);
}

export class _AlarmsGraphState extends Notifier {
  /** True: the ACC view; false: the geofence view. */
  showAcc = true;
  accChoice: AccChoice = 'ACC ON';
  readonly accChoices = accChoices;
  geofenceChoice: GeofenceChoice = 'GEOFENCE IN';
  readonly geofenceChoices = geofenceChoices;
  /** The form of a day on the x axis and in the Date wise test. */
  readonly dayFormat = CHART_DAY_PATTERN;
  geofenceRows: Rows = [];
  accRows: Rows = [];
  /** The zoom of the ACC chart and of the geofence chart, each kept for the card's life. */
  readonly _zoomPanBehavior: DataZoomComponentOption[];
  readonly _zoomPanBehavior1: DataZoomComponentOption[];
  /** The list the rows were taken from. */
  private source: Rows;

  constructor(alarmsByDate: Rows) {
    super();
    this._zoomPanBehavior = xZoom();
    this._zoomPanBehavior1 = xZoom();
    this.source = alarmsByDate;
    this.geofenceRows = rowsOfAlarm(alarmsByDate, 28);
    this.accRows = rowsOfAlarm(alarmsByDate, 1);
  }

  /**
   * Takes the rows of the chosen directions again when the page hands over another list (the
   * page shows a new answer in a new card, so this only guards against a stale chart).
   */
  follow(alarmsByDate: Rows): void {
    if (alarmsByDate === this.source) return;
    this.source = alarmsByDate;
    this.accRows = rowsOfAlarm(alarmsByDate, accAlarmId(this.accChoice));
    this.geofenceRows = rowsOfAlarm(alarmsByDate, geofenceAlarmId(this.geofenceChoice));
  }

  chooseAcc(choice: AccChoice): void {
    this.accChoice = choice;
    this.accRows = rowsOfAlarm(this.source, accAlarmId(choice));
    this.notify();
  }

  chooseGeofence(choice: GeofenceChoice): void {
    this.geofenceChoice = choice;
    this.geofenceRows = rowsOfAlarm(this.source, geofenceAlarmId(choice));
    this.notify();
  }

  /** The foot tiles: the ACC tile shows the ACC view, the geofence tile the geofence view. */
  showView(acc: boolean): void {
    if (this.showAcc === acc) return;
    this.showAcc = acc;
    this.notify();
  }
}
