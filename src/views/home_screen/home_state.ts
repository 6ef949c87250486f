import { ALARM_CHANNEL_KEY, alarmNotification, speakAlarmText, wantsSpeech } from '../../alarm_pushes';
import type { LandmarkList } from '../../models/landmark_list';
import {
  getAppLifecycle,
  getDeviceInfo,
  getLinkLauncher,
  getLocalNotifications,
  getPreferences,
  getPush,
  getSpeech,
  getWakeLock,
} from '../../platform';
import type { AppLifecycleState } from '../../platform/app_lifecycle/types';
import type { NotificationTap } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/push/types';
import type { SpeechEngine } from '../../platform/speech/types';
import { supportChatLink } from '../../service/support_chat';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import { AppRoutes } from '../../utils/app_routes';
import { devLog } from '../../utils/dev_log';
import { lazyPage } from '../../utils/lazy_page';
import { Notifier } from '../../utils/notifier';
import { OnePollAtATime } from '../../utils/one_poll_at_a_time';
import { PageWaits } from '../../utils/page_waits';
import { Responsive } from '../../utils/responsive';
import { StopAtLogout } from '../../utils/session_life';
import { textOf } from '../../utils/text_forms';
import { Utils } from '../../utils/toasts';
import { type ChartTooltip, homeChartTooltip } from '../../widgets/chart_tooltip';
import { HOME_PLEASE_WAIT_COLOUR, pleaseWaitToast } from '../../widgets/notification_bell';
import { openNotifications } from '../../widgets/open_pages';
import { openVehicleScreen, qel360Values } from '../../widgets/vehicle_screens';
import type { MapSampleProps, MapStatusIndex } from '../maps_screen/map_sample_state';
import { type FleetAnswer, refreshPeriod } from './fleet_answer';
import { FleetFetcher } from './fleet_snapshot';
import { forceLogout } from './force_logout';
import { fetchLandmarks, LandmarkFetches } from './landmark_fetch';
import { checkVmsNotification, fetchFirstWindow, fetchLaterWindow } from './notification_poll';

const MapSample = lazyPage<MapSampleProps>('fleet map', () =>
  import('../maps_screen/map_sample').then((m) => m.MapSample),
);

type IdleScheduler = (run: () => void, options?: { timeout: number }) => number;

/**
 * The fleet map's code and its marker pictures, made ready while the page is idle after its
 * first answer, so a tile's tap opens the map with its markers at once. Where the browser has
 * no idle callback (the tests' DOM), nothing is prepared: the map draws them when it opens.
 */
function prepareFleetMap(isShown: () => boolean): () => void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle !== 'function') return () => {};
  let handle = 0;
  let stopWaiting: (() => void) | undefined;
  const prepare = () => {
    if (!isShown()) return;
    // The fleet comes with the drawer host's answer, which may still be on its way.
    if (reuseableData.data.length === 0) {
      stopWaiting ??= reuseableData.changes.subscribe(() => {
        if (reuseableData.data.length === 0) return;
        stopWaiting?.();
        stopWaiting = undefined;
        handle = idle(prepare, { timeout: 5_000 });
      });
      return;
    }
    // The page's own code too, so that the tap only draws it.
    Promise.all([import('../maps_screen/map_sample'), import('../maps_screen/map_sample_state')])
      .then(([, m]) => m.prepareMarkerPictures(reuseableData.data))
      .catch((error: unknown) => devLog.error('Home: the fleet map could not be prepared', error));
  };
  handle = idle(prepare, { timeout: 5_000 });
  return () => {
    stopWaiting?.();
    (globalThis as { cancelIdleCallback?: (handle: number) => void }).cancelIdleCallback?.(handle);
  };
}
export const NO_DATA_FOUND = 'No Data Found';

export interface HomeScreenProps {
  openDrawer: () => void;
  /** Module 41. */
  dashboardAccess: boolean;
  /** Module 46: the landmark fetch and the landmark choices of the vehicle cards. */
  landmarkAccess: boolean;
  /** Module 55: engine kill and release. */
  engineCommandAccess: boolean;
  /** The rights list itself, not a copy: the vehicle cards test it for their own options. */
  ids: readonly number[];
}

/** The six status tiles, left to right. */
export type HomeTile = 'total' | 'parked' | 'moving' | 'idle' | 'offline' | 'netOff';

/**
 * Where the tile strip's slide stands: `shown` and `hidden` are at rest, `showing` and
 * `hiding` are the one-second moves between them.
 */
