// The contract between the demo service and the app: every operation the service answers,
// asked for each demo account the way the app asks, is read with the app's own decoding, and
// the keys the screens read from rows they keep undecoded are there in the kinds they expect.
// The unit fixtures of the app are checked against the same answers, so a fixture cannot
// carry a key (or a form of a value) that the service never sends.
import { describe, expect, it } from 'vitest';
import { AlertsList } from '../src/models/alerts_list';
import { allReportsFromJson } from '../src/models/allReports';
import { CallsList } from '../src/models/calls_list';
import { dailySummaryReportModelFromJson } from '../src/models/daily_summary_report_list';
import { distanceTravelledReportFromJson } from '../src/models/distance_travelled_report';
import { DriverList } from '../src/models/drivers_list';
import { EventReportModel } from '../src/models/event_model';
import * as fx from '../src/models/fixtures';
import { alertsList } from '../src/models/fixtures/alerts_list';
import { callsList } from '../src/models/fixtures/calls_list';
import {
  destinationList,
  destinationUpdateAnswer,
  destinationWriteAnswer,
} from '../src/models/fixtures/destination_list';
import {
  driverSchedules,
  SCHEDULE_ADDED_TEXT,
  scheduleWriteAnswer,
} from '../src/models/fixtures/driver_schedule';
import { DRIVER_ADDED_TEXT, driverList, driverWriteAnswer } from '../src/models/fixtures/drivers_list';
import { geofenceList } from '../src/models/fixtures/geofence_list';
import * as fleetFixtures from '../src/models/fixtures/getallvehicles';
import { getNotificationbyUserId } from '../src/models/fixtures/getnotifiactionbyuseid';
import { getusermoduels } from '../src/models/fixtures/getusermodules';
import { tblInvoiceDet2, tblRegion2, tblVehicleCount2 } from '../src/models/fixtures/getvehiclecount';
import * as latestFixtures from '../src/models/fixtures/getvehiclelatest_location';
import {
  cityRow,
  landmarkCategories,
  landmarkClasses,
  landmarkList,
  landmarkWriteAnswer,
} from '../src/models/fixtures/landmark_list';
import {
  qel360AllAlarmsSummary,
  qel360AllAlarmsSummarybyDate,
  qel360AllAvgBattery,
  qel360DailySummary,
  qel360TripDetail,
  qel360WeekAnswer,
} from '../src/models/fixtures/qel_360_model';
import {
  commonHeaderJson,
  eventHeaderJson,
  fuelHeaderJson,
  parameterJson,
} from '../src/models/fixtures/report_parts';
import { prediction } from '../src/models/fixtures/search_place_model';
import { trackerhistory } from '../src/models/fixtures/tracker_history';
import { qel360HistoryPoint } from '../src/models/fixtures/trip_history_360_model';
import { getQel360HistoryTrip } from '../src/models/fixtures/tripWiseHistory';
import { userLog } from '../src/models/fixtures/user_logs';
import { vmslist } from '../src/models/fixtures/vms_all';
import { vmsList } from '../src/models/fixtures/vms_list';
import { fuelDistanceBaseConsumModelFromJson } from '../src/models/fuel_distance_base_consum_model';
import { fuelHistoryReportFromJson } from '../src/models/fuel_history_report';
import { fuelSummaryReportModelFromJson } from '../src/models/fuel_summary_report_model';
import { fuelTimeBaseConsumModelFromJson } from '../src/models/fuel_time_base_consum_model';
import { fuelTripDetailReportFromJson } from '../src/models/fuel_trip_detail_report';
import { GeofenceList } from '../src/models/geofence_list';
import * as getallvehicles from '../src/models/getallvehicles';
import { GetQel360Detail } from '../src/models/getQel360Detail_Model';
import { TblVehicleCount2 } from '../src/models/getvehiclecount';
import { HistoryReportList, historyReportListFromJson } from '../src/models/history_list_model';
import { idleSummaryReportFromJson } from '../src/models/idle_summary_report';
import { movementDetailReportModelFromJson } from '../src/models/movement_detail_report_model';
import { Qel360DailySummary } from '../src/models/qel_360_model';
import { Prediction } from '../src/models/search_place_model';
import { stopSummaryReportFromJson } from '../src/models/stop_summary_report_model';
import { Trackerhistory } from '../src/models/tracker_history';
import { Qel360HistoryDatum } from '../src/models/trip_history_360_model';
import { tripReportListFromJson } from '../src/models/trip_report_list_model';
import { GetQel360HistoryTrip } from '../src/models/tripWiseHistory';
import { VmsList } from '../src/models/vms_list';
import { speedChartRows } from '../src/providers/report_decoders';
import { readWriteResult } from '../src/service/write_result';
import { decodeDestinationAnswer } from '../src/views/destination/destination_answer';
import { judgeDestinationWrite } from '../src/views/destination/destination_write';
import { decodeDriverAnswer } from '../src/views/drivers/drivers_answer';
import { decodeScheduleAnswer } from '../src/views/driversschedule/drivers_schedule_state';
import {
  decodeFleetAnswer,
  decodeVehicleCount,
  decodeVehicleListAnswer,
} from '../src/views/home_screen/fleet_answer';
import { landmarkAnswer } from '../src/views/home_screen/landmark_fetch';
import { decodeRights } from '../src/views/home_screen/module_rights';
import { decodeNotificationRows } from '../src/views/home_screen/notification_poll';
import { decodeLookupList } from '../src/views/landmarks/landmark_save_state';
import { judgeLandmarkWrite } from '../src/views/landmarks/landmark_write';
import { judgeSignIn } from '../src/views/login_state';
import { decodeEngineAnswer } from '../src/views/maps/engine_command';
import { decodeInstantLocation, decodeLocationPoll } from '../src/views/maps/location_requests';
import { decodeQel360Answer } from '../src/views/qel360/qel_360_screen/qel360_state';
import { decodeUserLogs } from '../src/views/user_log/user_logs_state';
import { decodeVmsAnswer, decodeVmsTypes } from '../src/views/vehiclemanagement/vms_state';
import { OTHER_PLAN_COLOUR, planColour } from '../src/widgets/vehicle_looks';
import { type Base, NO_RIGHT_MESSAGE, registeredOperations } from './operations';
import { DESTINATION_RIGHT, DESTINATION_WRITE_RIGHTS } from './routes/destinations';
import { DRIVERS_RIGHT } from './routes/drivers';
import { dueReminderRows } from './routes/fleet';
import { LANDMARK_UPDATED, LANDMARKS_RIGHT } from './routes/landmark_writes';
import { ENGINE_COMMAND_RIGHT, ENGINE_RELEASE } from './routes/live_map';
import { VEHICLE_MANAGEMENT_RIGHT } from './routes/maintenance';
import { issueUniqueNumber } from './routes/unique_numbers';
import {
  addDestinationQuery,
  commandQuery,
  diffuseQuery,
  driverWriteQuery,
  landmarkWriteQuery,
  qel360Query,
  type SimClient,
  simForTests,
} from './test_sim';
import type { Account, Vehicle, World } from './world';

