// The pages that are opened by name, each loaded the first time it is opened. The app fills
// the page table with them at start; a new page that a lower layer opens is added here and
// to `PageProps` in `utils/page_table.ts`.
import { fillPageTable } from './utils/page_table';

/**
 * Registers one loader per page name. No page's code is fetched here: each `import()` runs only
 * when its loader is called, and its `then` picks the one component out of the loaded module. Call
 * this before a page is opened by name.
 */
export function fillAppPages(): void {
  fillPageTable({
    // The paths are written out as literals so that the bundler can find them and give the pages
    // chunks of their own; a path built at run time would lose that.
    login: () => import('./views/login_screen').then((m) => m.Login),
    dashboard: () => import('./views/dashboard_screen').then((m) => m.Dashboard),
    notifications: () => import('./views/notifications/notifications_screen').then((m) => m.Notifications),
    maps: () => import('./views/maps/map_current_screen').then((m) => m.Maps),
    oldHistory: () => import('./views/vehicleHistory/old_history').then((m) => m.OldHistory),
    old360VehicleHistory: () =>
      import('./views/qel360/360_oldVehicleHistory').then((m) => m.Old360VehicleHistory),
    liveCoverage: () => import('./views/liveCoverage/live_coverage_screen').then((m) => m.LiveCoverageScreen),
    qel360: () => import('./views/qel360/qel_all_in_one_screen').then((m) => m.QelAllInOneScreen),
    qel360Table: () => import('./views/qel360/qel360Tables/qel360Table').then((m) => m.Qel360Table),
    routeMap: () => import('./views/destination/route_map').then((m) => m.RouteMap),
    addDestination: () => import('./views/destination/add_destination').then((m) => m.AddDestination),
    alarms: () => import('./views/alerts_list/alarm_screen').then((m) => m.AlarmScreen),
    alarmMap: () => import('./views/alerts_list/alarm_map').then((m) => m.AlarmMap),
    geofence: () => import('./views/geofencelist/geofence').then((m) => m.Geofence),
    geoMap: () => import('./views/geofencelist/geo_map').then((m) => m.GeoMap),
    trackerHistory: () => import('./views/vehiclelist/tracker/tracker_history').then((m) => m.TrackerHistory),
    // The key is what callers open and the export is what gets drawn, and the two may differ:
    // `allReports` below gives `AllVehicleListRepost`. Renaming an export means changing only its
    // `then` here, while renaming a key also affects the callers.
    historyReportTable: () =>
      import('./views/vehiclelist/reports/report_tables/tables').then((m) => m.HistoryReportTable),
    allReports: () =>
      import('./views/vehiclelist/reports/all_reports_screen').then((m) => m.AllVehicleListRepost),
    t360Screen: () => import('./views/qel360/tracker_screen/tracker_360_screen').then((m) => m.T360Screen),
    p360Screen: () => import('./views/qel360/packages_screen/package_360_screen').then((m) => m.P360Screen),
  });
}
