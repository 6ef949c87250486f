import { getGeocoding, getGeolocation, getPreferences } from '../../platform';
import { type DeviceRecord, deviceIdentity } from '../../platform/device_info';
import {
  addressText,
  LOCATION_PERMISSION_DENIED,
  LOCATION_PERMISSION_DENIED_FOREVER,
  POSITION_TIME_LIMIT_MS,
} from '../../platform/get_location';
import { ApiUri } from '../../service/api_uri';
import { callBackend } from '../../service/backend';
import { devLog } from '../../utils/dev_log';
import { realText, textOf } from '../../utils/text_forms';
import { showMessageBar } from '../../utils/toasts';

export const LOCATION_SERVICES_OFF = 'Location services are disabled. Please enable the services';

/** The permission checks of the road that tells the user why nothing is logged. */
export async function handleLocationPermission(): Promise<boolean> {
  const location = getGeolocation();
  if (!(await location.isLocationServiceEnabled())) {
    showMessageBar(LOCATION_SERVICES_OFF);
    return false;
  }
  let permission = await location.checkPermission();
  if (permission === 'denied' || permission === 'prompt') {
    permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'prompt') {
      showMessageBar(LOCATION_PERMISSION_DENIED);
      return false;
    }
  }
  if (permission === 'deniedForever') {
    showMessageBar(LOCATION_PERMISSION_DENIED_FOREVER);
    return false;
  }
  return true;
}

/** What the log step needs of the drawer host. */
export interface ActivityLogHost {
  /** The device record read at the start, once it is there. */
  device(): DeviceRecord | undefined;
  userName(): string | undefined;
  password(): Promise<string | undefined>;
  isShown(): boolean;
  /** The address of the position, kept by the host. */
  setAddress(address: string): void;
}

interface ActivityAnswer {
  ResponseCode?: unknown;
  FBAccessToken?: unknown;
}

/**
 * One activity-log entry: the user, this device, the phone's position and its address. A
 * done answer carries the social-network token, kept in memory and in the secure store.
 * Every failure ends the step silently; nothing of the request is written to any log.
 */
export async function userLogs(host: ActivityLogHost, latitude: number, longitude: number, location: string) {
  const prefs = getPreferences();
  await prefs.open();
  const record = host.device();
  // Without the device identity there is nothing to log yet.
  if (record === undefined) return;
  const device = deviceIdentity(record);
  const password = await host.password();
  const outcome = await callBackend<ActivityAnswer>({
    base: ApiUri.baseURLNew,
    operation: ApiUri.postUserActivityLogs,
    method: 'POST',
    status: 'ignore',
    query: [
      ['UserName', host.userName()],
      ['Password', `N${password ?? 'null'}`],
      ['isPhysicalDevice', device.isPhysicalDevice],
      ['MobileName', device.mobileName],
      ['MobileVersion', device.mobileVersion],
      ['MobileIdentifier', device.mobileIdentifier],
      ['ReleaseVersion', device.releaseVersion],
      ['MiscInfo', 'Unknown'],
      ['DevAppID', device.mobileIdentifier],
      ['AUTH_KEY', 'test'],
      ['Latitude', realText(latitude)],
      ['Longitude', realText(longitude)],
      ['Location', location],
    ],
  });
  if (outcome.kind !== 'answer' || outcome.status !== 200) return;
  const answer = outcome.value;
  if (typeof answer !== 'object' || answer === null || answer.ResponseCode !== 1) return;
  if (!host.isShown()) return;
  const token = answer.FBAccessToken;
  const text = textOf(token).trim();
  ApiUri.fbToken = text;
  prefs.setSecret('FBAccessToken', text).catch(() => undefined);
}

/**
 * The whole log step: the position (with the permission messages where `askFirst`), its
 * address, then the entry. A failure of any step ends it without a message.
 */
export async function logUserActivity(host: ActivityLogHost, askFirst: boolean): Promise<void> {
  try {
    if (askFirst && !(await handleLocationPermission())) return;
    const position = await getGeolocation().getCurrentPosition({
      highAccuracy: true,
      timeoutMs: POSITION_TIME_LIMIT_MS,
    });
    const places = await getGeocoding().placemarkFromCoordinates(position.latitude, position.longitude);
    const first = places[0];
    if (first === undefined) return;
    // A part the geocoder does not give keeps its empty place: the backend reads five parts.
    const address = addressText(first, true);
    host.setAddress(address);
    await userLogs(host, position.latitude, position.longitude, address);
  } catch (error) {
    devLog.info(`Activity log: not sent (${error instanceof Error ? error.message : 'unknown error'})`);
  }
}
