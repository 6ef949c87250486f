import type * as getallvehicles from '../../models/getallvehicles';
import { LandmarkFetchError, type LandmarkList } from '../../models/landmark_list';
import { getAppLifecycle, getOrientation, getPreferences } from '../../platform';
import type { AppLifecycleState } from '../../platform/app_lifecycle/types';
import { callBackend, type Failure } from '../../service/backend';
import { errorBanner, messagesFor } from '../../service/failures';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import { formatDate } from '../../utils/date_time';
import { devLog } from '../../utils/dev_log';
import { Notifier } from '../../utils/notifier';
import { PageWaits } from '../../utils/page_waits';
import { StopAtLogout } from '../../utils/session_life';
import { reportFailure } from '../../widgets/notice';
import { decodeVehicleListAnswer, refreshPeriod, type VehicleListAnswer } from '../home_screen/fleet_answer';
import { fullFleetRequest } from '../home_screen/fleet_snapshot';
import { fetchLandmarks, LandmarkFetches, landmarkError } from '../home_screen/landmark_fetch';
import type { VehicleListForCards } from './list_context';

/** The status of each page, in tab order. */
export const statuses = ['Parked', 'Moving', 'Idle', 'Offline', 'NetOff'] as const;
export type VehicleStatus = (typeof statuses)[number];

/** The right that brings the saved landmarks with each fleet answer. */
export const LANDMARK_RIGHT = 63;

/** The fleet fetch's messages, in the order of the failure ladder. */
export const FLEET_LIST_FAILURES = messagesFor(
  { via: 'failureToast', text: "Couldn't find the data 😑" },
  { failed: errorBanner },
);

/** A manual refresh and a retry start their fetch this long after the tap. */
export const REFRESH_DELAY_MS = 1_000;

/** The records of one status page, in answer order: exact, case-sensitive matches only. */
export function vehiclesWithStatus(
  records: readonly getallvehicles.MainDatum[],
  status: VehicleStatus,
): getallvehicles.MainDatum[] {
  return records.filter((record) => record.GStatus === status);
}

/** The values the drawer host builds the screen with. */
export interface VehcileListValues {
  /** The rights list itself, not a copy: rights granted later count. */
  moduleIds: readonly number[];
  onMenuTap: () => void;
  userId: number | undefined;
}

/**
 * The vehicle list's state: the fleet fetch on the server's refresh count, the manual
 * refresh and the retry, the five status pages' tab, and the saved-landmark fetch that
 * each applied answer starts. The count has its own signal, `countdownChanges`, so that
 * its tick redraws the count alone.
 */
export class _VehcileListState extends Notifier implements VehicleListForCards {
  values: VehcileListValues;

  readonly statuses = statuses;
  currentTab = 0;
  /** The latest fleet fetch. */
  fleetResult: Promise<getallvehicles.MainDatum[]> | undefined = undefined;
  /** The records of the last applied answer; null before the first. */
  records: getallvehicles.MainDatum[] | null = null;
  /**
   * Whether the last fetch that ended failed: the pages keep its error panel while a new
   * fetch (a retry too) is under way.
   */
  lastFetchFailed = false;
  vehicleRows: JsonRow[] | null = null;
  destinationRows: JsonRow[] | null = null;
  secondsLeft: number | null = null;
  readonly countdownChanges = new Notifier();
  isRefreshing = false;
  hasFailed = false;
  isRetrying = false;
  storedUserId: number | undefined = undefined;
  storedUserName: string | undefined = undefined;
  landmarkResult: Promise<LandmarkList[]> | undefined = undefined;
  landmarkUserId: number | undefined = undefined;
  landmarkRows: JsonRow[] | null = null;

  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private readonly waits = new PageWaits(() => this.isShown());
  private aborter = new AbortController();
  private unsubscribeLifecycle: (() => void) | undefined = undefined;
  private fleetTicket = 0;
  private readonly landmarkFetches = new LandmarkFetches();
  /** The last period an answer gave, for an answer without vehicles (which gives none). */
  private lastRefreshCounter: number | undefined = undefined;
  /**
   * Whether the last applied answer asked for no countdown at all ("RefreshCounter" null):
   * a failed refresh then starts none either, as the answer itself would not have.
   */
  private countdownOff = false;
  private opened = false;
  private disposed = false;
  private readonly stopAtLogout = new StopAtLogout(() => this.dispose());
  private paused = false;

