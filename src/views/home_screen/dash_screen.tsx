import {
  type ComponentType,
  type CSSProperties,
  cloneElement,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { getDeviceInfo, getPreferences } from '../../platform';
import type { AndroidDeviceRecord, IosDeviceRecord, WebDeviceRecord } from '../../platform/device_info';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import { useBackRule } from '../../utils/app_routes';
import { devLog } from '../../utils/dev_log';
import { lazyScreen } from '../../utils/lazy_page';
import { Notifier, useNotifier } from '../../utils/notifier';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import { textOf } from '../../utils/text_forms';
import { AssetAnimation } from '../../widgets/animations';
import { DrawerItems, type NavItem } from './drawer_items';
import { DrawerScreen } from './drawer_screen';
import { FleetFetcher } from './fleet_snapshot';
import { forceLogout } from './force_logout';
import { HomeScreen } from './home';
import { fetchModules } from './module_rights';
import { checkVmsNotification, fetchFirstWindow } from './notification_poll';
import { type ActivityLogHost, logUserActivity } from './user_activity_log';
import './dash_screen.css';

// The drawer pages are loaded when first chosen, with the loading animation meanwhile; the
// home page comes with the drawer host.
function drawerPage<P extends object>(what: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyScreen(`drawer page ${what}`, load, PageLoading);
}
const VehcileList = drawerPage('VehcileList', () =>
  import('../vehiclelist/vehicle_list_screen').then((m) => m.VehcileList),
);
const Landmarks = drawerPage('Landmarks', () =>
  import('../landmarks/landmarks_screen').then((m) => m.Landmarks),
);
const CustomerCare = drawerPage('CustomerCare', () =>
  import('../customercare/customer_care_screen').then((m) => m.CustomerCare),
);
const PreInform = drawerPage('PreInform', () =>
  import('../preinform/pre_inform_screen').then((m) => m.PreInform),
);
const Destinations = drawerPage('Destinations', () =>
  import('../destination/destinations_screen').then((m) => m.Destinations),
);
const Drivers = drawerPage('Drivers', () => import('../drivers/drivers_screen').then((m) => m.Drivers));
const DriverSchedule = drawerPage('DriverSchedule', () =>
  import('../driversschedule/drivers_schedule_screen').then((m) => m.DriverSchedule),
);
const VMS = drawerPage('VMS', () => import('../vehiclemanagement/vms_screen').then((m) => m.VMS));
const RoboCalls = drawerPage('RoboCalls', () =>
  import('../robocalls/robo_calls_screen').then((m) => m.RoboCalls),
);
const UserLogs = drawerPage('UserLogs', () => import('../user_log/user_logs_screen').then((m) => m.UserLogs));
const Contact = drawerPage('Contact', () => import('../contact/contact_screen').then((m) => m.Contact));

/** How far the page slides aside to uncover the menu, in CSS pixels. */
const DRAWER_OFFSET_PHONE = 230;
const DRAWER_OFFSET_TABLET = 290;

const [
  ,
  vehicleListItem,
  landmarksItem,
  customerCareItem,
  preInformItem,
  destinationItem,
  driversItem,
  driverScheduleItem,
  vehicleManagementItem,
  roboCallsItem,
  userLogsItem,
  contactItem,
] = DrawerItems.all;

type PageOf = (state: _DashScreenState, ids: number[]) => ReactElement;

/** The page of each drawer entry; the first entry equal to the chosen one decides. */
const drawerPages: readonly (readonly [NavItem, PageOf])[] = [
  [vehicleListItem, (s, ids) => <VehcileList ids={ids} openDrawer={s.openDrawer} userId={s.userId} />],
  [landmarksItem, (s, ids) => <Landmarks openDrawerCallback={s.openDrawer} hasAccess={ids.includes(46)} />],
  [
    customerCareItem,
    (s, ids) => <CustomerCare hasAccess={ids.includes(47)} openDrawerCallback={s.openDrawer} />,
  ],
  [preInformItem, (s) => <PreInform openDrawerCallback={s.openDrawer} />],
  [
    destinationItem,
    (s, ids) => <Destinations hasAccess={ids.includes(63)} openDrawerCallback={s.openDrawer} />,
  ],
  [driversItem, (s, ids) => <Drivers openDrawerCallback={s.openDrawer} hasAccess={ids.includes(62)} />],
  [
    driverScheduleItem,
    (s, ids) => <DriverSchedule hasAccess={ids.includes(62)} openDrawerCallback={s.openDrawer} />,
  ],
  [vehicleManagementItem, (s, ids) => <VMS hasAccess={ids.includes(64)} openDrawerCallback={s.openDrawer} />],
  [roboCallsItem, (s) => <RoboCalls openDrawerCallback={s.openDrawer} />],
  [userLogsItem, (s) => <UserLogs openDrawerCallback={s.openDrawer} />],
  [contactItem, (s) => <Contact openDrawerCallback={s.openDrawer} />],
];

/** The pages made anew each time their entry is chosen, also while they are the one shown. */
const madeAtEachChoice: readonly NavItem[] = [driversItem, driverScheduleItem, vehicleManagementItem];

/**
 * The drawer host of the Home tab: the page of the chosen drawer entry, laid over the drawer
 * menu and slid aside to uncover it.
 */
export class _DashScreenState extends Notifier {
  /**
   * The module rights of the user: one list for the whole process, shared by every drawer
   * host. A right is granted when the list holds its id.
   */
  static readonly ids: number[] = [];
  /**
   * The drawer hosts whose rights are in the list: it is emptied when the last of them
   * closes, so closing one dashboard does not take the rights from another still shown.
   */
  private static readonly loaders = new Set<_DashScreenState>();

  /** Horizontal shift of the page, in CSS pixels: 0 while the drawer is closed. */
  xOffset = 0;
  yOffset = 0;
  scaleFactor = 1;
  /** A horizontal drag started while the fleet data was loaded; its first movement is still to be judged. */
  isDragging = false;
  /** While the drawer is open the page takes no input. */
  isDrawerOpen = false;
  /** The decoded answer of the rights request. */
  moduleRows: JsonRow[] | null = null;
  /** The preference "UserId", handed to the vehicle list. */
  userId: number | null = null;
  /** The drawer entry whose page is shown. */
  selectedItem: NavItem = DrawerItems.all[0];
  /** When the drawer host opened: the first notification window ends here. */
  openedAt = new Date();
  /** The sign-in values read at the start. */
  loginUserId: number | undefined = undefined;
  storedUserName: string | undefined = undefined;
  storedToken: string | undefined = undefined;
  storedDeviceId: string | undefined = undefined;
  private storedPassword: Promise<string | undefined> = Promise.resolve(undefined);
  /** The device identity, read once at the start (on the web build, the browser's stand-in). */
  androidInfo: AndroidDeviceRecord | null = null;
  iosInfo: IosDeviceRecord | null = null;
  webInfo: WebDeviceRecord | null = null;
  /** The address of the phone's position, as the activity log sent it. */
  currentAddress: string | null = null;
  protected disposed = false;
  private firstAnswer = false;

  private readonly fleet = new FleetFetcher({
    copy: 'drawerHost',
    isShown: () => !this.disposed,
    rebuild: () => this.notify(),
    onFirstAnswer: () => {
      this.firstAnswer = true;
      void fetchFirstWindow(this.openedAt, () => !this.disposed);
    },
    onStored: (_answer, stored) => {
      if (stored && this.firstAnswer) checkVmsNotification(() => !this.disposed);
      this.firstAnswer = false;
    },
    onFailure: () => {
      this.firstAnswer = false;
    },
  });

  private readonly activityHost: ActivityLogHost = {
    device: () => this.androidInfo ?? this.iosInfo ?? this.webInfo ?? undefined,
    userName: () => this.storedUserName,
    password: () => this.storedPassword,
    isShown: () => !this.disposed,
    setAddress: (address) => {
      this.currentAddress = address;
    },
  };

  /**
   * The opening step: the device identity, the stored sign-in values (then the forced-logout
   * check) and the activity log start together, none waiting for another.
   */
  start(): void {
    this.disposed = false;
    this.openedAt = new Date();
    this.initPlatformState();
    void this.getUser();
    const ios = getDeviceInfo().operatingSystem() === 'ios';
    void logUserActivity(this.activityHost, ios);
    this.closeDrawer();
  }

  /** The closing step: the rights list goes once no drawer host that loaded it is left. */
  dispose(): void {
    this.disposed = true;
    _DashScreenState.loaders.delete(this);
    if (_DashScreenState.loaders.size === 0) _DashScreenState.ids.length = 0;
  }

  initPlatformState(): void {
    getDeviceInfo()
      .deviceRecord()
      .then((record) => {
        if (record.kind === 'android') this.androidInfo = record;
        else if (record.kind === 'ios') this.iosInfo = record;
        else this.webInfo = record;
      })
      .catch(() => undefined);
  }

  /** Reads the stored sign-in values, then asks whether the sign-in was ended elsewhere. */
  async getUser(): Promise<void> {
    const prefs = getPreferences();
    let opened = true;
    try {
      await prefs.open();
    } catch (error) {
      opened = false;
      devLog.error('Dashboard: the preferences could not be read', error);
    }
    // Without the store the check is asked all the same, with nothing stored to send.
    if (opened && !this.disposed) {
      // Every start of the dashboard begins with the screen allowed to sleep.
      prefs.setBool('saver', false).catch(() => undefined);
      this.loginUserId = prefs.getInt('UserId');
      this.storedUserName = prefs.getString('Username');
      this.storedPassword = prefs.getSecret('Password').catch(() => undefined);
      this.storedToken = prefs.getString('token');
      this.storedDeviceId = prefs.getString('deviceID');
      reuseableData.token = textOf(this.storedToken);
      reuseableData.deviceId = textOf(this.storedDeviceId);
      this.notify();
    }
    const result = await forceLogout(
      'drawerHost',
      { userId: this.loginUserId, deviceId: this.storedDeviceId, token: this.storedToken },
      () => !this.disposed,
    );
    // A drawer host that has closed meanwhile loads nothing more.
    if (result !== 'clear' || this.disposed) return;
    void this.getLatLon();
    reuseableData.refreshTime = 0;
    reuseableData.refreshTimeChanges.notify();
    void this.fleet.fetchAllVehicleDataT();
  }

  /** Loads the module rights into the shared list, one id at a time, while the host is shown. */
  async getLatLon(): Promise<void> {
    const session = reuseableData.session;
    const rights = await fetchModules((id) => {
      if (this.disposed) return;
      this.userId = id ?? null;
      this.notify();
    }).catch(() => null);
    if (rights === null || this.disposed || session !== reuseableData.session) return;
    this.moduleRows = rights.rows;
    _DashScreenState.loaders.add(this);
    for (const right of rights.records) _DashScreenState.ids.push(right.ModuleId);
    this.notify();
  }

  /** The open-drawer action every drawer page and the home page receive. */
  readonly openDrawer = (): void => {
    this.xOffset = Responsive.isTablet() ? DRAWER_OFFSET_TABLET : DRAWER_OFFSET_PHONE;
    this.yOffset = 0;
    this.scaleFactor = 1;
    this.isDrawerOpen = true;
    this.notify();
  };

  readonly closeDrawer = (): void => {
    this.xOffset = 0;
    this.yOffset = 0;
    this.scaleFactor = 1;
    this.isDrawerOpen = false;
    this.notify();
  };

  /** A drag only counts once the fleet data has loaded. */
  onHorizontalDragStart(): void {
    this.isDragging = !reuseableData.isLoadingv;
  }

  /** Only the first movement of a drag is judged: more than 1 px right opens, more than 1 px left closes. */
  onHorizontalDragUpdate(delta: number): void {
    if (!this.isDragging) return;
    if (delta > 1) this.openDrawer();
    else if (delta < -1) this.closeDrawer();
    this.isDragging = false;
  }

  /** Counts the choices of the entry shown that open its page anew: the page's key. */
  private opening = 0;

  /** Choosing a drawer entry shows its page and closes the drawer. */
  readonly chooseItem = (item: NavItem): void => {
    if (item.equals(this.selectedItem) && madeAtEachChoice.some((made) => made.equals(item)))
      this.opening += 1;
    this.selectedItem = item;
    this.notify();
    this.closeDrawer();
  };

  /** Back: an open drawer closes and keeps the screen; a closed one lets the page decide. */
  onBack(): boolean {
    if (!this.isDrawerOpen) return false;
    this.closeDrawer();
    return true;
  }

  /** A new page object for the chosen entry, with the access flags of the rights list as it is now. */
  getDrawerPage(): ReactElement {
    const ids = _DashScreenState.ids;
    for (const [item, page] of drawerPages) {
      if (item.equals(this.selectedItem)) return cloneElement(page(this, ids), { key: this.opening });
    }
    return (
      <HomeScreen
        openDrawer={this.openDrawer}
        dashboardAccess={ids.includes(41)}
        landmarkAccess={ids.includes(46)}
        engineCommandAccess={ids.includes(55)}
        ids={ids}
      />
    );
  }
}

/** How far a pointer must travel before its movement counts as a drag, in CSS pixels. */
const DRAG_SLOP = 10;

interface Track {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  phase: 'pending' | 'dragging' | 'ignored';
}

/** Turns pointer movements over the page into the drawer host's horizontal drag. */
function useHorizontalDrag(state: _DashScreenState) {
  const track = useRef<Track | null>(null);
  // A drag ends in a click on a mouse; that click must not count as a tap on the page.
  const dragged = useRef(false);

  const end = (): void => {
    track.current = null;
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>): void {
      dragged.current = false;
      track.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        phase: 'pending',
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>): void {
      const current = track.current;
      if (current === null || current.pointerId !== event.pointerId) return;
      if (current.phase === 'pending') {
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        if (Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy)) {
          current.phase = 'dragging';
          current.lastX = event.clientX;
          dragged.current = true;
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // The pointer is already gone; the drag simply ends with it.
          }
          state.onHorizontalDragStart();
        } else if (Math.abs(dy) > DRAG_SLOP) {
          current.phase = 'ignored';
        }
        return;
      }
      if (current.phase === 'dragging') {
        const delta = event.clientX - current.lastX;
        current.lastX = event.clientX;
        state.onHorizontalDragUpdate(delta);
      }
    },
    onPointerUp: end,
    onPointerCancel: end,
    onClickCapture(event: MouseEvent<HTMLElement>): void {
      if (dragged.current) {
        dragged.current = false;
        event.stopPropagation();
        event.preventDefault();
        return;
      }
      // While the drawer is open a tap on the page only closes it.
      if (state.isDrawerOpen) {
        event.stopPropagation();
        event.preventDefault();
        state.closeDrawer();
      }
    },
  };
}

