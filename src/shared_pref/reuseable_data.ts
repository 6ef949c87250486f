import { Notifier } from '../utils/notifier';

/** A decoded JSON object of an answer, as it came. */
export type JsonRow = Record<string, unknown>;

/** "Absent" of the holder's any-typed fields: nothing stored yet in this run. */
type Absent = undefined;

/**
 * The session state shared by every screen for as long as the app runs: static fields only,
 * never instantiated. Lists are single shared objects that are emptied in place, so a screen
 * that holds one sees what every other screen does. Nothing here is persisted: each start
 * begins from these initial values.
 *
 * Readers that render a field subscribe to `reuseableData.changes` (the bell, the headers);
 * writers call `reuseableData.changes.notify()` after a change a view must see.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the session holder is a class of static fields by design
export class reuseableData {
  static readonly changes = new Notifier();

  /** End of the last notification window; the next poll starts there. */
  static sd: string | Absent = undefined;
  static token: string | Absent = undefined;
  static deviceId: string | Absent = undefined;
  static readonly driver: JsonRow[] = [];
  static itemCount = 5;
  /** The same list object as `data`. */
  static readonly vehicle: JsonRow[];
  static count = 0;
  static refreshTime = 0;
  static syncDateTime = '';
  static readonly notificationsData: JsonRow[] = [];
  static isclicked = false;
  static nointernet = false;
  static isRefreshClicked = false;
  static isLoadingv = true;
  static readonly data: JsonRow[] = [];
  static readonly destinationData: JsonRow[] = [];
  /** The same list object as `driver`. */
  static readonly driverdata: JsonRow[];
  static readonly pc: JsonRow[] = [];
  static readonly mc: JsonRow[] = [];
  static readonly ic: JsonRow[] = [];
  static readonly oc: JsonRow[] = [];
  static readonly nc: JsonRow[] = [];
  static readonly paidv: JsonRow[] = [];
  static readonly duev: JsonRow[] = [];
  static readonly oduev: JsonRow[] = [];
  static readonly prev: JsonRow[] = [];
  static pullup = false;
  static firstTimeShowingNotification = true;
  static readonly multan: JsonRow[] = [];
  static readonly rawalpindi: JsonRow[] = [];
  static readonly lahore: JsonRow[] = [];
  static readonly karachi: JsonRow[] = [];
  static readonly islamabad: JsonRow[] = [];
  static readonly hyderabad: JsonRow[] = [];
  static readonly faisalabad: JsonRow[] = [];
  static readonly headoffice: JsonRow[] = [];
  static parked: number | Absent = undefined;
  static moving: number | Absent = undefined;
  static idle: number | Absent = undefined;
  static offline: number | Absent = undefined;
  static nr: number | Absent = undefined;
  static total: number | Absent = undefined;
  static readonly vms: JsonRow[] = [];
  static readonly amc_Data: unknown[] = [];
  static readonly region_Data: unknown[] = [];
  static readonly pieChart_Data: unknown[] = [];
  /** The full fleet fetch in flight or done. */
  static futureDataF: Promise<unknown[]> | Absent = undefined;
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

  static {
    // Two names, one list object each.
    (reuseableData as { vehicle: JsonRow[] }).vehicle = reuseableData.data;
    (reuseableData as { driverdata: JsonRow[] }).driverdata = reuseableData.driver;
  }

  /**
   * The reset that every logout runs: each field it covers goes back to its value at start
   * (lists emptied in place, counts absent again, never a "null" text standing in for a
   * number). Fields it does not cover keep their values. The pending fleet result is dropped
   * too, so a new sign-in never shows the previous account's vehicles.
   */
  static resetForLogout(): void {
    const d = reuseableData;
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
    empty(d.rawalpindi);
    d.refreshTime = 0;
    empty(d.vehicle, d.driverdata, d.notificationsData, d.destinationData);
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
