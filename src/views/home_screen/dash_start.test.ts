/*
 * Runs the drawer host's start sequence against a fake backend and fake platform services, and
 * checks which requests leave, in what order, and what ends up in shared state. A forced-logout
 * check comes first; the module rights and the fleet load after it passes, while the activity log
 * goes out whatever the check says. Results land in statics such as the rights list and the push
 * token, which outlive a host, so the setup clears them before each test and the teardown disposes
 * the hosts. Answers arrive asynchronously, so tests wait on a visible effect before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNotificationbyUserId } from '../../models/fixtures/getnotifiactionbyuseid';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setGeocodingForTests } from '../../platform/geocoding';
import { FakeGeocoding } from '../../platform/geocoding/fake';
import { setGeolocationForTests } from '../../platform/geolocation';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import type { FakePreferences } from '../../platform/preferences/fake';
import { ApiUri } from '../../service/api_uri';
import { reuseableData } from '../../shared_pref/reuseable_data';
import {
  countRows,
  fleetAnswer,
  fleetRoute,
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { DateTime } from '../../utils/date_time';
import { ToastUtils } from '../../utils/toast_utils';
import { Utils } from '../../utils/toasts';
import { _DashScreenState } from './dash_screen';

const CHECK_OP = 'GetUsersForceLogoutInfo';
const RIGHTS_OP = 'GetUserModuleRights';
const FLEET_OP = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
const LOG_OP = 'PostUserActivityLogs';
const NOTIFICATIONS_OP = 'GetNotificationbyUserID';

let backend: TestBackend;
let prefs: FakePreferences;
let geolocation: FakeGeolocation;
let geocoding: FakeGeocoding;
let device: FakeDeviceInfo;
/**
 * Hosts opened by the current test, kept so that the teardown can dispose them even when an
 * assertion fails halfway.
 */
const hosts: _DashScreenState[] = [];

beforeEach(async () => {
  prefs = await signedInPreferences();
  await prefs.setString('Username', 'demo.fleet');
  await prefs.setString('token', 'push-1');
  await prefs.setString('deviceID', 'dev-1');
  // Starts as true so that the later expectation of false proves the start itself rewrote it.
  await prefs.setBool('saver', true);
  await prefs.setSecret('Password', 's3cret&x');
  geolocation = new FakeGeolocation();
  setGeolocationForTests(geolocation);
  geocoding = new FakeGeocoding();
  geocoding.placemarks = [{ locality: 'Lahore', country: 'Pakistan', subLocality: 'Gulberg' }];
  setGeocodingForTests(geocoding);
  device = new FakeDeviceInfo();
  setDeviceInfoForTests(device);
  backend = installTestBackend();
  backend.on(CHECK_OP, json({ LogoutInfo: [] }));
  backend.on(
    RIGHTS_OP,
    json([
      { ModuleId: 41, ModuleName: 'Dashboard' },
      { ModuleId: 46, ModuleName: 'Landmarks' },
    ]),
  );
  // The one fleet operation gets two answers: count rows, and the fleet with its maintenance data.
  // The single maintenance row supplies both parts of the expected banner, LEA-1 and Oil.
  backend.on(
    FLEET_OP,
    fleetRoute(
      () => json({ TblVehicleCount: countRows({}, 1) }),
      () =>
        json(
          fleetAnswer([{ RefreshCounter: 9 }], {
            VehMaintenceData: [{ RegistrationNo: 'LEA-1', VMSName: 'Oil' }],
          }),
        ),
    ),
  );
  // The spaces around the token are deliberate: the log test expects "fb-token", so it fails if
  // the answer is stored untrimmed.
  backend.on(LOG_OP, json({ ResponseCode: 1, FBAccessToken: '  fb-token  ' }));
  // An alarm of this morning: the list keeps only the alarms of today and yesterday.
  const morning = new Date();
  morning.setHours(0, 1, 0, 0);
  const GpsTime_Sort = DateTime.fromDate(morning).toIso();
  backend.on(NOTIFICATIONS_OP, json([getNotificationbyUserId({ GpsTime_Sort })]));
  vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(Utils, 'warningToast').mockImplementation(() => {});
  reuseableData.resetForLogout();
  // Empties the static array in place. Ids left over from an earlier test would add to the lengths
  // and lists that the rights tests compare exactly.
  _DashScreenState.ids.length = 0;
  ApiUri.fbToken = '';
});

afterEach(() => {
  // splice(0) hands over the hosts and empties the list in one step. A host that a test has
  // already disposed is disposed again here, so dispose must tolerate a second call.
  for (const host of hosts.splice(0)) host.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
  setGeolocationForTests(undefined);
  setGeocodingForTests(undefined);
  setDeviceInfoForTests(undefined);
});