type Query = Record<string, string | number>;
type Row = Record<string, unknown>;
type Kind = 'text' | 'integer' | 'number' | 'list';

const FLEET = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
const HISTORY = 'GetHistorybyTerminalNo_New360';
const TRIPS = 'GetHistoryTripbyTerminalNo_New360';
const LOCATION_POLL = 'GetUserAllVehiclesDetailwithLocationbyVehicleID_New';
const QEL360 = 'GetQEL360Data';
const QEL360_DETAIL = 'GetQEL360AllTabularInformationDetail';
const DEVICE = 'device-1';

interface Contract {
  base: Base;
  operation: string;
  method?: 'GET' | 'POST';
  /** The module rights of which the app needs one before it asks; the service refuses others. */
  rights?: readonly number[];
  /** What the world must hold first, as the app's own steps would leave it. */
  prepare?(client: SimClient, account: Account): Promise<void>;
  /** The query the app sends for this account, in its order. */
  query(account: Account, world: World): Query;
  /** Reads the answer as the app does and returns the rows it read, which must not be empty. */
  read(body: unknown): unknown[] | Promise<unknown[]>;
}

const isKind = (value: unknown, kind: Kind) =>
  kind === 'text'
    ? typeof value === 'string'
    : kind === 'integer'
      ? Number.isInteger(value)
      : kind === 'number'
        ? typeof value === 'number'
        : Array.isArray(value);

/** Every row holds each key in its kind. */
function expectKinds(rows: readonly Row[], kinds: Readonly<Record<string, Kind>>): void {
  for (const row of rows) {
    for (const [key, kind] of Object.entries(kinds))
      expect([key, isKind(row[key], kind)]).toEqual([key, true]);
  }
}

const ownVehicle = (world: World, account: Account): Vehicle => {
  const vehicle = world.vehicles.find((v) => v.userId === account.userId);
  if (vehicle === undefined) throw new Error(`account ${account.userId} has no vehicle`);
  return vehicle;
};

const passwordOf = (account: Account) => account.password;

/** The destination list of one of the account's destinations, over the five days to the sim's T0. */
const destinationQuery = (account: Account, destination?: World['destinations'][number]): Query => ({
  UserID: account.userId,
  DriverID: destination?.driverId ?? 0,
  VehicleID: destination?.vehicleId ?? 0,
  isAll: 'False',
  FromDate: '2026-03-02 11:0:00',
  ToDate: '2026-3-7 11:0:00',
});

/** The driver list of every driver of the account, as the Drivers page opens it at the sim's T0. */
const driverListQuery = (account: Account): Query => ({
  UserID: account.userId,
  isAll: 'true',
  FromDate: '2026-03-02 11:0:00',
  ToDate: '2026-3-7 11:0:00',
});

/** The schedule list of every schedule of the account, as the Driver's Schedule page opens it at the sim's T0. */
const scheduleListQuery = (account: Account): Query => ({
  UserID: account.userId,
  DriverID: 0,
  isAll: 'true',
  FromDate: '2026-03-02 11:0:00',
  ToDate: '2026-3-7 11:0:00',
});

/** A schedule write as the add form sends it: the account's first driver on its first vehicle, without an end. */
const scheduleAddQuery = (account: Account, world: World): Query => {
  const vehicle = ownVehicle(world, account);
  const driver = world.drivers.find((d) => d.userId === account.userId);
  return {
    SetupId: 0,
    DriverID: driver?.driverId ?? 0,
    VehicleID: vehicle.vehicleId,
    UserID: account.userId,
    DateFrom: '2026-3-7 9:5:00',
    DateTo: ' ',
    CreatedBy: account.userId,
    CreatedHost: account.userName,
    LastModifiedBy: account.userId,
    LastModifiedHost: account.userName,
    TerminalNumber: vehicle.terminalNo,
    CreatedPlatform: 'Chrome 131 on Android',
    ModifiedPlatform: 'Chrome 131 on Android',
    Exclude: 'false',
  };
};

/** The history and trip requests of the playback for the account's vehicle, over the three hours to the sim's T0. */
const playbackQuery = (account: Account, world: World): Query => {
  const vehicle = ownVehicle(world, account);
  return {
    TerminalNo: vehicle.terminalNo,
    CustomerName: 'Owner',
    VehicleRegNo: vehicle.regNo,
    ChasisNo: vehicle.chassisNo,
    Region: vehicle.region,
    DriverName: 'Owner',
    dtFrom: '2026-3-7 8:0:00',
    dtTo: '2026-3-7 11:0:00',
    PFuelDistancePerLtr: '12.5',
    PFuelMinutesPerLtr: '10',
    VehID: vehicle.vehicleId,
    ServerInfo: 'TELETEX',
    UserID: account.userId,
    VehFuelCapacity: 45,
    EngineNo: vehicle.engineNo,
  };
};

/** The 360 request of the account's first vehicle for the week to the sim's T0, as the 360 screen opens it. */
const ownQel360Query = (account: Account, world: World): Query => qel360Query(ownVehicle(world, account));
/** The 360 detail request of the account's first vehicle for the three hours to the sim's T0, after a 360 answer. */
const ownQel360DetailQuery = (account: Account, world: World): Query => {
  const vehicle = ownVehicle(world, account);
  return {
    UserID: account.userId,
    UniqueNumber: issueUniqueNumber(world, account.userId),
    Reportsfor: 'History',
    isSummaryRequired: 'false',
    TimeInterval: 0,
    TerminalNo: vehicle.terminalNo,
    CustomerName: 'Owner',
    VehicleRegNo: vehicle.regNo,
    EngineNo: vehicle.engineNo,
    ChasisNo: vehicle.chassisNo,
    Region: 'Lahore',
    dtFrom: '2026-03-07 08:00:00',
    dtTo: '2026-03-07 11:00:00',
    DriverName: 'Owner',
    PFuelDistancePerLtr: '14',
    PFuelMinutesPerLtr: '10',
  };
};

/** A day of reports of the account's vehicle, to the sim's T0, as the report dialog writes the range. */
const REPORT_RANGE = { dtFrom: '2026-3-6 11:0:00', dtTo: '2026-3-7 11:0:00' };

/**
 * A report of the account's vehicle over REPORT_RANGE, read by `decode` (the app's decoder of
 * the answer text) into items whose first "detail" rows the table shows.
 */
function report(
  operation: string,
  decode: (text: string) => ReadonlyArray<{ detail: readonly unknown[] }>,
  extra: Query = {},
): Contract {
  return {
    base: 'T',
    operation,
    query: (account, world) => ({
      TerminalNo: ownVehicle(world, account).terminalNo,
      ...REPORT_RANGE,
      ...extra,
    }),
    read: (body) => [...(decode(JSON.stringify(body))[0]?.detail ?? [])],
  };
}

