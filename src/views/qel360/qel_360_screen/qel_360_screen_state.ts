// The 360 screen's state object: the values of `Qel360State`, the two timers of the loading
// stages and the 2-second step to the data view, the one request under way, and the handlers
// of the page's controls. Every change goes through `update`, which drops it once the screen
// has closed, so a late answer, tick or step changes nothing.
import { getOrientation, getShare } from '../../../platform';
import type { Notice } from '../../../service/failures';
import { settings } from '../../../service/settings';
import { reuseableData } from '../../../shared_pref/reuseable_data';
import { devLog } from '../../../utils/dev_log';
import type { JsonRow } from '../../../utils/json_row';
import { LatestRequest } from '../../../utils/latest_request';
import { Notifier } from '../../../utils/notifier';
import type { QelAllInOneScreenProps } from '../../../utils/page_props';
import { StopAtLogout } from '../../../utils/session_life';
import { realText } from '../../../utils/text_forms';
import { showNotice } from '../../../widgets/notice';
import { type MileageFormat, mileageFormat } from '../../../widgets/vehicle_header';
import { MyDatePickerController } from '../date_picker/date_picker_widget';
import { HeaderMap } from './header_map';
import {
  type DataType,
  defaultRange,
  fetchDailyData,
  initialQel360State,
  type Qel360Change,
  type Qel360Outcome,
  type Qel360RequestValues,
  type Qel360State,
  type Qel360Vehicle,
  withAllSummary,
  withDataType,
  withDateWise,
  withDaySelected,
  withOutcome,
} from './qel360_state';
import { type AppliedRange, PLEASE_WAIT, PLEASE_WAIT_COLOUR, RangeForm } from './range_form';
import { rowDayText, vehicleSearchOf } from './search_dialog';

/** The loading stages: one more every 3 seconds, and a countdown of 18 seconds by the second. */
export const STAGE_PERIOD_MS = 3000;
export const COUNTDOWN_PERIOD_MS = 1000;
export const COUNTDOWN_START = 18;
/** How long "Congratulations! You got it." stays before the data view. */
export const CONGRATULATION_MS = 2000;

export const DEFAULT_FUEL_DISTANCE = '14';
export const DEFAULT_FUEL_MINUTES = '10';

/** What the state object asks of the world; tests hand in their own. */
export interface Qel360Ui {
  showNotice(notice: Notice): void;
  /** Portrait only, up and down; not waited for. */
  lockPortrait(): void;
  /** Hands the share sheet a text; not waited for. */
  share(text: string): void;
}

const APP_UI: Qel360Ui = {
  showNotice,
  lockPortrait() {
    getOrientation()
      .lockPortrait()
      .catch((error: unknown) => devLog.info('360: portrait could not be asked for', error));
  },
  share(text) {
    void getShare().share({ text });
  },
};

/** The opener's values as the screen keeps them. */
export function vehicleOfProps(props: QelAllInOneScreenProps): Qel360Vehicle {
  return {
    vehicleId: props.VehicleId,
    vehStatusChgSec: props.VehStatusChgSec,
    direction: props.Direction,
    terminalNo: props.TerminalNo,
    make: props.Make,
    gStatus: props.GStatus,
    gsmSignal: props.gsm_signal,
    model: props.Model,
    name: props.CName,
    chaNo: props.ChaNo,
    gpsSatelite: props.gps_satelite,
    mileageCurValue: props.mileage_cur_value,
    gsmCo: props.GSMCo,
    engNo: props.EngNo,
    isRoboCallAllow: props.IsRoboCallAllow,
    fuelType: props.FuelType,
    extBatVoltage: props.ext_bat_voltage,
    intBatVoltage: props.int_bat_voltage,
    carReg: props.CarReg,
    vehicleIconId: props.VehicleIconID,
    lat: props.Lat,
    long: props.Long,
    fatherName: props.FatherName,
    nicNo: props.NICNo,
    cellPhone: props.CellPhone,
    licenseNo: props.DriverLicenseNo,
    licenseExpiry: props.DriverLicenseExpiryDate,
    dateInstalled: props.DateInstalled,
    driverAddress: props.DriverAddress,
    joiningDate: props.DriverJoiningDate,
    groupTitle: props.GroupTitle,
    color: props.Color,
    cc: props.CC,
    strGPSTime: props.StrGPSTime,
    strRecTime: props.StrRecTime,
    location: props.Location,
    region: props.Region,
    product: props.Product,
    vehID: props.VehID,
    serverDetail: props.ServerDetail,
    dob: rowDayText(props.DOB),
    insuranceExpiry: rowDayText(props.insuranceEndTrimmed),
  };
}

/** The share action's text: the vehicle's position as a map search; null without a search address. */
export function positionSearchLink(
  lat: number,
  long: number,
  searchAddress = settings.mapSearchUrl,
): string | null {
  const base = searchAddress.trim();
  if (base === '') return null;
  return `${base}?q=${encodeURIComponent(`${realText(lat)},${realText(long)}`)}`;
}

type Timer = ReturnType<typeof setInterval>;