function open(): _DashScreenState {
  const host = new _DashScreenState();
  // Registered before start, so a start that throws still leaves the host to the teardown.
  hosts.push(host);
  host.start();
  return host;
}

/**
 * Gives the query of the first call to an operation as an object. Before such a call exists it
 * gives an empty object instead of throwing, which lets it be polled inside waitFor. Order and
 * repeated keys are lost, so the log test compares the raw pairs.
 */
const query = (operation: string) =>
  Object.fromEntries(backend.calls.find((call) => call.operation === operation)?.query ?? []);

describe('the start of the drawer host', () => {
  it('checks for a forced logout with the stored values, then loads the rights and the fleet', async () => {
    const host = open();
    await vi.waitFor(() => expect(reuseableData.total).toBe(1));
    // The log does not wait for the check, so its place among the requests is not fixed and it is
    // left out. The slice then ignores whatever follows the fleet request.
    const order = backend.operations().filter((op) => op !== LOG_OP);
    expect(order.slice(0, 3)).toEqual([CHECK_OP, RIGHTS_OP, FLEET_OP]);
    expect(query(CHECK_OP)).toEqual({ UserID: '2001', DevAppID: 'dev-1', AuthTokenID: 'push-1' });
    // The parameter is spelled "Userid" here but "UserID" in the check, and the comparison is
    // case-sensitive.
    expect(query(RIGHTS_OP)).toEqual({ Userid: '2001' });
    expect([reuseableData.token, reuseableData.deviceId]).toEqual(['push-1', 'dev-1']);
    expect(prefs.getBool('saver')).toBe(false);
    await vi.waitFor(() => expect(_DashScreenState.ids).toEqual([41, 46]));
    expect(host.userId).toBe(2001);
  });

  it('fetches the first notification window and announces due maintenance at its first answer', async () => {
    const banner = vi.mocked(ToastUtils.showCustomToast);
    open();
    await vi.waitFor(() => expect(reuseableData.notificationsData).toHaveLength(1));
    expect(banner).toHaveBeenCalledWith('LEA-1 Oil maintenance is due.', '#FFD740');
    expect([reuseableData.count, reuseableData.firstTimeShowingNotification]).toEqual([1, false]);
  });

  it.each<[string, Reply]>([
    ['names another device', json({ LogoutInfo: [{ DevAppID: 'dev-2' }] })],
    ['answers 500', json({ LogoutInfo: [] }, 500)],
    ['is not JSON', { raw: '<html>' }],
  ])(
    'loads neither rights nor fleet when the check %s, but still logs the activity',
    async (_case, reply) => {
      backend.on(CHECK_OP, reply);
      open();
      await vi.waitFor(() => expect(backend.operations()).toContain(LOG_OP));
      // A request that should not happen gives nothing to wait for, so the test allows 20 ms for a
      // stray one to show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Sorted because the check and the log may leave in either order. The exact list also rules
      // out the notification request.
      expect(backend.operations().sort()).toEqual([CHECK_OP, LOG_OP]);
      expect(_DashScreenState.ids).toEqual([]);
    },
  );

  it('loads nothing more when it has closed before the check answers', async () => {
    let release: (reply: Reply) => void = () => {};
    // Holds the check open: the answer is a promise whose resolver is kept in release, so the test
    // decides when it arrives. The cast is needed because the handler's type expects a plain
    // Reply.
    backend.on(CHECK_OP, () => new Promise<Reply>((resolve) => (release = resolve)) as unknown as Reply);
    const host = open();
    await vi.waitFor(() => expect(backend.operations()).toContain(CHECK_OP));
    host.dispose();
    // A marker written after dispose. If the late answer still started the load and that reset the
    // refresh time, the 7 would be gone.
    reuseableData.refreshTime = 7;
    release(json({ LogoutInfo: [] }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.operations()).not.toContain(RIGHTS_OP);
    expect([backend.operations().includes(FLEET_OP), reuseableData.refreshTime]).toEqual([false, 7]);
  });

  it('sends "null" for a push token that was never stored', async () => {
    await prefs.remove('token');
    open();
    await vi.waitFor(() => expect(query(CHECK_OP).AuthTokenID).toBe('null'));
    expect(reuseableData.token).toBe('null');
  });
});

describe('the module rights', () => {
  // Rights are taken as a whole: one id written as text voids the list, so even the valid 41 is
  // not granted. Duplicates are kept, so 46 listed twice gives [46, 46].
  it.each<[string, unknown, number[]]>([
    ['an empty answer', [], []],
    [
      'an id written as text',
      [
        { ModuleId: 41, ModuleName: 'Dashboard' },
        { ModuleId: '46', ModuleName: 'Landmarks' },
      ],
      [],
    ],
    [
      'an id listed twice',
      [
        { ModuleId: 46, ModuleName: 'L' },
        { ModuleId: 46, ModuleName: 'L' },
      ],
      [46, 46],
    ],
  ])('grant what %s grants', async (_case, answer, ids) => {
    backend.on(RIGHTS_OP, json(answer));
    open();
    // Waits on the fleet total rather than the ids, because an expected empty list would already
    // match before any answer arrived.
    await vi.waitFor(() => expect(reuseableData.total).toBe(1));
    expect(_DashScreenState.ids).toEqual(ids);
  });

  it('stay while another drawer host that loaded them is shown', async () => {
    const first = open();
    await vi.waitFor(() => expect(_DashScreenState.ids).toHaveLength(2));
    const second = open();
    // Each host appends its own rights to the shared list, so two hosts with two ids each make 4.
    // Disposing the first removes nothing while the second is open; disposing the last one empties
    // the list.
    await vi.waitFor(() => expect(_DashScreenState.ids).toHaveLength(4));
    first.dispose();
    expect(_DashScreenState.ids).toEqual([41, 46, 41, 46]);
    second.dispose();
    expect(_DashScreenState.ids).toEqual([]);
  });
});

describe('the activity log', () => {
  it('posts the user, the device, the position and its address, and keeps the token it answers', async () => {
    open();
    // The token is set after the log's answer, so once it appears the request is certain to be
    // recorded.
    await vi.waitFor(() => expect(ApiUri.fbToken).toBe('fb-token'));
    const call = backend.calls.find((c) => c.operation === LOG_OP);
    expect(call?.url.pathname).toBe(`/api/QEL360/${LOG_OP}`);
    // Compared as ordered pairs, so a moved, missing or repeated parameter fails. The expected
    // password is the stored one with an N in front.
    expect(call?.query).toEqual([
      ['UserName', 'demo.fleet'],
      ['Password', 'Ns3cret&x'],
      ['isPhysicalDevice', 'true'],
      ['MobileName', 'Test Phone'],
      ['MobileVersion', '34'],
      ['MobileIdentifier', 'test-android-id'],
      ['ReleaseVersion', '14'],
      ['MiscInfo', 'Unknown'],
      ['DevAppID', 'test-android-id'],
      ['AUTH_KEY', 'test'],
      ['Latitude', '31.5204'],
      ['Longitude', '74.3587'],
      // The geocoder gave no street and no postal code: their places stay empty.
      ['Location', ', Gulberg, Lahore, , Pakistan'],
    ]);
    // The password travels percent-encoded, never as written.
    expect(call?.url.search).toContain('Password=Ns3cret%26x');
    expect(await prefs.getSecret('FBAccessToken')).toBe('fb-token');
  });

  it.each<[string, () => void]>([
    ['the position is refused', () => (geolocation.position = new Error('denied'))],
    ['the geocoder fails', () => (geocoding.failure = new Error('down'))],
    ['the device cannot tell its identity', () => (device.record = new Error('no'))],
  ])('posts nothing when %s', async (_case, arrange) => {
    arrange();
    open();
    // The fleet still loads in all three cases, which shows that a failed log does not hold up the
    // rest of the start.
    await vi.waitFor(() => expect(reuseableData.total).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.operations()).not.toContain(LOG_OP);
  });

  it('keeps the previous token for an answer other than done', async () => {
    ApiUri.fbToken = 'old';
    // Differs from the default answer in its code, 0 instead of 1, and carries a new token that
    // must be ignored.
    backend.on(LOG_OP, json({ ResponseCode: 0, FBAccessToken: 'new' }));
    open();
    await vi.waitFor(() => expect(backend.operations()).toContain(LOG_OP));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ApiUri.fbToken).toBe('old');
  });

  // Columns are: location services on, the permission held, the reply to a permission request, and
  // the message expected. In the first row the permission is granted, so the disabled services
  // alone must stop the log.
  it.each([
    [false, 'granted', 'denied', 'Location services are disabled. Please enable the services'],
    [true, 'denied', 'denied', 'Location permissions are denied'],
    [
      true,
      'deniedForever',
      'deniedForever',
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ] as const)(
    'on iOS tells why nothing is posted (services %s, permission %s)',
    async (on, permission, answer, text) => {
      // Spying on an exported function needs the module object itself, which the dynamic import
      // supplies. It has to happen before open, or the message could be shown unobserved.
      const bar = vi.spyOn(await import('../../utils/toasts'), 'showMessageBar').mockImplementation(() => {});
      device.os = 'ios';
      geolocation.servicesOn = on;
      geolocation.permission = permission;
      geolocation.answer = answer;
      open();
      await vi.waitFor(() => expect(bar).toHaveBeenCalledWith(text));
      expect(backend.operations()).not.toContain(LOG_OP);
    },
  );
});