function PageLoading(): ReactElement {
  return (
    <div className="dash-screen__loading">
      <AssetAnimation name="assets/raw/9329-loading.json" size="calc(var(--scale-w) * 120px)" />
    </div>
  );
}

export interface DashScreenProps {
  /** The signed-in user's id, handed down by the container; the drawer host does not read it. */
  id?: number;
}

/** The Home tab: the drawer page over the drawer menu. */
export function DashScreen(_props: DashScreenProps): ReactElement {
  const [state] = useState(() => new _DashScreenState());
  useNotifier(state);
  useScale();
  // Before the pages' own opening steps, so the stored sign-in values are read first.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useBackRule(() => state.onBack());
  const drag = useHorizontalDrag(state);

  const open = state.isDrawerOpen;
  const pageStyle: CSSProperties = {
    transform: `translate3d(${state.xOffset}px, ${state.yOffset}px, 0) scale(${state.scaleFactor})`,
  };
  const drawerWidth = Responsive.isTablet() ? DRAWER_OFFSET_TABLET : DRAWER_OFFSET_PHONE;
  return (
    <div className="dash-screen">
      <div
        className="dash-screen__drawer"
        style={{ width: `${drawerWidth}px` }}
        inert={!open}
        aria-hidden={!open}
      >
        <DrawerScreen onItemSelected={state.chooseItem} />
      </div>
      <div className="dash-screen__page" data-testid="drawer-page" style={pageStyle} {...drag}>
        <div className="dash-screen__content" inert={open}>
          {state.getDrawerPage()}
        </div>
      </div>
    </div>
  );
}