/** The reports the app keeps undecoded: the envelope alone. */
const storedReport = (operation: string) =>
  report(operation, (text) => {
    const items = JSON.parse(text) as Array<{ parameter: unknown; detail: unknown[] }>;
    for (const item of items) expectKinds([item], { parameter: 'list', detail: 'list' });
    return items;
  });

const CONTRACTS: readonly Contract[] = [
  {
    base: 'N',
    operation: 'GetAuthenticateUser_New',
    query: (account) => ({
      UserName: account.userName,
      Password: passwordOf(account),
      MobileDevice: 'android',
      isPhysicalDevice: 'true',
      MobileName: 'SM-A515F',
      MobileVersion: '34',
      MobileIdentifier: DEVICE,
      ReleaseVersion: '14',
      MiscInfo: '1.0.2',
      DevAppID: DEVICE,
      AUTH_KEY: 'push-token-1',
    }),
    read: (body) => {
      const result = judgeSignIn({ kind: 'answer', value: body, status: 200, text: JSON.stringify(body) });
      expect(result.kind).toBe('signedIn');
      return [result];
    },
  },
  {
    base: 'T',
    operation: 'GetUserModuleRights',
    query: (account) => ({ Userid: account.userId }),
    read: (body) => decodeRights(body).records,
  },
  {
    base: 'N',
    operation: 'GetUsersForceLogoutInfo',
    async prepare(client, account) {
      await client.control('/force-logout', 'POST', { userId: account.userId, devAppId: DEVICE });
    },
    query: (account) => ({ UserID: account.userId, DevAppID: DEVICE, AuthTokenID: 'push-token-1' }),
    read: (body) => {
      const info = (body as { LogoutInfo: Row[] }).LogoutInfo;
      expectKinds(info, { DevAppID: 'text' });
      return info;
    },
  },
  {
    base: 'N',
    operation: 'PostUserActivityLogs',
    method: 'POST',
    query: (account) => ({
      UserName: account.userName,
      Password: `N${passwordOf(account)}`,
      isPhysicalDevice: 'true',
      MobileName: 'SM-A515F',
      MobileVersion: '34',
      MobileIdentifier: DEVICE,
      ReleaseVersion: '14',
      MiscInfo: 'Unknown',
      DevAppID: DEVICE,
      AUTH_KEY: 'test',
      Latitude: '31.5204',
      Longitude: '74.3587',
      Location: 'Gulberg III, Lahore',
    }),
    read: (body) => {
      // The app stores the token only from an answer whose code is the number 1.
      expect(body).toMatchObject({ ResponseCode: 1, FBAccessToken: expect.any(String) });
      return [body];
    },
  },
  {
    base: 'N',
    operation: 'GetUserLogs_New',
    // A sign-in and the activity report after it, as the app sends them.
    async prepare(_client, account) {
      const signIn = CONTRACTS.find((c) => c.operation === 'GetAuthenticateUser_New') as Contract;
      const activity = CONTRACTS.find((c) => c.operation === 'PostUserActivityLogs') as Contract;
      await ask(signIn, account);
      await ask(activity, account);
    },
    query: (account) => ({ UserID: account.userId }),
    read: (body) => {
      const entries = decodeUserLogs(body);
      expect(entries[0]).toMatchObject({
        MobileName: 'SM-A515F',
        Location: 'Gulberg III, Lahore',
        Latitude: 31.5204,
      });
      return entries;
    },
  },
  {
    base: 'T',
    operation: FLEET,
    query: (account) => ({ UserID: account.userId, isExcLocation: 'true', isExcTeltonikaLoc: 'true' }),
    read: (body) => {
      const { vehicleCount, rows } = decodeVehicleCount(body);
      expect(vehicleCount).not.toBe('null');
      return TblVehicleCount2.listFromJson(rows);
    },
  },
  {
    base: 'N',
    operation: FLEET,
    query: (account) => ({ UserID: account.userId, isExcLocation: 'false', isExcTeltonikaLoc: 'false' }),
    read: async (body) => {
      const pause = async () => {};
      const answer = await decodeFleetAnswer(body, pause);
      await decodeVehicleListAnswer(body, pause);
      // The fleet map, the cards and the pages they open read the vehicle rows undecoded.
      const keys = getallvehicles.MainDatum.fields.map((field) => field.key);
      for (const row of answer.mainData) expect(Object.keys(row)).toEqual(keys);
      // Every plan the fleet is on is one the plan badge knows, not its grey fallback.
      for (const row of answer.mainData)
        expect(planColour(row.Product), String(row.Product)).not.toBe(OTHER_PLAN_COLOUR);
      expectKinds(answer.destinationData, {
        VehicleID: 'integer',
        G_Location: 'text',
        DestLat: 'number',
        DestLong: 'number',
      });
      const vehicleIds = new Set(answer.mainData.map((row) => row.VehicleId));
      for (const row of answer.destinationData) expect(vehicleIds).toContain(row.VehicleID);
      // The maintenance notice of a sign-in reads these of each due entry.
      expectKinds(answer.vms, { RegistrationNo: 'text', VMSName: 'text' });
      // The drawer pages' driver selectors read these of each driver.
      expectKinds(answer.driverData, { DriverId: 'integer', DriverName: 'text' });
      DriverList.listFromJson(answer.driverData);
      VmsList.listFromJson(answer.vms);
      return answer.records;
    },
  },
  {
    base: 'T',
    operation: 'GetLandMarksbyUserId',
    // The home page asks with the landmark right, the vehicle list with the destination right.
    rights: [46, 63],
    query: (account) => ({ UserId: account.userId, IsSurveyor: 'false' }),
    read: (body) => landmarkAnswer(body, 'list').records,
  },
  {
    base: 'T',
    operation: 'GetLandmarkClassDetails',
    query: () => ({}),
    read: (body) => {
      expect(body).toEqual(landmarkClasses());
      return decodeLookupList(body);
    },
  },
  {
    base: 'T',
    operation: 'GetLandmarkCategoriesbyClassID',
    query: () => ({ ClassID: 2 }),
    read: (body) => {
      expect(body).toEqual(landmarkCategories());
      return decodeLookupList(body);
    },
  },
  {
    base: 'T',
    operation: 'GetCities',
    query: () => ({}),
    read: (body) => {
      const rows = decodeLookupList(body);
      expectFixtureOf(cityRow(), rows);
      expect(rows).toContainEqual(cityRow());
      return rows;
    },
  },
  ...(['AddLandmark', 'UpdateLandmark'] as const).map(
    (operation): Contract => ({
      base: 'T',
      operation,
      method: 'POST',
      rights: [LANDMARKS_RIGHT],
      query: (account, world) => {
        const own = world.landmarks.find((l) => l.userId === account.userId);
        const query = landmarkWriteQuery(account.userId);
        return operation === 'AddLandmark' ? query : { LandmarkId: own?.landmarkId ?? 0, ...query };
      },
      read: (body) => {
        // The save form counts a write as saved only for the number 1, and shows its text.
        const expected =
          operation === 'AddLandmark' ? landmarkWriteAnswer() : landmarkWriteAnswer(1, LANDMARK_UPDATED);
        expect(body).toEqual(expected);
        expect(judgeLandmarkWrite({ kind: 'answer', value: body, status: 200, text: '' })).toEqual({
          kind: 'done',
          text: expected.ResponseDesc,
        });
        return [body];
      },
    }),
  ),
  {
    base: 'T',
    operation: 'GetVehicleDestinationDetailbyUserID',
    rights: [DESTINATION_RIGHT],
    query: (account, world) =>
      destinationQuery(
        account,
        world.destinations.find((d) => d.userId === account.userId && d.driverId !== undefined),
      ),
    read: (body) => [...(decodeDestinationAnswer(body) ?? [])],
  },
  {
    base: 'T',
    operation: 'PostVehiclesAddDestination',
    method: 'POST',
    rights: DESTINATION_WRITE_RIGHTS,
    query: (account, world) => addDestinationQuery(world, account.userId),
    read: (body) => {
      // The add forms count a write as done only when the answer says so, and show its text.
      expect(judgeDestinationWrite({ kind: 'answer', value: body, status: 200, text: '' })).toEqual({
        kind: 'done',
        text: destinationWriteAnswer()[0]?.ResponseDesc,
      });
      expect(body).toEqual(destinationWriteAnswer());
      return [body];
    },
  },
  {
    base: 'T',
    operation: 'PostVehiclesAddDestination',
    method: 'POST',
    rights: DESTINATION_WRITE_RIGHTS,
    // A change of the account's first destination, under its own id, driver and vehicle.
    query: (account, world) => {
      const d = world.destinations.find((d) => d.userId === account.userId && d.driverId !== undefined);
      return addDestinationQuery(world, account.userId, {
        VehDestID: d?.destinationId ?? 0,
        DriverID: d?.driverId ?? 0,
        VehicleID: d?.vehicleId ?? 0,
      });
    },
    read: (body) => {
      expect(judgeDestinationWrite({ kind: 'answer', value: body, status: 200, text: '' })).toEqual({
        kind: 'done',
        text: destinationUpdateAnswer()[0]?.ResponseDesc,
      });
      expect(body).toEqual(destinationUpdateAnswer());
      return [body];
    },
  },
  {
    base: 'T',
    operation: LOCATION_POLL,
    query: (account, world) => ({
      UserID: account.userId,
      isExcLocation: 'false',
      isExcTeltonikaLoc: 'false',
      VehicleID: ownVehicle(world, account).vehicleId,
    }),
    read: (body) => [...decodeLocationPoll(body).records],
  },
  {
    base: 'T',
    operation: 'GetLatestLocationByCommand',
    query: (account, world) => ({ TerminalNo: ownVehicle(world, account).terminalNo }),
    read: (body) => {
      expect(decodeInstantLocation(body).accepted).toBe(true);
      return [body];
    },
  },
  {
    base: 'N',
    operation: 'GetEngineKillandReleaseByCommand_myQEL',
    rights: [ENGINE_COMMAND_RIGHT],
    query: (account, world) => commandQuery(ownVehicle(world, account), ENGINE_RELEASE, account.userId),
    read: (body) => {
      expect(decodeEngineAnswer(body)).toEqual({ accepted: true, waitTime: expect.any(Number) });
      return [body];
    },
  },
  {
    base: 'T',
    operation: 'GetNotificationbyUserID',
    query: (account) => ({
      UserID: account.userId,
      VehicleID: '0',
      DateFrom: '2026-03-06 00:00:00',
      DateTo: '2026-03-07 11:00:00',
    }),
    read: (body) => decodeNotificationRows(body),
  },
  {
    base: 'T',
    operation: 'GetDriversDetailbyUserID',
    rights: [DRIVERS_RIGHT],
    query: (account) => driverListQuery(account),
    read: (body) => decodeDriverAnswer(body) ?? [],
  },
  {
    base: 'T',
    operation: 'PostDriversInsertUpdate',
    method: 'POST',
    rights: [DRIVERS_RIGHT],
    query: (account) => driverWriteQuery(account, 0),
    read: (body) => {
      // The Drivers page counts a write as done only for "S-01", and shows "ResponseDec".
      expect(body).toEqual(driverWriteAnswer('S-01', DRIVER_ADDED_TEXT));
      return [body];
    },
  },
  {
    base: 'T',
    operation: 'GetDriversSetupDetailbyUserID',
    rights: [DRIVERS_RIGHT],
    query: (account) => scheduleListQuery(account),
    read: (body) => decodeScheduleAnswer(body) ?? [],
  },
  {
    base: 'T',
    operation: 'PostDriversSetupInsertUpdate',
    method: 'POST',
    rights: [DRIVERS_RIGHT],
    query: (account, world) => scheduleAddQuery(account, world),
    read: (body) => {
      // The Driver's Schedule page counts a write as done only for "S-01", and shows "ResponseDesc".
      expect(body).toEqual(scheduleWriteAnswer('S-01', SCHEDULE_ADDED_TEXT));
      return [body];
    },
  },
  {
    base: 'T',
    operation: 'GetVehiclesMaintenanceDuebyUserID',
    query: (account) => ({ UserID: account.userId, Current_ODOMeter: 1000 }),
    read: (body) => VmsList.listFromJson(body),
  },
  {
    base: 'T',
    operation: 'PostVehiclesMaintenanceSetupDetail',
    method: 'POST',
    query: (account, world) => {
      const rows = world.snapshot(account.userId, world.clock.now());
      const [due] = dueReminderRows(world, account.userId, rows, world.clock.now());
      if (due === undefined) throw new Error(`account ${account.userId} has no due reminder`);
      return diffuseQuery(due, account.userId, account.userName);
    },
    read: (body) => {
      // The maintenance tab counts a diffuse as done only when the answer says so.
      expect(readWriteResult(body)).toMatchObject({ done: true });
      return [body];
    },
  },
  {
    base: 'T',
    operation: 'GetVehiclesMaintenanceSetupDetailbyUserID',
    rights: [VEHICLE_MANAGEMENT_RIGHT],
    // The window's two keys go without values.
    query: (account) => ({ UserID: account.userId, isAll: 'true', FromDate: '', ToDate: '' }),
    read: (body) => [...(decodeVmsAnswer(body) ?? [])],
  },
  {
    base: 'T',
    operation: 'GetVehicleMaintainenceSetupbyUserID',
    rights: [VEHICLE_MANAGEMENT_RIGHT],
    query: (account) => ({ UserID: account.userId }),
    read: (body) => {
      const types = decodeVmsTypes(body);
      // The add and edit forms read these of each type.
      expectKinds(types, { VMSID: 'integer', VMSName: 'text' });
      return types;
    },
  },
  {
    base: 'T',
    operation: 'GetAlarmsByTerminalNumber',
    query: (account, world) => ({ TerminalNo: ownVehicle(world, account).terminalNo }),
    read: (body) => AlertsList.listFromJson(body),
  },
  {
    base: 'T',
    operation: 'GetAlarmsCallsDetailbyVehicleID',
    query: (account, world) => ({
      VehicleID: ownVehicle(world, account).vehicleId,
      DateFrom: '2026-3-1',
      DateTo: '2026-3-7',
    }),
    read: (body) => CallsList.listFromJson(body),
  },
  {
    base: 'T',
    operation: 'GetTerminalsGeofenceDetail',
    query: (account, world) => ({ TerminalNo: ownVehicle(world, account).terminalNo }),
    read: (body) => GeofenceList.listFromJson(body),
  },
  {
    base: 'T',
    operation: 'GetCustomersTerminalsHistorybyVehicleID',
    query: (account, world) => ({ VehicleID: ownVehicle(world, account).vehicleId }),
    read: (body) => Trackerhistory.listFromJson(body),
  },
  {
    base: 'N',
    operation: HISTORY,
    query: playbackQuery,
    read: (body) =>
      Qel360HistoryDatum.listFromJson((body as { QEL360HistoryData: unknown }).QEL360HistoryData),
  },
  {
    base: 'N',
    operation: TRIPS,
    query: playbackQuery,
    read: (body) =>
      GetQel360HistoryTrip.listFromJson((body as { GetQEL360HistoryTrip: unknown }).GetQEL360HistoryTrip),
  },
  {
    base: 'N',
    operation: QEL360_DETAIL,
    query: ownQel360DetailQuery,
    read: (body) => GetQel360Detail.listFromJson((body as { GetQEL360Info: unknown }).GetQEL360Info),
  },
  {
    base: 'N',
    operation: QEL360,
    query: ownQel360Query,
    read: (body) => {
      // The screen decodes the whole answer before it shows any of it, and a trip row opens
      // the playback with the values of a history trip.
      const decoded = decodeQel360Answer(body);
      if (decoded === 'notAvailable') throw new Error('The first vehicle of an account has 360 analytics');
      const answer = body as Record<string, Row[]>;
      GetQel360HistoryTrip.listFromJson(answer.QEL360TripDetail);
      // The screen takes the range's figures as they come; the service writes them as a day's.
      Qel360DailySummary.listFromJson(answer.QEL360ALLSummary);
      expect(answer.QEL360ALLSummary).toHaveLength(1);
      expectKinds(answer.GetUniqueNumber ?? [], { UniqueNumber: 'text' });
      expectKinds(answer.QEL360AllAlarmsSummary ?? [], { Alm_ID: 'integer', TotalNo: 'integer' });
      expectKinds(answer.QEL360DailySummary ?? [], { GpsTimeFrom: 'text' });
      expectKinds(answer.QEL360TripDetail ?? [], { TripGpsTimeFrom: 'text' });
      return decoded.dailySummaries;
    },
  },
  {
    base: 'T',
    operation: 'GetReportByUserId',
    query: (account) => ({ UserId: account.userId, IsGroup: 'false' }),
    // An account without reports has an empty catalogue: the answer is the one thing read.
    read: (body) => [allReportsFromJson(JSON.stringify(body))],
  },
  report('GetHistoryDetailReport', historyReportListFromJson),
  report('GetTripReport', tripReportListFromJson),
  // The app reads this answer's items one by one rather than through the list decoder.
  report('GetMovementSummaryReport', (text) =>
    (JSON.parse(text) as unknown[]).map(HistoryReportList.fromJson),
  ),
  report('GetMovementDetailReport', movementDetailReportModelFromJson),
  report('GetHistorySummaryReport', dailySummaryReportModelFromJson),
  report('GetStopSummaryReport', stopSummaryReportFromJson),
  report('GetIdleSummaryReport', idleSummaryReportFromJson),
  report('GetDistanceReport', distanceTravelledReportFromJson),
  report('GetFuelHistoryReport', fuelHistoryReportFromJson),
  report('GetFuelTripReport', fuelTripDetailReportFromJson),
  report('GetSpeedChartReport', (text) => [{ detail: speedChartRows(JSON.parse(text)) }], {
    SpeedLimit: '30',
  }),
  report('GetFuelSummaryReport', fuelSummaryReportModelFromJson, {
    DistancePerLitre: '12.5',
    CostPerLitre: '265.5',
  }),
  report('GetFuelDistanceReport', fuelDistanceBaseConsumModelFromJson, { PFuelDistancePerLtr: '12.5' }),
  report('GetFuelTimeReport', fuelTimeBaseConsumModelFromJson, { PFuelMinutesPerLtr: '10' }),
  {
    base: 'T',
    operation: 'GetEventReport',
    query: (account, world) => ({
      TerminalNo: ownVehicle(world, account).terminalNo,
      EventName: 'ALL',
      ...REPORT_RANGE,
    }),
    read: (body) => [...((body as unknown[]).map(EventReportModel.fromJson)[0]?.detail ?? [])],
  },
  storedReport('GetFuelActivityReport'),
  storedReport('GetFuelComparisonReport'),
  storedReport('GetTemperatureReport'),
];

