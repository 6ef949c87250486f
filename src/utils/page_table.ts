// The one table of the pages that are opened by name. A layer below the views (the logout,
// a notice's "Go to Home", the bell, a vehicle card's dialogs) must open a page without
// importing it, so it asks this table for the page by name; the app fills the table at
// start with a lazy import of each page (see `src/app_pages.ts`).
import { type ComponentType, createElement, type ReactElement, useEffect, useState } from 'react';
import { devLog } from './dev_log';
import type {
  AlarmScreenProps,
  DashboardProps,
  GeofenceProps,
  LiveCoverageScreenProps,
  MapsProps,
  NotificationsProps,
  OldHistoryProps,
  QelAllInOneScreenProps,
  RouteMapProps,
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
  liveCoverage: LiveCoverageScreenProps;
  qel360: QelAllInOneScreenProps;
  routeMap: RouteMapProps;
  addDestination: Record<string, never>;
  alarms: AlarmScreenProps;
  geofence: GeofenceProps;
  trackerHistory: TrackerHistoryProps;
}

export type PageName = keyof PageProps;

/** How the app hands a page to the table: a loader of its code, run the first time it is opened. */
export type PageLoaders = { readonly [N in PageName]: () => Promise<ComponentType<PageProps[N]>> };

/** A page's code: loaded once, the first time the page is opened; the component once it has arrived. */
interface PageCode<P> {
  load: () => Promise<ComponentType<P>>;
  loaded: ComponentType<P> | undefined;
}

type Table = { [N in PageName]: PageCode<PageProps[N]> };

let table: Table | undefined;

/** Fills the table; the app does this once at start, before any page is opened by name. */
export function fillPageTable(loaders: PageLoaders): void {
  const filled: Partial<Record<PageName, PageCode<never>>> = {};
  for (const name of Object.keys(loaders) as PageName[]) {
    let loading: Promise<ComponentType<never>> | undefined;
    const code: PageCode<never> = {
      loaded: undefined,
      load: () => {
        loading ??= (loaders[name] as () => Promise<ComponentType<never>>)().then(
          (component) => {
            code.loaded = component;
            return component;
          },
          (error: unknown) => {
            // A code file that did not arrive (no network) is asked for again at the next opening.
            loading = undefined;
            throw error;
          },
        );
        return loading;
      },
    };
    filled[name] = code;
  }
  table = filled as Table;
}

interface NamedPageProps<N extends PageName> {
  name: N;
  props: PageProps[N];
  code: PageCode<PageProps[N]>;
}

/**
 * A page of the table, named, so that a test can tell which page was opened. A page whose
 * code has arrived is drawn at once; one whose code is still loading is drawn as soon as it
 * arrives (a state change, not a suspense, whose reveal React would hold back).
 */
function NamedPage<N extends PageName>({ name, props, code }: NamedPageProps<N>): ReactElement | null {
  const [component, setComponent] = useState(() => code.loaded);
  useEffect(() => {
    if (component !== undefined) return;
    let live = true;
    code.load().then(
      (loaded) => {
        if (live) setComponent(() => loaded);
      },
      (error: unknown) => devLog.error(`The page "${name}" could not be loaded`, error),
    );
    return () => {
      live = false;
    };
  }, [name, code, component]);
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
