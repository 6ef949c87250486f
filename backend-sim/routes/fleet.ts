import { JsonText, registerOperation } from '../operations';
import {
  type Account,
  type Customer,
  type Destination,
  type Driver,
  type MaintenanceReminder,
  REGIONS,
  type SnapshotRow,
  VEHICLE_STATUSES,
  type Vehicle,
  type VehicleStatus,
  type World,
} from '../world';
import { serverIsoDate } from '../world/time';
import { dayStartOdometerKm, fleetRow } from './fleet_rows';
import { members } from './history_playback';

/** The invoice states of "TblInvoiceDet", by the vehicles' "InvTypeID" 1 to 4. */
const INVOICE_TYPES = ['Paid', 'Due', 'Over Due', 'Pre Payments'] as const;
const DAY = 86_400_000;
/** A date reminder is listed as due this long before its date. */
const DATE_REMINDER_NOTICE_MS = 7 * DAY;

/** The status counts in the backend's order, then "Total": the app reads the sixth row as the fleet size. */
function vehicleCounts(rows: readonly SnapshotRow[]) {
  const byStatus = Object.fromEntries(VEHICLE_STATUSES.map((s) => [s, 0])) as Record<VehicleStatus, number>;
  for (const { state } of rows) byStatus[state.status]++;
  return [
    ...VEHICLE_STATUSES.map((status) => ({ GStatus: status as string, CountVehicles: byStatus[status] })),
    { GStatus: 'Total', CountVehicles: rows.length },
  ];
}

/** One driver in the keys of the app's driver record. */
export function driverRow(driver: Driver, account: Account | undefined) {
  return {
    DriverId: driver.driverId,
    // The name the drawer pages' driver selectors show; the driver list calls it "FullName".
    DriverName: driver.name,
    FullName: driver.name,
    Address: driver.address,
    CNIC: driver.cnic,
    LicenseNumber: driver.licenseNo,
    LicenseExpiryDate: serverIsoDate(driver.licenseExpiryMs),
    Mobile: driver.mobile,
    JoiningDate: serverIsoDate(driver.joiningMs),
    isActive: driver.isActive ?? true,
    UserID: driver.userId,
    CreatedBy: driver.userId,
    CreatedOn: serverIsoDate(driver.createdMs ?? driver.joiningMs),
    CreatedHost: driver.createdHost ?? account?.userName ?? '',
    LastModifiedBy: driver.modified?.byUserId ?? null,
    LastModifiedOn: driver.modified === undefined ? null : serverIsoDate(driver.modified.atMs),
    LastModifiedHost: driver.modified?.host ?? null,
    Image: null,
    CreatedPlatform: driver.createdPlatform ?? 'Web',
    ModifiedPlatform: driver.modified?.platform ?? null,
  };
}

/**
 * One destination in the keys of the app's destination record, with the columns of its driver,
 * its vehicle and the vehicle's owner (looked up by the caller).
 */
export function destinationRow(
  destination: Destination,
  { vehicle, driver, owner }: { vehicle?: Vehicle; driver?: Driver; owner?: Customer },
) {
  const until = serverIsoDate(destination.toMs).slice(0, 19);
  return {
    VehDestID: destination.destinationId,
    DriverID: destination.driverId ?? null,
    VehicleID: destination.vehicleId,
    UserID: destination.userId,
    Lat: destination.lat,
    Long: destination.lng,
    G_Location: destination.mapLocation,
    User_Location: destination.userLocation,
    DestExpiryDate: until,
    isActive: destination.isActive,
    DateFrom: serverIsoDate(destination.fromMs).slice(0, 19),
    DateTo: until,
    CreatedBy: destination.userId,
    CreatedOn: serverIsoDate(destination.createdMs),
    CreatedHost: null,
    LastModifiedBy: destination.userId,
    LastModifiedOn: serverIsoDate(destination.createdMs),
    LastModifiedHost: null,
    TerminalNumber: vehicle?.terminalNo ?? null,
    CreatedPlatform: destination.createdPlatform ?? 'Web',
    ModifiedPlatform: null,
    Exclude: false,
    FullName: driver?.name ?? null,
    Mobile: driver?.mobile ?? null,
    JoiningDate: driver === undefined ? null : serverIsoDate(driver.joiningMs).slice(0, 19),
    Address: driver?.address ?? null,
    CNIC: driver?.cnic ?? null,
    isActive1: driver === undefined ? null : true,
    LicenseExpiryDate: driver === undefined ? null : serverIsoDate(driver.licenseExpiryMs),
    LicenseNumber: driver?.licenseNo ?? null,
    RegistrationNo: vehicle?.regNo ?? null,
    EngineNo: vehicle?.engineNo ?? null,
    ChassisNo: vehicle?.chassisNo ?? null,
    CustomerName: owner?.name ?? null,
  };
}