export class _QelAllInOneScreenState extends Notifier {
  values: Qel360State;
  readonly datePickerController = new MyDatePickerController();
  /** The odometer's form, "#,###,000", in the header and the mileage details card. */
  readonly mileageFormat: MileageFormat = mileageFormat;
  /** The header map's marker and readiness, for the screen's whole life. */
  readonly headerMap = new HeaderMap();
  /** The range dialog's form: its four fields and picked ends, kept between openings; "Go" checks and reads it. */
  readonly rangeFormKey: RangeForm;
  /** The vehicle search's text and the rows it lets through, kept between its openings. */
  readonly vehicleSearchController;
  stageTimer: Timer | undefined;
  countdownTimer: Timer | undefined;
  /** The 2-second step from the congratulation to the data view. */
  private readyStep: ReturnType<typeof setTimeout> | undefined;
  private readonly request = new LatestRequest();
  private shown = false;
  private readonly stopAtLogout = new StopAtLogout(() => this.dispose());

  constructor(
    readonly props: QelAllInOneScreenProps,
    private readonly ui: Qel360Ui = APP_UI,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    const createdAt = now();
    this.values = initialQel360State(createdAt);
    this.rangeFormKey = new RangeForm(createdAt);
    this.vehicleSearchController = vehicleSearchOf(props.vehicles);
  }

  /** The rows the vehicle search lists: the whole opening list until its text first changes. */
  get vehicleList(): readonly JsonRow[] {
    return this.vehicleSearchController.vehicleRows;
  }

  get type(): DataType {
    return this.values.type;
  }
  get name(): string {
    return this.values.name;
  }
  get region(): unknown {
    return this.values.region;
  }
  set pinnedHeaderHeight(height: number) {
    this.values.pinnedHeaderHeight = height;
  }

  /** Whether the screen is still shown: changes are applied only then. */
  isShown(): boolean {
    return this.shown;
  }

  /** The start-up step: values, marker, stages, portrait, then the first request. */
  start(): void {
    this.shown = true;
    this.stopAtLogout.arm();
    this.setValues();
    void this.headerMap.setMarker(
      () => this.values,
      () => this.shown,
    );
    this.startLogic();
    this.portraitORi();
    void this.fetchDailyData();
  }

  /** The release step: every timer stops, the request is dropped, the lists are emptied. */
  dispose(): void {
    this.shown = false;
    this.stopAtLogout.disarm();
    this.stopTimers();
    this.request.cancel();
    this.values = { ...this.values, batteries: [], alarmsByDate: [] };
  }

  /** The guarded update: applies `next` and redraws only while the screen is shown. */
  update(next: (state: Qel360State) => Qel360State): boolean {
    if (!this.shown) return false;
    this.values = next(this.values);
    this.notify();
    return true;
  }

  /** Applies a step of the values and tells its notices, while the screen is shown. */
  private apply(change: (state: Qel360State) => Qel360Change): void {
    let notices: Notice[] = [];
    const applied = this.update((state) => {
      const result = change(state);
      notices = result.notices;
      return result.state;
    });
    if (applied) for (const notice of notices) this.ui.showNotice(notice);
  }

  /** The defaults and the opener's values. */
  setValues(): void {
    const now = this.now();
    this.update((state) => ({
      ...state,
      ...defaultRange(now),
      ...vehicleOfProps(this.props),
      pFuel: DEFAULT_FUEL_DISTANCE,
      pMin: DEFAULT_FUEL_MINUTES,
    }));
    // The detail table sends the fuel values the screen last applied.
    reuseableData.pfuel = DEFAULT_FUEL_DISTANCE;
    reuseableData.pmin = DEFAULT_FUEL_MINUTES;
    this.rangeFormKey.setTexts(
      this.values.requestFrom,
      this.values.requestTo,
      DEFAULT_FUEL_DISTANCE,
      DEFAULT_FUEL_MINUTES,
    );
  }

  /** The loading stages: the countdown, and a stage every 3 seconds up to the third. */
  startLogic(): void {
    this._countTimer();
    clearInterval(this.stageTimer);
    this.stageTimer = setInterval(() => {
      this.update((state) => {
        if (state.loadingStage === 3) {
          clearInterval(this.stageTimer);
          this.stageTimer = undefined;
          return state.countdown === COUNTDOWN_START ? state : { ...state, showSlowHint: true };
        }
        return { ...state, loadingStage: (state.loadingStage + 1) as 2 | 3 };
      });
    }, STAGE_PERIOD_MS);
  }