export type SlidePhase = 'hidden' | 'showing' | 'shown' | 'hiding';

/** How long the tile strip takes to slide in or out. */
export const SLIDE_MS = 1_000;

/**
 * The home page's state: the refresh countdown and the fleet, landmark, notification and
 * forced-logout fetches of the page, the foreground alarm pushes, and what its controls do.
 * The view reads these fields and `reuseableData`, and calls the actions below.
 */
export class _HomeScreenState extends Notifier {
  props: HomeScreenProps;

  /** Preferences "FirstName", "LastName", "Username", "UserId" and "saver". */
  firstName: string | undefined = undefined;
  lastName: string | undefined = undefined;
  userName: string | undefined = undefined;
  userId: number | undefined = undefined;
  saver: boolean | undefined = undefined;

  /** Set by "Retry", cleared when a fleet answer is stored. */
  retry = false;
  /** The "Overview" toggle's flag: chooses its glyph. */
  overviewOpen = true;
  /** Height of the header area, in design units (vertical). */
  headerHeight = 400;
  slide: SlidePhase = 'hidden';

  /** The search text of the vehicle cards. */
  searchText = '';
  /**
   * The raw landmark list of the last answer and the pending landmark result, handed to the
   * vehicle cards; the list is null until an answer has come, and after an answer of "null"
   * (an account without landmarks).
   */
  landmarkRows: JsonRow[] | null = null;
  landmarkResult: Promise<LandmarkList[]> | undefined = undefined;
  /** The rows the last notification poll added. */
  newNotificationRows: JsonRow[] = [];

  readonly statusChartTooltip: ChartTooltip = homeChartTooltip();
  readonly amcChartTooltip: ChartTooltip = homeChartTooltip();
  readonly regionChartTooltip: ChartTooltip = homeChartTooltip();

  private readonly engine: SpeechEngine = getSpeech().createEngine();
  private readonly fleet = new FleetFetcher({
    copy: 'homePage',
    isShown: () => this.isShown(),
    rebuild: () => this.notify(),
    onStored: (answer, stored) => this.onFleetStored(answer, stored),
    onFailure: () => this.onFleetFailure(),
  });
  private readonly fleetRefreshes = new OnePollAtATime<void>();
  private readonly logoutChecks = new OnePollAtATime<void>();
  private readonly notificationPolls = new OnePollAtATime<JsonRow[]>();
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private readonly waits = new PageWaits(() => this.isShown());
  private slideTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private unsubscribeMessages: (() => void) | undefined = undefined;
  private unsubscribeTaps: (() => void) | undefined = undefined;
  private unsubscribeLifecycle: (() => void) | undefined = undefined;
  private opened = false;
  private readonly landmarkFetches = new LandmarkFetches();
  /** A fleet answer came while the landmark right was not known: the landmarks follow the right. */
  private landmarksOwed = false;
  private disposed = false;
  private paused = false;
  private readonly stopAtLogout = new StopAtLogout(() => this.dispose());
  /** Cancels the fleet map's preparation until it has run. */
  private cancelMapPreparation: (() => void) | undefined = undefined;

  constructor(props: HomeScreenProps) {
    super();
    this.props = props;
  }

  /** The drawer host builds the page anew at each of its builds: the latest flags count. */
  setProps(props: HomeScreenProps): void {
    this.props = props;
  }

  isShown(): boolean {
    return this.opened && !this.disposed;
  }

  /** The opening step. */
  start(): void {
    this.opened = true;
    this.disposed = false;
    this.stopAtLogout.arm();
    this.unsubscribeMessages = getPush().onForegroundMessage((message) => this.onForegroundMessage(message));
    const lifecycle = getAppLifecycle();
    this.unsubscribeLifecycle = lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    // Opened while the app is in the background, the page waits for the return, which fetches.
    this.paused = lifecycle.current() === 'paused';
    void this.GetUsername();
    if (!this.paused) this._countTimer();
    this.cancelMapPreparation = prepareFleetMap(() => this.isShown());
    this.runSlide('showing');
  }