/**
 * One destination as a row of the fleet answer's "DestinationData": the vehicle it belongs to,
 * its name and its position under the keys the vehicle cards read. These are not the keys of
 * the destination list (destinationRow), which names the position "Lat" and "Long".
 */
export function fleetDestinationRow(destination: Destination) {
  return {
    VehicleID: destination.vehicleId,
    G_Location: destination.mapLocation,
    DestLat: destination.lat,
    DestLong: destination.lng,
  };
}

/** A vehicle's odometer as its rows show it: in tenths of a kilometre. */
const readingOf = (odometerKm: number) => Math.round(odometerKm * 10) / 10;

/** Whether a reminder has fallen due for a vehicle whose odometer reads `odometerKm` at `nowMs`. */
export function reminderIsDue(reminder: MaintenanceReminder, odometerKm: number, nowMs: number): boolean {
  return reminder.term === 'Distance'
    ? readingOf(odometerKm) >= reminder.dueOdometerKm
    : nowMs >= reminder.dueMs - DATE_REMINDER_NOTICE_MS;
}

/**
 * The user's reminders that are due at `nowMs` and not diffused, in the order they were set up,
 * in the keys of the app's due-maintenance record; `rows` is the user's fleet at that moment.
 */
export function dueReminderRows(
  world: World,
  userId: number | undefined,
  rows: readonly SnapshotRow[],
  nowMs: number,
) {
  const owned = new Map(rows.map((row) => [row.vehicle.vehicleId, row]));
  return world.reminders.flatMap((reminder) => {
    const row = reminder.userId === userId ? owned.get(reminder.vehicleId) : undefined;
    return row !== undefined &&
      reminder.defusedMs === undefined &&
      reminderIsDue(reminder, row.state.odometerKm, nowMs)
      ? [dueReminderRow(reminder, row, reminderDriver(world, reminder, row))]
      : [];
  });
}

/** The driver a reminder names: the one its write chose, else its vehicle's. */
export function reminderDriver(world: World, reminder: MaintenanceReminder, row: SnapshotRow) {
  return reminder.driverId === undefined
    ? row.driver
    : world.drivers.find((d) => d.driverId === reminder.driverId);
}