  constructor(values: VehcileListValues) {
    super();
    this.values = values;
  }

  /** The drawer host builds the screen anew at each of its builds: the latest values count. */
  setValues(values: VehcileListValues): void {
    this.values = values;
  }

  get moduleIds(): readonly number[] {
    return this.values.moduleIds;
  }

  get userId(): number | undefined {
    return this.values.userId;
  }

  isShown(): boolean {
    return this.opened && !this.disposed;
  }

  /** The opening step: the life-cycle watch, the portrait lock, the first fetch. */
  start(): void {
    this.opened = true;
    this.disposed = false;
    this.stopAtLogout.arm();
    this.aborter = new AbortController();
    const lifecycle = getAppLifecycle();
    this.unsubscribeLifecycle = lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.paused = lifecycle.current() === 'paused';
    this.portraitORi();
    this.refetch();
  }

  /** The closing step: nothing that is still under way changes the screen any more. */
  dispose(): void {
    this.disposed = true;
    this.stopAtLogout.disarm();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.stopCountdown();
    this.waits.clear();
    this.aborter.abort();
  }

  portraitORi(): void {
    getOrientation()
      .lockPortrait()
      .catch((error: unknown) => devLog.error('Vehicle list: the portrait lock failed', error));
  }

  // --- The refresh countdown -------------------------------------------------------------

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private setSecondsLeft(value: number | null): void {
    if (value === this.secondsLeft) return;
    this.secondsLeft = value;
    this.countdownChanges.notify();
  }