/** Operations the service answers that no screen of the app asks for yet. */
const NOT_ASKED_YET: string[] = [];

const client = simForTests();
const accounts = () => client.sim.world.accounts;

async function ask(contract: Contract, account: Account) {
  await contract.prepare?.(client, account);
  const { status, text } = await client.apiText(
    contract.base,
    contract.operation,
    contract.query(account, client.sim.world),
    contract.method,
  );
  return { status, text, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

/** A form of value that a screen relies on: what it is called, and whether a value of a row has it. */
interface Form {
  name: string;
  holds(value: unknown, row: Row): boolean;
}

const oneOf = (...values: unknown[]): Form => ({
  name: values.map((value) => JSON.stringify(value)).join(' or '),
  holds: (value) => values.includes(value),
});
const matching = (name: string, pattern: RegExp): Form => ({
  name,
  holds: (value) => typeof value === 'string' && pattern.test(value),
});
const ISO_MOMENT = matching('a date "yyyy-MM-ddTHH:mm:ss"', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?$/);
const SLASH_MOMENT = matching('a date "MM/dd/yyyy hh:mm:ss a"', /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d [AP]M$/);
/** "-" is the one text the live screens take for no alarm; any other shows the siren. */
const ALARM_TEXT: Form = {
  name: '"-" for no alarm, else the name of the alarm',
  holds: (value) =>
    typeof value === 'string' && (value === '-' || !/^\s*(no alarm|none|null)?\s*$/i.test(value)),
};
const DEGREES = String.raw`-?\d{1,3}(\.\d+)?`;
/** A fence's coordinates: a circle's centre, or a rectangle's two corners, "lat@lng" each. */
const FENCE_PARAM: Form = {
  name: 'the centre "lat@lng" of a circle, the corners "lat@lng|lat@lng" of a rectangle',
  holds: (value, row) =>
    row.gf_type === 'Circle'
      ? new RegExp(`^${DEGREES}@${DEGREES}$`).test(String(value))
      : row.gf_type === 'Rectangle'
        ? new RegExp(`^${DEGREES}@${DEGREES}\\|${DEGREES}@${DEGREES}$`).test(String(value))
        : row.gf_name === 'Not Available',
};
/** Only kind 1 falls due after a distance, with a target; every other kind by its date alone. */
const MAINTENANCE_KIND: Form = {
  name: 'kind 1 by distance with a target, any other kind by date with a target of 0',
  holds: (value, row) =>
    value === 1
      ? row.CheckTermType === 'Distance' && (row.Notification_ODOMeter as number) > 0
      : row.CheckTermType === 'Date' && row.Notification_ODOMeter === 0,
};
const NUMBER: Form = {
  name: 'a number',
  holds: (value) => typeof value === 'number' && Number.isFinite(value),
};
/** The range's mileage is its mileage with the ignition on and the rest (offset) together. */
const MILEAGE_SUM = (suffix: 'Dev' | 'Point'): Form => ({
  name: `TotalOnMileage_${suffix} + TotalOffsetMileage_${suffix}`,
  holds: (value, row) =>
    typeof value === 'number' &&
    Math.abs(
      value - (row[`TotalOnMileage_${suffix}`] as number) - (row[`TotalOffsetMileage_${suffix}`] as number),
    ) < 0.011,
});

/** Rows of an answer with the forms of their values, and the keys the answer writes as reals. */
interface ValueForms {
  rows(body: unknown): Row[];
  forms: Readonly<Record<string, Form>>;
  /** Keys whose numbers carry a fraction ("0.0"), as the backend writes its reals. */
  reals?: readonly string[];
}

const listOf = (body: unknown) => (Array.isArray(body) ? (body as Row[]) : []);
const under = (key: string) => (body: unknown) =>
  ((body as Record<string, Row[]> | null)?.[key] ?? []) as Row[];

const REMINDER_FORMS: ValueForms['forms'] = {
  MaintainenceDate: ISO_MOMENT,
  VMSID: MAINTENANCE_KIND,
  CurrentODOMeter: NUMBER,
  Notification_ODOMeter: NUMBER,
};
const DUE_REALS = ['CurrentODOMeter', 'Notification_ODOMeter', 'TravelDistance'];

/**
 * The forms the screens rely on, by operation: the texts they compare exactly, the dates they
 * read back in one form, the keys that must come together and the numbers that must be reals.
 */
const VALUE_FORMS: Readonly<Record<string, readonly ValueForms[]>> = {
  [`N ${FLEET}`]: [
    {
      rows: under('MainData'),
      forms: {
        Alarm: ALARM_TEXT,
        StrGPSTime: SLASH_MOMENT,
        StrRecTime: SLASH_MOMENT,
        GpsStatus: oneOf('0', '1'),
        GStatus: oneOf('Parked', 'Moving', 'Idle', 'Offline', 'NetOff'),
      },
    },
    { rows: under('VehMaintenceData'), forms: REMINDER_FORMS, reals: DUE_REALS },
  ],
  [`T ${LOCATION_POLL}`]: [
    { rows: under('MainData'), forms: { Alarm: ALARM_TEXT, StrGPSTime: SLASH_MOMENT } },
  ],
  'T GetNotificationbyUserID': [
    { rows: listOf, forms: { IsGPSAvailable: oneOf('True', 'False'), IsAttended: oneOf('Yes', 'No') } },
  ],
  'T GetVehiclesMaintenanceDuebyUserID': [{ rows: listOf, forms: REMINDER_FORMS, reals: DUE_REALS }],
  'T GetVehiclesMaintenanceSetupDetailbyUserID': [
    {
      rows: listOf,
      forms: {
        ...REMINDER_FORMS,
        isRequireSMS: oneOf(true, false),
        isRequireEmail: oneOf(true, false),
        isAlert: oneOf(true, false),
      },
      reals: ['CurrentODOMeter', 'Notification_ODOMeter', 'TravelledDistance'],
    },
  ],
  'T GetTerminalsGeofenceDetail': [
    {
      rows: listOf,
      forms: {
        gf_type: oneOf('Circle', 'Rectangle', 'Not Available'),
        FenceParam: FENCE_PARAM,
        gf_diff: {
          name: "a circle's radius in metres, 0 for another fence",
          holds: (value, row) => (row.gf_type === 'Circle' ? (value as number) > 0 : value === 0),
        },
      },
    },
  ],
  [`N ${HISTORY}`]: [{ rows: under('QEL360HistoryData'), forms: { IsGPSAvailable: oneOf('true', 'false') } }],
  [`N ${QEL360}`]: ['QEL360DailySummary', 'QEL360ALLSummary'].map(
    (key): ValueForms => ({
      rows: under(key),
      forms: {
        GpsTimeFrom: ISO_MOMENT,
        TotalMileage_Dev: MILEAGE_SUM('Dev'),
        TotalMileage_Point: MILEAGE_SUM('Point'),
      },
      reals: ['TotalMileage_Dev', 'TotalOffsetMileage_Dev', 'TotalOnMileage_Dev'],
    }),
  ),
};

/** The values of an answer in another form than its operation's table gives, with their keys. */
function misfits(operation: string, body: unknown, text: string) {
  const found: Array<{ operation: string; key: string; value: unknown; form: string }> = [];
  for (const { rows, forms, reals = [] } of VALUE_FORMS[operation] ?? []) {
    for (const row of rows(body)) {
      for (const [key, form] of Object.entries(forms)) {
        if (!form.holds(row[key], row)) found.push({ operation, key, value: row[key], form: form.name });
      }
    }
    for (const key of reals) {
      for (const [, value] of text.matchAll(new RegExp(`"${key}":(-?\\d+)(?=[,}\\]])`, 'g')))
        found.push({ operation, key, value: Number(value), form: 'a real, written with its fraction' });
    }
  }
  return found;
}

describe('every answer of the demo service, read as the app reads it', () => {
  it('covers every operation the service answers', () => {
    const served = registeredOperations()
      .filter(({ def }) => !def.name.startsWith('SimTest'))
      .map(({ base, def }) => `${base} ${def.name}`);
    const covered = [
      ...CONTRACTS.map((c) => `${c.base} ${c.operation}`),
      ...NOT_ASKED_YET.map((name) => `T ${name}`),
    ];
    // An operation the app asks on one base only is answered on both: the other base's copy
    // has no contract of its own.
    for (const entry of covered) expect(served).toContain(entry);
    for (const entry of served) {
      const name = entry.slice(2);
      expect(covered.some((c) => c.slice(2) === name)).toBe(true);
    }
  });

  const cases = CONTRACTS.flatMap((contract) =>
    ['demo.fleet', 'demo.viewer'].map(
      (userName) => [`${contract.base} ${contract.operation}`, userName, contract] as const,
    ),
  );

  it.each(cases)('%s for %s', async (label, userName, contract) => {
    const account = accounts().find((a) => a.userName === userName) as Account;
    const { status, body, text } = await ask(contract, account);
    if (contract.rights !== undefined && !contract.rights.some((right) => account.rights.includes(right))) {
      expect({ status, body }).toEqual({ status: 403, body: { Message: NO_RIGHT_MESSAGE } });
      return;
    }
    expect(status).toBe(200);
    expect((await contract.read(body)).length).toBeGreaterThan(0);
    expect(misfits(label, body, text)).toEqual([]);
  });

  it('has a contract for every operation whose value forms it checks', () => {
    for (const operation of Object.keys(VALUE_FORMS))
      expect(CONTRACTS.map((c) => `${c.base} ${c.operation}`)).toContain(operation);
  });
});

/** A places answer to a request as the landmark map's search sends it. */
async function placesAnswer(path: string, query: Record<string, string>): Promise<Row> {
  const search = new URLSearchParams({ ...query, key: client.settings.placesKey });
  const response = await fetch(`${client.sim.url}/places/maps/api/place/${path}/json?${search}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Row;
}
const suggestions = (input: string) => placesAnswer('autocomplete', { input, components: 'country:pk' });

describe('the places answers, read as the app reads them', () => {
  it.each(['lah', 'Gulberg', 'road', 'saddar'])('every suggestion for %j decodes', async (input) => {
    const answer = await suggestions(input);
    expect(answer.status).toBe('OK');
    expect(Prediction.listFromJson(answer.predictions).length).toBeGreaterThan(0);
  });

  it('the details of a suggestion hold the address and the position', async () => {
    const [first] = Prediction.listFromJson((await suggestions('mall')).predictions);
    const { result } = await placesAnswer('details', { place_id: first?.place_id ?? '' });
    const { formatted_address, geometry } = result as { formatted_address: unknown; geometry: Row };
    const location = geometry.location as Row;
    expect([typeof formatted_address, typeof location.lat, typeof location.lng]).toEqual([
      'string',
      'number',
      'number',
    ]);
  });
});

/** The JSON kind of a value, null apart. */
const jsonKind = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value);

/** Texts the screens compare exactly: a fixture must hold one that the service sends. */
const FIXED_FORMS = [
  'CheckTermType',
  'GpsStatus',
  'GStatus',
  'IsRoboCallAllow',
  'dev_status',
  'Alarm_Desc',
  'gf_type',
  'gf_event',
];

/**
 * Date texts that a screen reads back in one form: a vehicle's GPS and receive times, which
 * the history playback takes as the range of a watched drive ("MM/dd/yyyy hh:mm:ss a").
 */
const DATE_FORMS: Readonly<Record<string, RegExp>> = {
  StrGPSTime: /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d [AP]M$/,
  StrRecTime: /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d [AP]M$/,
};

/**
 * The fixture holds the keys of the service's rows, each in a kind the service sends it in
 * (null fits any), in each key of FIXED_FORMS a value the service sends, and in each key of
 * DATE_FORMS a text of that form, as the service's own are.
 */
function expectFixtureOf(fixture: Row, rows: readonly Row[]): void {
  expect(rows.length).toBeGreaterThan(0);
  expect(Object.keys(fixture).sort()).toEqual(Object.keys(rows[0] as Row).sort());
  for (const [key, value] of Object.entries(fixture)) {
    const sent = new Set<string>(rows.map((row) => jsonKind(row[key])).filter((kind) => kind !== 'null'));
    if (value !== null && sent.size > 0) expect([key, sent.has(jsonKind(value))]).toEqual([key, true]);
    if (FIXED_FORMS.includes(key)) expect(rows.map((row) => row[key])).toContain(value);
    const form = DATE_FORMS[key];
    if (form !== undefined) {
      for (const text of [value, ...rows.map((row) => row[key])])
        expect([key, text]).toEqual([key, expect.stringMatching(form)]);
    }
  }
}

describe('the unit fixtures, against the answers they stand for', () => {
  const full = () => accounts()[0] as Account;
  const answer = async (operation: string, base: Base = 'T') => {
    const contract = CONTRACTS.find((c) => c.operation === operation && c.base === base) as Contract;
    const { body } = await ask(contract, full());
    return body;
  };
  const fleet = async () => (await answer(FLEET, 'N')) as Record<string, Row[]>;

  it.each<[string, () => Row, () => Promise<Row[]>]>([
    ['the fleet row', () => fleetFixtures.mainDatum(), async () => (await fleet()).MainData as Row[]],
    [
      'the fleet destination',
      () => fleetFixtures.destinationDatum(),
      async () => (await fleet()).DestinationData as Row[],
    ],
    ['the driver', () => fleetFixtures.driverDatum(), async () => (await fleet()).DriverData as Row[]],
    ['the due maintenance', () => vmsList(), async () => (await fleet()).VehMaintenceData as Row[]],
    [
      'the due maintenance of the maintenance tab',
      () => vmsList(),
      async () => (await answer('GetVehiclesMaintenanceDuebyUserID')) as Row[],
    ],
    [
      'the reminder of the Vehicle Management page',
      () => vmslist(),
      async () => (await answer('GetVehiclesMaintenanceSetupDetailbyUserID')) as Row[],
    ],
    ['the invoice count', () => tblInvoiceDet2(), async () => (await fleet()).TblInvoiceDet as Row[]],
    ['the region count', () => tblRegion2(), async () => (await fleet()).TblRegion as Row[]],
    ['the status count', () => tblVehicleCount2(), async () => (await fleet()).TblVehicleCount as Row[]],
    [
      'the fleet status count',
      () => fleetFixtures.tblVehicleCount(),
      async () => (await fleet()).TblVehicleCount as Row[],
    ],
    ['the landmark', () => landmarkList(), async () => (await answer('GetLandMarksbyUserId')) as Row[]],
    ['the module right', () => getusermoduels(), async () => (await answer('GetUserModuleRights')) as Row[]],
    [
      'the notification',
      () => getNotificationbyUserId(),
      async () => (await answer('GetNotificationbyUserID')) as Row[],
    ],
    [
      'the latest location',
      () => latestFixtures.mainDatum(),
      async () => {
        const contract = CONTRACTS.find((c) => c.operation === LOCATION_POLL) as Contract;
        const rows: Row[] = [];
        for (const vehicle of client.sim.world.vehicles.filter((v) => v.userId === full().userId)) {
          const query = { ...contract.query(full(), client.sim.world), VehicleID: vehicle.vehicleId };
          const { body } = await client.api(contract.base, LOCATION_POLL, query);
          rows.push(...(body as { MainData: Row[] }).MainData);
        }
        return rows;
      },
    ],
    ['the alert', () => alertsList(), async () => (await answer('GetAlarmsByTerminalNumber')) as Row[]],
    ['the call', () => callsList(), async () => (await answer('GetAlarmsCallsDetailbyVehicleID')) as Row[]],
    ['the geofence', () => geofenceList(), async () => (await answer('GetTerminalsGeofenceDetail')) as Row[]],
    [
      'the tracker job',
      () => trackerhistory(),
      async () => (await answer('GetCustomersTerminalsHistorybyVehicleID')) as Row[],
    ],
    [
      'the history point',
      () => qel360HistoryPoint(),
      async () => ((await answer(HISTORY, 'N')) as { QEL360HistoryData: Row[] }).QEL360HistoryData,
    ],
    [
      'the trip',
      () => getQel360HistoryTrip(),
      async () => ((await answer(TRIPS, 'N')) as { GetQEL360HistoryTrip: Row[] }).GetQEL360HistoryTrip,
    ],
    [
      'the 360 detail row',
      () => fx.getQel360Detail_Model.getQel360Detail(),
      async () => ((await answer(QEL360_DETAIL, 'N')) as { GetQEL360Info: Row[] }).GetQEL360Info,
    ],
    [
      'the 360 day',
      () => qel360DailySummary(),
      async () => ((await answer(QEL360, 'N')) as Record<string, Row[]>).QEL360DailySummary as Row[],
    ],
    [
      'the 360 range summary',
      () => qel360DailySummary(),
      async () => ((await answer(QEL360, 'N')) as Record<string, Row[]>).QEL360ALLSummary as Row[],
    ],
    [
      'the 360 trip',
      () => qel360TripDetail(),
      async () => ((await answer(QEL360, 'N')) as Record<string, Row[]>).QEL360TripDetail as Row[],
    ],
    [
      'the 360 battery day',
      () => qel360AllAvgBattery(),
      async () => ((await answer(QEL360, 'N')) as Record<string, Row[]>).QEL360AllAvgBatteries as Row[],
    ],
    [
      'the 360 alarm total',
      () => qel360AllAlarmsSummary(),
      async () => ((await answer(QEL360, 'N')) as Record<string, Row[]>).QEL360AllAlarmsSummary as Row[],
    ],
    [
      'the 360 unique number',
      () => qel360WeekAnswer().GetUniqueNumber?.[0] as Row,
      async () => ((await answer(QEL360, 'N')) as Record<string, Row[]>).GetUniqueNumber as Row[],
    ],
    [
      'the 360 alarm day',
      () => qel360AllAlarmsSummarybyDate(),
      async () =>
        ((await answer(QEL360, 'N')) as Record<string, Row[]>).QEL360AllAlarmsSummarybyDate as Row[],
    ],
    [
      'the driver of the driver list',
      () => driverList(),
      async () => {
        // A driver changed through the page carries its last change's columns as well.
        const changed = client.sim.world.drivers.find((d) => d.userId === full().userId);
        const query = driverWriteQuery(full(), changed?.driverId ?? 0);
        await client.api('T', 'PostDriversInsertUpdate', query, 'POST');
        return (await answer('GetDriversDetailbyUserID')) as Row[];
      },
    ],
    [
      'the schedule of the schedule list',
      () => driverSchedules(),
      async () => (await answer('GetDriversSetupDetailbyUserID')) as Row[],
    ],
    [
      'the sign-in',
      () => userLog(),
      async () => ((await answer('GetUserLogs_New', 'N')) as { UserLog: Row[] }).UserLog,
    ],
    [
      'the destination of the destination list',
      () => destinationList(),
      async () => {
        const rows: Row[] = [];
        for (const destination of client.sim.world.destinations.filter((d) => d.userId === full().userId)) {
          const query = destinationQuery(full(), destination);
          const { body } = await client.api('T', 'GetVehicleDestinationDetailbyUserID', query);
          rows.push(...((body as Row[] | null) ?? []));
        }
        return rows;
      },
    ],
  ])('%s', async (_label, fixture, rows) => {
    expectFixtureOf(fixture(), await rows());
  });

  /** The rows under `key` of every item of a report's answer. */
  const reportRows = (operation: string, key: string) => async () =>
    ((await answer(operation)) as Record<string, Row[]>[]).flatMap((item) => item[key] ?? []);

  it.each<[string, () => Row, string, string]>([
    ['the report echo', parameterJson, 'GetHistoryDetailReport', 'parameter'],
    ['the report header', commonHeaderJson, 'GetTripReport', 'header'],
    ['the fuel report header', fuelHeaderJson, 'GetFuelTripReport', 'Fuel_header'],
    ['the event report header', eventHeaderJson, 'GetEventReport', 'header'],
    ['the history row', fx.history_list_model.hDetail, 'GetHistoryDetailReport', 'detail'],
    ['the trip report row', fx.trip_report_list_model.detail, 'GetTripReport', 'detail'],
    ['the movement detail row', fx.movement_detail_report_model.detail, 'GetMovementDetailReport', 'detail'],
    ['the daily summary row', fx.daily_summary_report_list.detail, 'GetHistorySummaryReport', 'detail'],
    ['the stop summary row', fx.stop_summary_report_model.detail, 'GetStopSummaryReport', 'detail'],
    ['the idle summary row', fx.idle_summary_report.detail, 'GetIdleSummaryReport', 'detail'],
    ['the distance row', fx.distance_travelled_report.detail, 'GetDistanceReport', 'detail'],
    ['the fuel summary row', fx.fuel_summary_report_model.detail, 'GetFuelSummaryReport', 'detail'],
    ['the fuel history row', fx.fuel_history_report.detail, 'GetFuelHistoryReport', 'detail'],
    ['the fuel trip row', fx.fuel_trip_detail_report.detail, 'GetFuelTripReport', 'detail'],
    ['the fuel distance row', fx.fuel_distance_base_consum_model.detail, 'GetFuelDistanceReport', 'detail'],
    ['the fuel time row', fx.fuel_time_base_consum_model.detail, 'GetFuelTimeReport', 'detail'],
    ['the event row', fx.event_model.detail, 'GetEventReport', 'detail'],
  ])('%s', async (_label, fixture, operation, key) => {
    expectFixtureOf(fixture(), await reportRows(operation, key)());
  });

  it('the 360 week answer has the lists of the answer, in its order', async () => {
    const served = (await answer(QEL360, 'N')) as Record<string, Row[]>;
    const fixture = qel360WeekAnswer();
    expect(Object.keys(fixture)).toEqual(Object.keys(served));
    for (const [key, rows] of Object.entries(fixture)) {
      for (const row of rows) expectFixtureOf(row as Row, served[key] as Row[]);
    }
  });

  it('the place suggestion', async () => {
    expect((await suggestions('gulberg')).predictions).toContainEqual(prediction());
  });

  it('the catalogue entry', async () => {
    expect((await answer('GetReportByUserId')) as Row[]).toContainEqual(fx.allReports.allReportsEntry());
  });
});