  /** The closing step. */
  dispose(): void {
    this.disposed = true;
    this.stopAtLogout.disarm();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    if (this.slideTimer !== undefined) clearTimeout(this.slideTimer);
    this.slideTimer = undefined;
    this.unsubscribeMessages?.();
    this.unsubscribeMessages = undefined;
    this.unsubscribeTaps?.();
    this.unsubscribeTaps = undefined;
    this.stopTimer();
    this.waits.clear();
    this.fleetRefreshes.clear();
    this.logoutChecks.clear();
    this.notificationPolls.clear();
    this.cancelMapPreparation?.();
    reuseableData.refreshTime = 0;
    reuseableData.refreshTimeChanges.notify();
    this.newNotificationRows = [];
    // A refresh of this page that is still loading is dropped with it, so nothing waits for
    // it; a logout's own loading flag stays for the next session.
    if (reuseableData.isLoadingv && this.loadingSession === reuseableData.session) {
      reuseableData.isLoadingv = false;
      reuseableData.changes.notify();
    }
  }

  // --- The refresh countdown -------------------------------------------------------------

  /** The session in which this page last set the loading flag. */
  private loadingSession: number | undefined = undefined;

  private startLoading(): void {
    reuseableData.isLoadingv = true;
    this.loadingSession = reuseableData.session;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Starts the one-second countdown afresh. */
  _countTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1_000);
  }

  /** One second of the countdown: at 0 the refresh starts and the timer waits for its answer. */
  tick(): void {
    if (!this.isShown()) return;
    if (reuseableData.refreshTime < 1) {
      this.stopTimer();
      this.startLoading();
      reuseableData.changes.notify();
      this.startRefresh(true);
      return;
    }
    reuseableData.refreshTime -= 1;
    reuseableData.refreshTimeChanges.notify();
  }

  /**
   * The forced-logout check (unless left out) and the fleet refresh, neither waiting for the
   * other. Each goes one at a time: a refresh asked for while one is out (a tap, a return)
   * waits for it, and a check is not asked again while one is out, so a hung backend holds
   * one connection of each and not one per tap.
   */
  private startRefresh(withCheck: boolean): void {
    if (withCheck && !this.logoutChecks.busy) void this.logoutChecks.run(() => this.forceLogout());
    this.fleetRefreshes
      .run(() => this.fleet.refresh())
      .catch(() => {
        // Reported by the refresh itself, or dropped with the page.
      });
  }

  /** The refresh action: the count shows 0 at once, the refresh starts a second later. */
  async _onRefresh(): Promise<void> {
    this.stopTimer();
    reuseableData.refreshTime = 0;
    reuseableData.refreshTimeChanges.notify();
    if (!(await this.waits.wait(1_000))) return;
    this.notify();
    this.startRefresh(true);
  }

  /** The header's refresh icon. */
  refreshPressed(): void {
    this.startLoading();
    reuseableData.isRefreshClicked = true;
    reuseableData.changes.notify();
    void this._onRefresh();
  }

  /** "Retry" on the error panel: the light step at once, without a forced-logout check. */
  retryPressed(): void {
    this.stopTimer();
    reuseableData.refreshTime = 0;
    reuseableData.refreshTimeChanges.notify();
    this.retry = true;
    this.startLoading();
    reuseableData.nointernet = false;
    this.notify();
    reuseableData.changes.notify();
    this.startRefresh(false);
  }

  /** The load-more gesture: five more of the vehicles already held, two seconds later. */
  async _onLoading(): Promise<void> {
    if (!(await this.waits.wait(2_000))) return;
    reuseableData.itemCount += 5;
    reuseableData.changes.notify();
  }

  /** Pause stops the count; return to the front fetches at once (the count restarts from that answer). */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.isShown()) return;
    if (state === 'paused') {
      this.paused = true;
      this.stopTimer();
      reuseableData.refreshTime = 0;
      reuseableData.refreshTimeChanges.notify();
      this.notify();
    } else if (state === 'resumed' && this.paused) {
      this.paused = false;
      this.startLoading();
      reuseableData.changes.notify();
      this.startRefresh(false);
    }
  }

  private onFleetStored(_answer: FleetAnswer, stored: boolean): void {
    if (stored) {
      this.retry = false;
      if (this.props.landmarkAccess) this.fetchLandmarks();
      else this.landmarksOwed = true;
      // In the background the count waits for the return to the front, which fetches anyway.
      if (this.paused) {
        reuseableData.refreshTime = 0;
        reuseableData.refreshTimeChanges.notify();
      } else {
        this._countTimer();
      }
      this.notify();
    }
    if (!reuseableData.firstTimeShowingNotification) {
      void this.getNotifications2();
    } else if (stored) {
      // The drawer host's first answer did not come (its check or its fetch failed): the
      // day's notifications and the due maintenance come with this one instead.
      checkVmsNotification(() => this.isShown());
      void fetchFirstWindow(new Date(), () => this.isShown());
    }
  }

  /** A failed refresh shows the error panel and counts down to the next one. */
  private onFleetFailure(): void {
    if (!this.isShown()) return;
    reuseableData.nointernet = true;
    // The panel offers "Retry" again: a failed retry is over too.
    this.retry = false;
    if (this.paused) {
      this.stopTimer();
      reuseableData.refreshTime = 0;
    } else {
      reuseableData.refreshTime = refreshPeriod();
      this._countTimer();
    }
    reuseableData.refreshTimeChanges.notify();
    this.notify();
  }

  // --- The page's requests ---------------------------------------------------------------

  /** The forced-logout check of the home page, with the user id read just before it. */
  async forceLogout(): Promise<void> {
    try {
      const prefs = getPreferences();
      await prefs.open();
      const userId = prefs.getInt('UserId');
      if (this.isShown()) this.notify();
      await forceLogout(
        'homePage',
        { userId, deviceId: reuseableData.deviceId, token: reuseableData.token },
        () => this.isShown(),
      );
    } catch (error) {
      devLog.error('Forced-logout check failed', error);
    }
  }

  /**
   * The rights may be read after the first fleet answer: the landmarks that answer did not
   * fetch are fetched as soon as the landmark right is known, so that the saved-landmarks
   * dialog does not wait for the next refresh.
   */
  landmarkAccessChanged(): void {
    if (!this.landmarksOwed || !this.props.landmarkAccess || !this.isShown()) return;
    this.fetchLandmarks();
    this.notify();
  }

  /** The user's landmarks, for the vehicle cards' landmark choices. */
  fetchLandmarks(): void {
    this.landmarksOwed = false;
    this.landmarkResult = this.landmarkFetches.start((ticket) => this.fetchalllandmarksdata(ticket));
  }

  async fetchalllandmarksdata(ticket = this.landmarkFetches.ticket): Promise<LandmarkList[]> {
    const outcome = await fetchLandmarks({
      // An account without landmarks is answered "null": no landmarks, not a broken answer.
      shape: 'listOrNull',
      isShown: () => this.isShown(),
      onUserId: () => this.notify(),
    });
    if (outcome.kind !== 'answer') {
      if (this.isShown()) this.notify();
      throw new Error('Unexpected error occurred!');
    }
    // A later fetch has taken over: its rows are the ones to keep.
    if (this.isShown() && this.landmarkFetches.isLatest(ticket)) {
      this.landmarkRows = outcome.answer.rows;
      this.notify();
    }
    return outcome.answer.records;
  }

  /** A later notification window, after each fleet answer of the page. */
  async getNotifications2(): Promise<void> {
    try {
      this.newNotificationRows = await this.notificationPolls.run(() =>
        fetchLaterWindow(() => this.isShown()),
      );
    } catch {
      // The page closed before the poll went: there is nothing to show it on.
    }
  }

  /** The stored user values and the stay-awake choice. */
  async GetUsername(): Promise<void> {
    const prefs = getPreferences();
    try {
      await prefs.open();
    } catch (error) {
      devLog.error('Home: the preferences could not be read', error);
      return;
    }
    if (this.isShown()) {
      this.firstName = prefs.getString('FirstName');
      this.lastName = prefs.getString('LastName');
      this.saver = prefs.getBool('saver');
      this.userId = prefs.getInt('UserId');
      this.userName = prefs.getString('Username');
      this.notify();
    }
    const wakeLock = getWakeLock();
    const change = prefs.getBool('saver') === true ? wakeLock.enable() : wakeLock.disable();
    change.catch((error: unknown) => devLog.error('Home: the wake lock could not be switched', error));
  }

  // --- Foreground alarm pushes ------------------------------------------------------------

  /** Shows and speaks an alarm that arrived while the app is open; from then on taps open the list. */
  onForegroundMessage(message: PushMessage): void {
    const os = getDeviceInfo().operatingSystem();
    getLocalNotifications()
      .create(alarmNotification(message.data, os))
      .catch((error: unknown) => devLog.error('Foreground push: the notification could not be shown', error));
    this._speak(message).catch((error: unknown) =>
      devLog.error('Foreground push: the alarm could not be spoken', error),
    );
    this.unsubscribeTaps ??= getLocalNotifications().onTap((tap) => this.onNotificationTap(tap));
  }

  onNotificationTap(tap: NotificationTap): void {
    const notifications = getLocalNotifications();
    if (tap.channelKey === ALARM_CHANNEL_KEY && getDeviceInfo().operatingSystem() === 'ios') {
      notifications
        .getBadgeCount()
        .then((count) => notifications.setBadgeCount(count - 1))
        .catch(() => undefined);
    }
    openNotifications().catch((error: unknown) =>
      devLog.error('Home: the notifications could not be opened', error),
    );
  }

  /** Speaks an alarm with the page's own engine, by the message's own keys. */
  async _speak(message: PushMessage): Promise<void> {
    const { data } = message;
    const languages = await this.engine.getLanguages();
    devLog.info(`Speech languages: ${languages.join(', ')}`);
    if (!wantsSpeech(data)) {
      devLog.info('Do not speak');
      return;
    }
    await speakAlarmText(this.engine, data);
    devLog.info('speak');
  }

  // --- Controls -------------------------------------------------------------------------

  /** The menu icon and the bell while the fleet is loading, and the 360 button then too. */
  pleaseWait(): void {
    pleaseWaitToast(HOME_PLEASE_WAIT_COLOUR);
  }

  /** A tap on a status tile: the fleet map of that status, unless it has no vehicles. */
  tileTapped(tile: HomeTile): void {
    const d = reuseableData;
    if (tile === 'netOff') {
      if (textOf(d.nr) !== '0') Utils.failureToast(NO_DATA_FOUND);
      return;
    }
    if (tile === 'total' && d.isLoadingv) return;
    const [index, count, rows] = TILE_MAPS[tile]();
    if (tile !== 'total' && textOf(count) === '0') return;
    // The map opens on its first vehicle, so a status without rows opens nothing.
    if (rows.length === 0) return;
    const page = MapSample({
      statusRows: rows,
      commandAllowed: this.props.engineCommandAccess,
      index,
      totalCount: d.total,
      movingCount: d.moving,
      parkedCount: d.parked,
      idleCount: d.idle,
      netOffCount: d.nr,
      offlineCount: d.offline,
      refreshSeconds: d.refreshTime,
    });
    AppRoutes.push('rightToLeft', page).catch((error: unknown) =>
      devLog.error('Home: the fleet map could not be opened', error),
    );
  }

  private runSlide(phase: 'showing' | 'hiding'): void {
    this.slide = phase;
    if (this.slideTimer !== undefined) clearTimeout(this.slideTimer);
    this.slideTimer = setTimeout(() => {
      this.slideTimer = undefined;
      this.slide = phase === 'showing' ? 'shown' : 'hidden';
      this.notify();
    }, SLIDE_MS);
    this.notify();
  }

  /** The "Overview" toggle; does nothing while the strip is moving. */
  overviewTapped(): void {
    const tablet = Responsive.isTablet();
    if (this.slide === 'shown') {
      this.overviewOpen = !this.overviewOpen;
      this.headerHeight = tablet ? 500 : 420;
      this.runSlide('hiding');
    } else if (this.slide === 'hidden') {
      this.overviewOpen = !this.overviewOpen;
      this.headerHeight = tablet ? 880 : 820;
      this.runSlide('showing');
    }
  }

  /** The WhatsApp button: a chat with customer support, opened with a greeting text. */
  whatsAppTapped(): void {
    const userName = this.userName;
    if (userName === undefined) return;
    getLinkLauncher()
      .open(supportChatLink(`${userName}: Hey! I want to discuss something`))
      .catch((error: unknown) => devLog.error('Home: the support chat could not be opened', error));
  }

  /** The 360 button: the 360 analytics of the first vehicle. */
  qel360Tapped(): void {
    if (reuseableData.isLoadingv) {
      this.pleaseWait();
      return;
    }
    const first = reuseableData.data[0];
    if (first === undefined) return;
    openVehicleScreen.qel360(
      qel360Values(first, {
        vehicles: reuseableData.data,
        userId: this.userId,
        userName: this.userName,
        mileage: 'asStored',
        engineSizeTrimmed: true,
      }),
    );
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notify();
  }
}

/** What each map tile opens: its status index, its count and its rows, as they stand now. */
const TILE_MAPS: Readonly<
  Record<Exclude<HomeTile, 'netOff'>, () => [MapStatusIndex, number | string | undefined, JsonRow[]]>
> = {
  total: () => [1, reuseableData.vehiclecount, reuseableData.data],
  parked: () => [2, reuseableData.parked, reuseableData.pc],
  moving: () => [3, reuseableData.moving, reuseableData.mc],
  idle: () => [4, reuseableData.idle, reuseableData.ic],
  offline: () => [5, reuseableData.offline, reuseableData.oc],
};