  /** Starts the countdown again from `secondsLeft`. */
  _countTimer(): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => this.tick(), 1_000);
  }

  /** One second of the countdown; at 0 the fetch starts and the count waits for its answer. */
  tick(): void {
    if (!this.isShown()) return;
    const left = this.secondsLeft ?? 0;
    if (left > 0) {
      this.setSecondsLeft(left - 1);
      return;
    }
    this.stopCountdown();
    this.isRefreshing = true;
    this.setSecondsLeft(0);
    this.notify();
    this.refetch();
  }

  /** The refresh icon: the count shows 0 at once, the fetch starts a second later. */
  async refreshPressed(): Promise<void> {
    if (!this.isShown()) return;
    this.isRefreshing = true;
    this.stopCountdown();
    this.setSecondsLeft(0);
    this.notify();
    if (await this.waits.wait(REFRESH_DELAY_MS)) this.refetch();
  }

  /** "Retry" on an error panel: the panel shows a spinner, the fetch starts a second later. */
  async retryPressed(): Promise<void> {
    if (!this.isShown()) return;
    this.isRetrying = true;
    this.isRefreshing = true;
    this.hasFailed = false;
    this.stopCountdown();
    this.setSecondsLeft(0);
    this.notify();
    if (await this.waits.wait(REFRESH_DELAY_MS)) this.refetch();
  }

  /** A pause stops the count at 0; the return to the front fetches at once. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.isShown()) return;
    if (state === 'paused') {
      this.paused = true;
      this.stopCountdown();
      this.setSecondsLeft(0);
    } else if (state === 'resumed') {
      this.paused = false;
      this.isRefreshing = true;
      this.notify();
      this.refetch();
    }
  }

  // --- Tabs --------------------------------------------------------------------------------

  /** A tap on a tab, or a swipe that brought another page into view. */
  showTab(index: number): void {
    if (!this.isShown() || index === this.currentTab) return;
    if (index < 0 || index >= statuses.length) return;
    this.currentTab = index;
    this.notify();
  }

  // --- The fleet fetch ---------------------------------------------------------------------

  private refetch(): void {
    const result = this.fetchAllVehicleData();
    // The pages read the fields the answer was applied to; a failure is reported by the fetch.
    result.catch(() => undefined);
    this.fleetResult = result;
  }

  /** Whether the fetch of `ticket` is still the one to apply: the newest, of this session, on a shown screen. */
  private current(ticket: number, session: number): boolean {
    return ticket === this.fleetTicket && session === reuseableData.session && this.isShown();
  }

  /** The whole fleet; a fetch that a newer one overtook, or that outlived the screen, changes nothing. */
  async fetchAllVehicleData(): Promise<getallvehicles.MainDatum[]> {
    this.fleetTicket += 1;
    const ticket = this.fleetTicket;
    const session = reuseableData.session;
    // While a fetch is under way the count stands at 0 with no timer.
    if (this.countdownTimer !== null) {
      this.stopCountdown();
      this.setSecondsLeft(0);
    }
    try {
      const prefs = getPreferences();
      await prefs.open();
      if (this.current(ticket, session)) {
        this.storedUserId = prefs.getInt('UserId');
        this.storedUserName = prefs.getString('Username');
      }
    } catch (error) {
      if (this.current(ticket, session)) this.fleetFailed({ kind: 'failed', error: error as Error });
      throw error;
    }
    if (!this.current(ticket, session)) throw new Error('A newer fetch took over');
    const outcome = await callBackend(
      fullFleetRequest(this.storedUserId, this.aborter.signal),
      decodeVehicleListAnswer,
    );
    if (!this.current(ticket, session)) throw new Error('A newer fetch took over');
    if (outcome.kind !== 'answer') {
      this.fleetFailed(outcome);
      throw new Error('Error');
    }
    this.applyAnswer(outcome.value);
    return outcome.value.records;
  }

  /** Stores a decoded answer in one step, then starts the landmark fetch and the next count. */
  private applyAnswer(answer: VehicleListAnswer): void {
    this.isRefreshing = false;
    this.isRetrying = false;
    this.hasFailed = false;
    this.lastFetchFailed = false;
    this.vehicleRows = answer.mainData;
    this.destinationRows = answer.destinationData;
    this.records = answer.records;
    if (answer.serverTime !== undefined) {
      const text = formatDate(answer.serverTime, reuseableData.format);
      if (text !== reuseableData.syncDateTime) {
        reuseableData.syncDateTime = text;
        reuseableData.changes.notify();
      }
    }
    if (this.moduleIds.includes(LANDMARK_RIGHT)) this.fetchLandmarksOfAnswer();

    // An empty fleet gives no period: it is asked again after the last one given.
    let period = answer.refreshCounter;
    if (period === undefined) period = this.lastPeriod();
    else if (period !== null) this.lastRefreshCounter = period;
    this.countdownOff = period === null;
    this.restartCountdown(period);
    this.notify();
  }

  /** The period of the last answer that gave one, or the shared fallback before any did. */
  private lastPeriod(): number {
    return this.lastRefreshCounter ?? refreshPeriod();
  }

  /** Counts `period` down to the next fetch: none for null, and none in the background. */
  private restartCountdown(period: number | null): void {
    if (period === null) {
      this.stopCountdown();
      this.setSecondsLeft(null);
    } else if (this.paused) {
      // In the background the count waits for the return, which fetches anyway.
      this.stopCountdown();
      this.setSecondsLeft(0);
    } else {
      this.setSecondsLeft(period);
      this._countTimer();
    }
  }

  /**
   * Every failure is reported once and the pages show the error panel, which stays until an
   * answer is applied. The count starts again on the last period, so a list whose server was
   * down for a while comes back by itself instead of waiting for a tap.
   */
  private fleetFailed(failure: Failure): void {
    reportFailure(failure, FLEET_LIST_FAILURES);
    this.hasFailed = true;
    this.lastFetchFailed = true;
    this.isRefreshing = false;
    this.isRetrying = false;
    this.restartCountdown(this.countdownOff ? null : this.lastPeriod());
    this.notify();
  }

  // --- Saved landmarks ---------------------------------------------------------------------

  private fetchLandmarksOfAnswer(): void {
    // The destination dialog reads this result.
    this.landmarkResult = this.landmarkFetches.start((ticket) => this.fetchalllandmarksdata(ticket));
  }

  /**
   * The account's landmarks. `landmarkRows` keeps the last list answered with status 200
   * (null for an answer of JSON null) through every failure; an overtaken fetch keeps its
   * rows to itself.
   */
  async fetchalllandmarksdata(ticket = this.landmarkFetches.ticket): Promise<LandmarkList[]> {
    const outcome = await fetchLandmarks({
      shape: 'listOrNull',
      isShown: () => this.isShown(),
      onUserId: (userId) => {
        this.landmarkUserId = userId;
        this.notify();
      },
      signal: this.aborter.signal,
    });
    if (outcome.kind === 'failed') {
      throw landmarkError(outcome.failure, outcome.notice?.text, 'The vehicle list was closed');
    }
    const { rows, records } = outcome.answer;
    if (this.isShown() && this.landmarkFetches.isLatest(ticket)) {
      this.landmarkRows = rows;
      this.notify();
    }
    if (rows === null) throw new LandmarkFetchError('null');
    return records;
  }
}
