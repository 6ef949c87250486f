// The one table of the pages that are opened by name. A layer below the views (the logout,
// a notice's "Go to Home", the bell, a vehicle card's dialogs) must open a page without
// importing it, so it asks this table for the page by name; the app fills the table at
// start with a lazy import of each page (see `src/app_pages.ts`).
import { type ComponentType, createElement, type ReactElement } from 'react';
import { type LazyCode, lazyCode, useLoadedCode } from './lazy_page';
import type {
  AlarmMapProps,
  AlarmScreenProps,
  AllReportsProps,
  DashboardProps,
  GeofenceProps,
  GeoMapProps,
  HistoryReportTableProps,
  LiveCoverageScreenProps,
  MapsProps,
  NotificationsProps,
  Old360VehicleHistoryProps,
  OldHistoryProps,
  P360ScreenProps,
  Qel360TableProps,
  QelAllInOneScreenProps,
  RouteMapProps,
  T360ScreenProps,
  TrackerHistoryProps,
} from './page_props';

/** What each named page is opened with. */
export interface PageProps {
  /** The sign-in screen. */
  login: Record<string, never>;
  /** The dashboard container with its tabs. */
  dashboard: DashboardProps;
  /** The alarm notification screen. */
  notifications: NotificationsProps;
  maps: MapsProps;
  oldHistory: OldHistoryProps;
  /** The playback of one trip of the 360 trips list. */
  old360VehicleHistory: Old360VehicleHistoryProps;
  liveCoverage: LiveCoverageScreenProps;
  qel360: QelAllInOneScreenProps;
  /** The 360 detail table of one range. */
  qel360Table: Qel360TableProps;
  routeMap: RouteMapProps;
  addDestination: Record<string, never>;
  alarms: AlarmScreenProps;
  /** One alert on the map. */
  alarmMap: AlarmMapProps;
  geofence: GeofenceProps;
  /** One geofence on the map. */
  geoMap: GeoMapProps;
  trackerHistory: TrackerHistoryProps;
  /** The table of one report request. */
  historyReportTable: HistoryReportTableProps;
  /** Every report of the account, for one vehicle. */
  allReports: AllReportsProps;
  /** The installation history of a vehicle's tracking device, from the 360 screen. */
  t360Screen: T360ScreenProps;
  /** The service packages on offer, from the 360 screen. */
  p360Screen: P360ScreenProps;
}

export type PageName = keyof PageProps;

/** How the app hands a page to the table: a loader of its code, run the first time it is opened. */
export type PageLoaders = { readonly [N in PageName]: () => Promise<ComponentType<PageProps[N]>> };

type Table = { [N in PageName]: LazyCode<PageProps[N]> };

let table: Table | undefined;

/** Fills the table; the app does this once at start, before any page is opened by name. */
export function fillPageTable(loaders: PageLoaders): void {
  const filled: Partial<Record<PageName, LazyCode<never>>> = {};
  for (const name of Object.keys(loaders) as PageName[]) {
    filled[name] = lazyCode(loaders[name] as () => Promise<ComponentType<never>>);
  }
  table = filled as Table;
}

interface NamedPageProps<N extends PageName> {
  name: N;
  props: PageProps[N];
  code: LazyCode<PageProps[N]>;
}

/** A page of the table, named, so that a test can tell which page was opened. */
function NamedPage<N extends PageName>({ name, props, code }: NamedPageProps<N>): ReactElement | null {
  const component = useLoadedCode(code, `page "${name}"`);
  return component === undefined ? null : createElement(component as ComponentType<object>, props);
}

/** The element of the page `name`, to push or to set as root; throws when the table is not filled. */
export function page<N extends PageName>(name: N, props: PageProps[N]): ReactElement {
  if (table === undefined) throw new Error(`The page table is empty: cannot open "${name}"`);
  return createElement(NamedPage<N>, { name, props, code: table[name] });
}

/** The name of a page element made by `page`, undefined for any other element. */
export function pageNameOf(element: unknown): PageName | undefined {
  if (typeof element !== 'object' || element === null) return undefined;
  const { type, props } = element as { type?: unknown; props?: { name?: PageName } };
  return type === NamedPage ? props?.name : undefined;
}

/** The props a page element made by `page` was opened with. */
export function pagePropsOf<N extends PageName>(element: unknown, name: N): PageProps[N] | undefined {
  return pageNameOf(element) === name
    ? (element as { props: { props: PageProps[N] } }).props.props
    : undefined;
}
