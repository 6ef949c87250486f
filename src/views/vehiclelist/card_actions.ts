// What the taps on a vehicle card of the vehicle list open. Each handler reads the rights
// list and the list screen's values at the moment of the tap, so rights granted and answers
// stored after the card was drawn count at once.
import type * as getallvehicles from '../../models/getallvehicles';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import { viewNotPermittedDialog } from '../../widgets/dialogs';
import {
  alarmScreenValues,
  destinationOf,
  geofenceValues,
  liveCoverageValues,
  mapsValues,
  oldHistoryValues,
  openVehicleScreen,
  qel360Values,
  routeMapValues,
  trackerHistoryValues,
} from '../../widgets/vehicle_screens';
import type { VehicleListForCards } from './list_context';
import { carDialog, destinationDialog } from './list_dialogs';

/** The module rights the card's taps test. */
export const CARD_RIGHTS = {
  alerts: 43,
  history: 44,
  addDestination: 46,
  /** Gates nothing on the card; the live map and live coverage are told whether it is granted. */
  engineCommand: 55,
  liveMap: 56,
  liveCoverage: 57,
} as const;

type Vehicle = getallvehicles.MainDatum;

function granted(list: VehicleListForCards, right: number): boolean {
  return list.moduleIds.includes(right);
}

/** Runs `open` when the user holds `right`; otherwise shows the notice and nothing else. */
function withRight(list: VehicleListForCards, right: number, open: () => void): void {
  if (granted(list, right)) open();
  else viewNotPermittedDialog();
}

/** The taps of one card; every one opens a screen or a dialog for the card's vehicle. */
export const cardActions = {
  details(record: Vehicle): void {
    carDialog(record);
  },

  /** The live map, counting down from where the list's own count stands now. */
  location(record: Vehicle, list: VehicleListForCards): void {
    withRight(list, CARD_RIGHTS.liveMap, () =>
      openVehicleScreen.maps(
        mapsValues(record, {
          engineCommandAccess: granted(list, CARD_RIGHTS.engineCommand),
          // Without a count (the last answer carried none) the map polls as soon as it opens,
          // as it does when it is opened just after a count ran out.
          firstCountdown: list.secondsLeft ?? 0,
          userId: list.storedUserId,
          mileage: 'whole',
        }),
      ),
    );
  },

  /**
   * The destination box: the route map to the vehicle's destination when it has one among
   * `destinationRows` (the rows the card was drawn with, so the tap does what the box shows),
   * otherwise the saved-landmark dialog to choose one.
   */
  destination(record: Vehicle, destinationRows: readonly JsonRow[] | null, list: VehicleListForCards): void {
    const destination = destinationOf(record, destinationRows ?? []);
    if (destination !== undefined) {
      openVehicleScreen.routeMap(routeMapValues(list.storedUserId, record, destination));
      return;
    }
    withRight(list, CARD_RIGHTS.addDestination, () => destinationDialog(record, list));
  },

  alerts(record: Vehicle, list: VehicleListForCards): void {
    withRight(list, CARD_RIGHTS.alerts, () =>
      openVehicleScreen.alarms(alarmScreenValues(record, reuseableData.vehicle)),
    );
  },

  history(record: Vehicle, list: VehicleListForCards): void {
    withRight(list, CARD_RIGHTS.history, () =>
      openVehicleScreen.oldHistory(oldHistoryValues(record, list.userId)),
    );
  },

  qel360(record: Vehicle, list: VehicleListForCards): void {
    openVehicleScreen.qel360(
      qel360Values(record, {
        vehicles: list.vehicleRows ?? [],
        userId: list.storedUserId,
        userName: list.storedUserName,
        mileage: 'whole',
        engineSizeTrimmed: false,
        timesAsText: true,
      }),
    );
  },

  tracker(record: Vehicle): void {
    openVehicleScreen.trackerHistory(trackerHistoryValues(record, reuseableData.vehicle));
  },

  geofence(record: Vehicle): void {
    openVehicleScreen.geofence(geofenceValues(record, reuseableData.vehicle));
  },

  liveCoverage(record: Vehicle, list: VehicleListForCards): void {
    withRight(list, CARD_RIGHTS.liveCoverage, () =>
      openVehicleScreen.liveCoverage(
        liveCoverageValues(record, list.storedUserId, granted(list, CARD_RIGHTS.engineCommand)),
      ),
    );
  },
};