  _countTimer(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => {
      this.update((state) => {
        if (state.countdown < 1) {
          clearInterval(this.countdownTimer);
          this.countdownTimer = undefined;
          return state;
        }
        return { ...state, countdown: state.countdown - 1 };
      });
    }, COUNTDOWN_PERIOD_MS);
  }

  portraitORi(): void {
    this.ui.lockPortrait();
  }

  private stopTimers(): void {
    clearInterval(this.stageTimer);
    clearInterval(this.countdownTimer);
    clearTimeout(this.readyStep);
    this.stageTimer = undefined;
    this.countdownTimer = undefined;
    this.readyStep = undefined;
  }

  private requestValues(): Qel360RequestValues {
    const v = this.values;
    return {
      terminalNo: v.terminalNo,
      name: v.name,
      carReg: v.carReg,
      engNo: v.engNo,
      chaNo: v.chaNo,
      region: v.region,
      requestFrom: v.requestFrom,
      requestTo: v.requestTo,
      vehID: v.vehID,
      serverDetail: v.serverDetail,
      pFuel: v.pFuel,
      pMin: v.pMin,
      userId: this.props.userId,
    };
  }

  /** The analytics request for the state's vehicle, range and fuel values. */
  async fetchDailyData(): Promise<void> {
    const turn = this.request.start();
    // A congratulation still to end belongs to the answer before.
    clearTimeout(this.readyStep);
    this.readyStep = undefined;
    let outcome: Qel360Outcome;
    try {
      outcome = await fetchDailyData(this.requestValues(), turn.signal);
    } catch (error) {
      devLog.error('360: the analytics request failed unexpectedly', error);
      outcome = { kind: 'failed', notice: null };
    }
    if (!turn.isCurrent() || outcome.kind === 'aborted') return;
    this.apply((state) => withOutcome(state, outcome));
    // After a Retry the data view is already due: no congratulation, so no step to it.
    if (outcome.kind === 'answer' && this.shown && !this.values.dataViewReady) {
      this.readyStep = setTimeout(() => {
        this.readyStep = undefined;
        this.update((state) => ({ ...state, dataViewReady: true }));
      }, CONGRATULATION_MS);
    }
  }

  /** "Retry" of the error view: loading stage 1 at once, then the same request again. */
  retry(): void {
    const applied = this.update((state) => ({
      ...state,
      isRetrying: true,
      isLoading: true,
      notAvailable: true,
      dataViewReady: true,
      dataReceived: false,
      hasError: false,
      loadingStage: 1,
      countdown: COUNTDOWN_START,
    }));
    if (!applied) return;
    this.startLogic();
    void this.fetchDailyData();
  }

  /** "Go" of the range dialog: the new range and fuel values, and the request again. */
  rangeApplied(applied: AppliedRange): void {
    const changed = this.update((state) => ({
      ...state,
      requestFrom: applied.requestFrom,
      requestTo: applied.requestTo,
      pFuel: applied.pFuel,
      pMin: applied.pMin,
      rangeStart: applied.rangeStart,
      rangeEnd: applied.rangeEnd,
      dayCount: applied.dayCount,
      // The cards hand the detail table the range in force.
      dtFrom: applied.requestFrom,
      dtTo: applied.requestTo,
      ...refetching,
    }));
    if (!changed) return;
    this.startLogic();
    void this.fetchDailyData();
  }

  /** A vehicle picked in the search: its values, All Summary, and the request again. */
  vehiclePicked(picked: Qel360Vehicle): void {
    const changed = this.update((state) => ({
      ...state,
      ...picked,
      ...refetching,
      isDateWise: false,
      noDataForDay: false,
      dtFrom: state.requestFrom,
      dtTo: state.requestTo,
    }));
    if (!changed) return;
    this.startLogic();
    void this.fetchDailyData();
  }

  showAllSummary(): void {
    this.apply(withAllSummary);
  }

  showDateWise(): void {
    this.apply(withDateWise);
  }

  /** The day strip's tap, with the tapped day at midnight. */
  selectDay(day: Date): void {
    this.apply((state) => withDaySelected(state, day));
  }

  /** A tile of the data type dialog. */
  chooseType(type: DataType): void {
    this.apply((state) => withDataType(state, type));
  }

  /** The speed dial's data type action: not while loading. */
  dataTypeActionTapped(openDialog: () => void): void {
    if (this.values.isLoading) {
      this.ui.showNotice({ via: 'banner', text: PLEASE_WAIT, colour: PLEASE_WAIT_COLOUR });
      return;
    }
    openDialog();
  }

  /** The speed dial's share action: the vehicle's position as a map search. */
  shareTapped(): void {
    const text = positionSearchLink(this.values.lat, this.values.long);
    if (text === null) {
      devLog.error('360: no map search address is set, so the position cannot be shared');
      return;
    }
    this.ui.share(text);
  }

  dialChanged(open: boolean): void {
    if (open === this.values.isDialOpen) return;
    this.update((state) => ({ ...state, isDialOpen: open }));
  }

  /** The back key: an open speed dial closes first; true when it was handled. */
  backPressed(): boolean {
    if (!this.values.isDialOpen) return false;
    this.dialChanged(false);
    return true;
  }

  mapCardTapped(): void {
    this.update((state) => ({ ...state, showLastLocation: !state.showLastLocation }));
  }
}

/** The flags a new range or vehicle sets: loading stage 1 again, and the lists emptied. */
const refetching = {
  hasError: false,
  isLoading: true,
  dataReceived: false,
  showSlowHint: false,
  dataViewReady: false,
  loadingStage: 1,
  batteries: [],
  alarmsByDate: [],
} as const satisfies Partial<Qel360State>;