/** A reminder that has fallen due, in the keys of the app's due-maintenance record. */
export function dueReminderRow(
  reminder: MaintenanceReminder,
  row: SnapshotRow,
  driver: Driver | undefined = row.driver,
) {
  const { vehicle, state } = row;
  const created = serverIsoDate(reminder.createdMs).slice(0, 19);
  return {
    VMSDId: reminder.reminderId,
    DriverID: driver?.driverId ?? null,
    DriverName: driver?.name ?? null,
    DriverCNIC: driver?.cnic ?? null,
    VehicleID: vehicle.vehicleId,
    RegistrationNo: vehicle.regNo,
    EngineNo: vehicle.engineNo,
    ChassisNo: vehicle.chassisNo,
    UserID: reminder.userId,
    VMSID: reminder.kindId,
    VMSName: reminder.kindName,
    CheckTermType: reminder.term,
    MaintainenceDate: serverIsoDate(reminder.dueMs).slice(0, 19),
    CurrentODOMeter: readingOf(state.odometerKm),
    // A date reminder has no target and adds no mileage: both are 0.0.
    Notification_ODOMeter: reminder.dueOdometerKm,
    TravelDistance:
      reminder.term === 'Date' ? 0 : Math.round((state.odometerKm - reminder.setOdometerKm) * 10) / 10,
    CreatedBy: reminder.userId,
    CreatedOn: created,
    CreatedHost: 'Web',
    LastModifiedBy: null,
    LastModifiedOn: null,
    LastModifiedHost: null,
    TerminalNumber: vehicle.terminalNo,
    CreatedPlatform: 'Web',
    ModifiedPlatform: null,
    Exclude: false,
    isRequireSMS: reminder.isRequireSMS,
    isRequireEmail: reminder.isRequireEmail,
    isAlert: reminder.isAlert,
    isDefusedNotification: false,
    DefusedDate: null,
    DefusedUserID: null,
  };
}

/** The keys of a due reminder that the backend writes as reals. */
export const DUE_REALS: ReadonlySet<string> = new Set([
  'CurrentODOMeter',
  'Notification_ODOMeter',
  'TravelDistance',
]);

/** Due reminders (rows of dueReminderRows) as the JSON list the backend writes. */
export function dueListText(rows: ReadonlyArray<Record<string, unknown>>): string {
  return `[${rows.map((row) => `{${members(row, DUE_REALS)}}`).join(',')}]`;
}

/**
 * The fleet of an account with the dashboard's tables. The light request (isExcLocation=true,
 * on T) only counts the statuses; the full one (on N) adds a row per vehicle at the request's
 * moment, the account's drivers and destinations, the invoice and region counts and the
 * reminders that are due. An unknown user or an empty fleet gets zero counts and empty lists.
 */
registerOperation({
  base: 'both',
  name: 'GetUserAllVehiclesDetailwithLocationbyUserID_New',
  method: 'GET',
  handler: ({ world, get, now, refreshSeconds, userFromQuery }) => {
    const account = userFromQuery(['UserID']);
    const rows = account === undefined ? [] : world.snapshot(account.userId, now);
    const TblVehicleCount = vehicleCounts(rows);
    if (get('isExcLocation') === 'true') return { TblVehicleCount };

    const MainData = rows.map((row) =>
      fleetRow(
        row,
        now,
        refreshSeconds,
        dayStartOdometerKm(world, row.vehicle, now),
        world.currentAlarm(row.vehicle, row.state),
      ),
    );
    const owned = new Map(rows.map((row) => [row.vehicle.vehicleId, row]));
    const invoices = [0, 0, 0, 0];
    const regions = new Map<string, number>();
    for (const { vehicle } of rows) {
      invoices[vehicle.invTypeId - 1] = (invoices[vehicle.invTypeId - 1] as number) + 1;
      regions.set(vehicle.region, (regions.get(vehicle.region) ?? 0) + 1);
    }
    const userId = account?.userId;
    const ownDrivers = world.drivers.filter((d) => d.userId === userId);
    const tables = JSON.stringify({
      TblVehicleCount,
      MainData,
      DriverData: ownDrivers.map((d) => driverRow(d, account)),
      DestinationData: world.destinations
        .filter((destination) => destination.userId === userId && owned.has(destination.vehicleId))
        .map(fleetDestinationRow),
      TblInvoiceDet:
        rows.length === 0 ? [] : INVOICE_TYPES.map((InvType, i) => ({ InvType, TotalCount: invoices[i] })),
      TblRegion: REGIONS.filter((r) => regions.has(r)).map((RegionName) => ({
        RegionName,
        TotalNumber: regions.get(RegionName),
      })),
    });
    const due = dueListText(dueReminderRows(world, userId, rows, now));
    return new JsonText(`${tables.slice(0, -1)},"VehMaintenceData":${due}}`);
  },
});
