// The platform layer: one module per device capability, so screens never touch a browser API
// or a Capacitor plugin directly. Every module has the same shape:
//
//   <module>/types.ts   the one interface screens use, and its value types
//   <module>/web.ts     the browser implementation
//   <module>/native.ts  the implementation through the Capacitor plugin
//   <module>/fake.ts    an in-memory fake of the interface, with small hooks for tests
//   <module>/index.ts   getXxx(): the running implementation, chosen once by
//                       Capacitor.isNativePlatform(); setXxxForTests(fake) installs a fake
//                       (undefined goes back to the running one)
//
// Screens import the getters from here and the types from the module's index. Helpers built
// on these modules (the phone's position and address, the office in a map app) sit beside
// them: `get_location.ts`, `map_utils.ts`.

export { getAppLifecycle } from './app_lifecycle';
export { getBiometrics } from './biometrics';
export { getConnectivity } from './connectivity';
export { getDeviceInfo } from './device_info';
export { getFileSave, saveAndLaunchFile } from './file_save';
export { getGeocoding } from './geocoding';
export { getGeolocation } from './geolocation';
export { getLinkLauncher } from './link_launcher';
export { getLocalNotifications } from './local_notifications';
export { getOrientation } from './orientation';
export { getPreferences } from './preferences';
export { getPush } from './push';
export { getSecureStore } from './secure_store';
export { getShare } from './share';
export { getSystemSound } from './sound';
export { getSpeech } from './speech';
export { getWakeLock } from './wake_lock';
