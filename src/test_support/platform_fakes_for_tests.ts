// The platform services of the home dashboard as in-memory fakes, for tests that show it.
import { setAppLifecycleForTests } from '../platform/app_lifecycle';
import { FakeAppLifecycle } from '../platform/app_lifecycle/fake';
import { setDeviceInfoForTests } from '../platform/device_info';
import { FakeDeviceInfo } from '../platform/device_info/fake';
import { setGeocodingForTests } from '../platform/geocoding';
import { FakeGeocoding } from '../platform/geocoding/fake';
import { setGeolocationForTests } from '../platform/geolocation';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { setLocalNotificationsForTests } from '../platform/local_notifications';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { setPushForTests } from '../platform/push';
import { FakePushMessaging } from '../platform/push/fake';
import { setSpeechForTests } from '../platform/speech';
import { FakeSpeech } from '../platform/speech/fake';
import { setWakeLockForTests } from '../platform/wake_lock';
import { FakeWakeLock } from '../platform/wake_lock/fake';

/**
 * Builds a new fake for each service on every call, so a test doesn't inherit the instances of an
 * earlier one. The fakes themselves are not handed out: the caller gets only the function that
 * undoes the installation, which `installHomeFakes` wraps together with the removal of its stubbed
 * fetch.
 */
export function installPlatformFakes(): () => void {
  const geolocation = new FakeGeolocation();
  // Set before the fake is installed below, so no code can reach it through the platform module
  // with its default position.
  geolocation.position = 'never';
  setAppLifecycleForTests(new FakeAppLifecycle());
  setDeviceInfoForTests(new FakeDeviceInfo());
  setGeocodingForTests(new FakeGeocoding());
  setGeolocationForTests(geolocation);
  setLocalNotificationsForTests(new FakeLocalNotifications());
  setPushForTests(new FakePushMessaging());
  setSpeechForTests(new FakeSpeech());
  setWakeLockForTests(new FakeWakeLock());
  // Passes undefined to the same eight setters as above; a service added to one list needs its
  // line in the other, or its fake outlives the test. A fake installed before this call is not
  // remembered, so it doesn't come back.
  return () => {
    setAppLifecycleForTests(undefined);
    setDeviceInfoForTests(undefined);
    setGeocodingForTests(undefined);
    setGeolocationForTests(undefined);
    setLocalNotificationsForTests(undefined);
    setPushForTests(undefined);
    setSpeechForTests(undefined);
    setWakeLockForTests(undefined);
  };
}
