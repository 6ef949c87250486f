import type * as getallvehicles from '../models/getallvehicles';
import type { TblInvoiceDet2, TblRegion2 } from '../models/getvehiclecount';
import type { JsonRow } from '../utils/json_row';
import { Notifier } from '../utils/notifier';

export type { JsonRow } from '../utils/json_row';

/** "Absent" of the holder's any-typed fields: nothing stored yet in this run. */
type Absent = undefined;

/**
 * The session state shared by every screen for as long as the app runs: static fields only,
 * never instantiated. Lists are single shared objects that are emptied in place, so a screen
 * that holds one sees what every other screen does. Nothing here is persisted: each start
 * begins from these initial values.
 *
 * Readers that render a field subscribe to `reuseableData.changes` (the bell, the headers);
 * writers call `reuseableData.changes.notify()` after a change a view must see. The
 * countdown of `refreshTime` has its own signal, `refreshTimeChanges`, so that its tick
 * redraws the count alone.
 *
 * A fleet answer stores new list objects in the fleet lists (so a screen that was handed
 * a list keeps what it was handed); `vehicle` and `driverdata` always name the same list
 * objects as `data` and `driver`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the session holder is a class of static fields by design
export class reuseableData {
  static readonly changes = new Notifier();
  static readonly refreshTimeChanges = new Notifier();
  /**
   * Counts the logouts of this run. A fetch remembers the session it was started in and
   * drops its answer when a logout came between, so nothing of one account reaches the next.
   */
  static session = 0;

  /** End of the last notification window; the next poll starts there. */
  static sd: string | Absent = undefined;
  static token: string | Absent = undefined;
  static deviceId: string | Absent = undefined;
  static driver: JsonRow[] = [];
  static itemCount = 5;
  /** The same list object as `data`. */
  static get vehicle(): JsonRow[] {
    return reuseableData.data;
  }
  static count = 0;
  static refreshTime = 0;
  static syncDateTime = '';
  static readonly notificationsData: JsonRow[] = [];
  /**
   * The "Serial" of each row of `notificationsData`, with the row's moment (epoch ms, NaN
   * when its time does not read): the poll keeps it in step with the list as it merges new
   * rows and drops old ones, so a poll looks through the whole list only once a day, to drop
   * the rows of the day before yesterday.
   */
  static readonly notificationSerials = new Map<unknown, number>();
  static isclicked = false;
  static nointernet = false;
  static isRefreshClicked = false;
  static isLoadingv = true;
  static data: JsonRow[] = [];
  static destinationData: JsonRow[] = [];
  /** The same list object as `driver`. */
  static get driverdata(): JsonRow[] {
    return reuseableData.driver;
  }
  static pc: JsonRow[] = [];
  static mc: JsonRow[] = [];
  static ic: JsonRow[] = [];
  static oc: JsonRow[] = [];
  static nc: JsonRow[] = [];
  static paidv: JsonRow[] = [];
  static duev: JsonRow[] = [];
  static oduev: JsonRow[] = [];
  static prev: JsonRow[] = [];
  static pullup = false;
  static firstTimeShowingNotification = true;
  static multan: JsonRow[] = [];
  static rawalpindi: JsonRow[] = [];
  static lahore: JsonRow[] = [];
  static karachi: JsonRow[] = [];
  static islamabad: JsonRow[] = [];
  static hyderabad: JsonRow[] = [];
  static faisalabad: JsonRow[] = [];
  static headoffice: JsonRow[] = [];
  static parked: number | Absent = undefined;
  static moving: number | Absent = undefined;
  static idle: number | Absent = undefined;
  static offline: number | Absent = undefined;
  static nr: number | Absent = undefined;
  static total: number | Absent = undefined;
  static vms: JsonRow[] = [];
  /** The three chart lists are emptied and refilled in place by every fleet answer. */
  static readonly amc_Data: TblInvoiceDet2[] = [];
  static readonly region_Data: TblRegion2[] = [];
  static readonly pieChart_Data: getallvehicles.TblVehicleCount[] = [];
  /** The full fleet fetch in flight or done. */
  static futureDataF: Promise<getallvehicles.MainDatum[]> | Absent = undefined;
  static vehiclecount = 'null';
  // Hours are written 00–23 when shown (see formatDate); the patterns keep their letters.
  static readonly format = 'dd-MM-yyyy kk:mm:ss a';
  static readonly format1 = 'yyyy-MM-dd kk:mm:ss';
  static readonly format2 = 'dd-MM-yyyy';
  static readonly format3 = 'yyyy-MM-dd';
  static rating = 0.0;
  static pfuel = '';
  static pmin = '';
  static isSpeech = true;
  static isNotification = true;
  /** Language of spoken alarms: true English, false Urdu. */
  static isLanguage = false;

  /**
   * The reset that every logout runs: each field it covers goes back to its value at start
   * (lists emptied in place, counts absent again, never a "null" text standing in for a
   * number). Fields it does not cover keep their values. The pending fleet result is dropped
   * too, so a new sign-in never shows the previous account's vehicles.
   */
  static resetForLogout(): void {
    const d = reuseableData;
    d.session += 1;
    empty(d.pieChart_Data, d.region_Data, d.amc_Data);
    d.syncDateTime = '';
    d.sd = undefined;
    empty(d.driver, d.data, d.oduev, d.duev, d.prev, d.paidv);
    empty(d.multan, d.karachi, d.islamabad, d.hyderabad, d.headoffice, d.faisalabad);
    d.firstTimeShowingNotification = true;
    empty(d.lahore);
    d.vehiclecount = 'null';
    d.count = 0;
    d.isLoadingv = true;
    d.isRefreshClicked = false;
    // A new session starts without the error panel of the last one.
    d.nointernet = false;
    empty(d.rawalpindi);
    d.refreshTime = 0;
    d.refreshTimeChanges.notify();
    empty(d.vehicle, d.driverdata, d.notificationsData, d.destinationData);
    d.notificationSerials.clear();
    empty(d.pc, d.oc, d.nc, d.mc, d.ic, d.vms);
    d.idle = undefined;
    d.offline = undefined;
    d.nr = undefined;
    d.parked = undefined;
    d.moving = undefined;
    d.total = undefined;
    d.pullup = false;
    d.futureDataF = undefined;
    d.changes.notify();
  }
}

function empty(...lists: unknown[][]): void {
  for (const list of lists) list.length = 0;
}
