// Leaving live coverage (the back key, the app bar's back arrow and the parked prompt's
// "Exit" alike): the screen closes at once, takes its banners along, and opens the summary of
// the drive when the vehicle has moved while it was watched.
import { AppRoutes } from '../../utils/app_routes';
import type { LiveCoverageScreenProps } from '../../utils/page_props';
import type { BannerQueue } from '../../widgets/banner_area';
import type { _LiveCoverageScreenState } from './live_coverage_state';
import { showTripDetailsDialog, type TripDetailsDialogProps } from './trip_details_dialog';

/** What the leaving steps read of the state. */
type LeavingState = Pick<
  _LiveCoverageScreenState,
  | 'hasPolled'
  | 'latestOdometer'
  | 'latestLocationA'
  | 'latestGpsTime'
  | 'speedSamples'
  | 'latestLat'
  | 'latestLong'
  | 'latestRegistration'
  | 'latestCustomerName'
>;

/**
 * The summary that leaving opens, or null: none before any poll has answered (the screen
 * knows nothing of the drive yet), none when the odometer has not changed.
 */
export function tripSummaryOnLeaving(
  widget: LiveCoverageScreenProps,
  state: LeavingState,
): TripDetailsDialogProps | null {
  if (!state.hasPolled || widget.startOdometer === state.latestOdometer) return null;
  return {
    startLocationA: widget.startLocationA,
    startGpsTime: widget.startGpsTime,
    endLocationA: state.latestLocationA,
    endGpsTime: state.latestGpsTime,
    startOdometer: widget.startOdometer,
    // A copy: the summary keeps the speeds of the moment it opens.
    speedSamples: [...state.speedSamples],
    endOdometer: state.latestOdometer,
    startLat: widget.startLat,
    startLong: widget.startLong,
    endLat: state.latestLat,
    endLong: state.latestLong,
    carRegistration: state.latestRegistration,
    terminalNo: widget.terminalNo,
    customerName: state.latestCustomerName,
    vehicleIconId: widget.vehicleIconId,
    engineNo: widget.engineNo,
    chassisNo: widget.chassisNo,
    region: widget.region,
    serverDetail: widget.serverDetail,
    vehId: widget.vehId,
    userIdText: widget.userIdText,
  };
}

/** Leaves the screen: it closes at once, takes its banners along and opens the summary when the vehicle moved. */
export function leave(widget: LiveCoverageScreenProps, state: LeavingState, banners: BannerQueue): void {
  const trip = tripSummaryOnLeaving(widget, state);
  AppRoutes.pop();
  banners.clear();
  if (trip !== null) showTripDetailsDialog(trip);
}
