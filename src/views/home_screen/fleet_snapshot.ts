import type * as getallvehicles from '../../models/getallvehicles';
import { TblVehicleCount2 } from '../../models/getvehiclecount';
import { getPreferences } from '../../platform';
import { ApiUri } from '../../service/api_uri';
import { type BackendRequest, callBackend, type Failure } from '../../service/backend';
import { bannerColours, errorBanner, messagesFor } from '../../service/failures';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { ToastUtils } from '../../utils/toast_utils';
import { reportFailure } from '../../widgets/notice';
import { decodeFleetAnswer, decodeVehicleCount, type FleetAnswer, storeFleetAnswer } from './fleet_answer';

/** Which page runs the fetch: both store the same fields, and differ where noted. */
export type FleetCopy = 'drawerHost' | 'homePage';

export const DATA_REFRESHED = 'Data Refreshed';

/** The fleet refresh's failure messages, in the order of the failure ladder. */
export const FLEET_FAILURES = messagesFor(
  { via: 'failureToast', text: 'No Internet connection 😑' },
  { failed: errorBanner },
);

/** The fleet with every vehicle's location, as the home page and the vehicle list ask for it. */
export function fullFleetRequest(userId: number | undefined, signal?: AbortSignal): BackendRequest {
  return {
    base: ApiUri.baseURLNew,
    operation: ApiUri.getVehicleListByUserId,
    query: [
      ['UserID', userId],
      ['isExcLocation', 'false'],
      ['isExcTeltonikaLoc', 'false'],
    ],
    signal,
    // A fleet of thousands answers tens of megabytes: read and parsed as they arrive.
    listInSteps: 'members',
  };
}

/** What a page adds to the fetch: its own state and the steps that differ between the copies. */
export interface FleetPage {
  readonly copy: FleetCopy;
  /** Whether the page is still shown: only a shown page stores answers and shows messages. */
  isShown(): boolean;
  rebuild(): void;
  /** The drawer host's first full answer of a sign-in: the first notification window. */
  onFirstAnswer?(): void;
  /**
   * After the answer: `stored` tells whether it was stored (only a shown page stores it);
   * the pull-up flag is set by then.
   */
  onStored(answer: FleetAnswer, stored: boolean): void;
  /** After a failure has been reported: the page's own failure effect. */
  onFailure(): void;
}

/** The light answer, or null when this refresh has failed (and was reported). */
export type LightResult = TblVehicleCount2[] | null;

/**
 * The two-step fleet fetch of one page: the light request for the vehicle count, then,
 * when the count is known, the full snapshot. A fetch whose session has ended (a logout
 * came between) or that a newer fetch of the same page overtook changes nothing.
 */
/** What the vehicle cards show in their place when the fleet fetch failed. */
export const VEHICLES_NOT_LOADED = 'The vehicles could not be loaded.';

/** The result of a fetch that a newer one replaced: nothing to show, the newer one follows. */
export class OvertakenFetch extends Error {
  constructor() {
    super('A newer refresh took over');
  }
}

export class FleetFetcher {
  private ticket = 0;
  /** The snapshot step of the last fetch, once its count was known. */
  private fullStep: Promise<unknown> | null = null;

  constructor(private readonly page: FleetPage) {}

  private current(ticket: number, session: number): boolean {
    return ticket === this.ticket && session === reuseableData.session;
  }

  private async userId(): Promise<number | undefined> {
    const prefs = getPreferences();
    await prefs.open();
    const id = prefs.getInt('UserId');
    if (this.page.isShown()) this.page.rebuild();
    return id;
  }

  /** Every failure of a refresh is reported once, and the page's failure effect follows. */
  private fail(failure: Failure): void {
    reuseableData.isLoadingv = false;
    reuseableData.isRefreshClicked = false;
    if (this.page.isShown()) reportFailure(failure, FLEET_FAILURES);
    this.page.onFailure();
    reuseableData.changes.notify();
  }

  /** One whole refresh: the light step and, when it gives a count, the snapshot; settles when both have ended. */
  async refresh(): Promise<void> {
    await this.fetchAllVehicleDataT();
    await this.fullStep?.catch(() => undefined);
  }

  /** The light step. */
  async fetchAllVehicleDataT(): Promise<LightResult> {
    this.fullStep = null;
    this.ticket += 1;
    const ticket = this.ticket;
    const session = reuseableData.session;
    let userId: number | undefined;
    try {
      userId = await this.userId();
    } catch (error) {
      if (this.current(ticket, session)) this.fail({ kind: 'failed', error: error as Error });
      return null;
    }
    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getVehicleListByUserId,
        query: [
          ['UserID', userId],
          ['isExcLocation', 'true'],
          ['isExcTeltonikaLoc', 'true'],
        ],
        listInSteps: 'members',
      },
      decodeVehicleCount,
    );
    // An abandoned request (its session has ended) is no failure: nothing is to be shown.
    if (!this.current(ticket, session) || outcome.kind === 'aborted') return null;
    if (outcome.kind !== 'answer') {
      this.fail(outcome);
      return null;
    }
    // A page that has closed stores nothing and asks for no snapshot.
    if (!this.page.isShown()) return null;
    reuseableData.vehiclecount = outcome.value.vehicleCount;
    if (outcome.value.vehicleCount === 'null') {
      // Without the count there is no full step; the refresh ends here, reported.
      this.fail({ kind: 'failed', error: new TypeError('The fleet answer gives no vehicle count') });
      return null;
    }
    const full = this.fetchAllVehicleData(ticket, session);
    this.fullStep = full;
    // The cards read this result; a failure is reported by the fetch itself.
    full.catch(() => undefined);
    reuseableData.futureDataF = full;
    reuseableData.changes.notify();
    try {
      return TblVehicleCount2.listFromJson(outcome.value.rows);
    } catch {
      // Only the light result fails; the full step is under way.
      return null;
    }
  }

  /** The full step; its result is the vehicle records of the answer. */
  async fetchAllVehicleData(ticket: number, session: number): Promise<getallvehicles.MainDatum[]> {
    let userId: number | undefined;
    try {
      userId = await this.userId();
    } catch (error) {
      if (this.current(ticket, session)) this.fail({ kind: 'failed', error: error as Error });
      // The store's own words are for the log; the cards say what the user can act on.
      throw new Error(VEHICLES_NOT_LOADED);
    }
    if (this.page.copy === 'homePage' && this.current(ticket, session)) {
      reuseableData.isLoadingv = false;
      reuseableData.changes.notify();
    }
    const outcome = await callBackend(fullFleetRequest(userId), decodeFleetAnswer);
    if (!this.current(ticket, session) || outcome.kind === 'aborted') throw new OvertakenFetch();
    if (outcome.kind !== 'answer') {
      this.fail(outcome);
      throw new Error(VEHICLES_NOT_LOADED);
    }
    const answer = outcome.value;
    const page = this.page;
    if (page.copy === 'drawerHost' && reuseableData.firstTimeShowingNotification) page.onFirstAnswer?.();
    if (reuseableData.isRefreshClicked && page.isShown()) {
      ToastUtils.showCustomToast(DATA_REFRESHED, bannerColours.green);
    }
    const stored = page.isShown();
    if (stored) storeFleetAnswer(answer);
    reuseableData.pullup = reuseableData.data.length >= (page.copy === 'homePage' ? 11 : 6);
    page.onStored(answer, stored);
    reuseableData.changes.notify();
    reuseableData.refreshTimeChanges.notify();
    return answer.records;
  }
}
