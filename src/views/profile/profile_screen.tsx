/*
 * Shows the stored sign-in fields, the app version and the device model as labelled rows above a
 * logout button. The component keeps one notifier for its whole life and starts it from an effect.
 * Starting launches two independent reads, and each writes its own fields and then notifies, so
 * the rows fill in whichever read ends first. Both reads share the disposed flag: the effect's
 * cleanup sets it, and each read checks it after its await, before it writes.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { getDeviceInfo, getPreferences } from '../../platform';
import type { DeviceRecord } from '../../platform/device_info';
import type { Preferences } from '../../platform/preferences';
import { logOut } from '../../shared_pref/logout';
import { devLog } from '../../utils/dev_log';
import { Notifier, useNotifier } from '../../utils/notifier';
import { DefaultButton } from '../../widgets/default_button';
import { PageFrame } from '../../widgets/page_frame';
import './profile_screen.css';

/** The profile fields the sign-in stored, with the label each is shown under. */
export const profileFields = [
  ['FirstName', 'First name'],
  ['LastName', 'Last name'],
  ['Username', 'User name'],
  ['Email', 'Email'],
  ['Mobile', 'Mobile'],
  ['Address', 'Address'],
  ['CreatedOn', 'Created on'],
] as const;

/**
 * The keys stay literal because the table is declared "as const", so a new pair there extends this
 * union, the read loop and the drawn rows together.
 */
type ProfileKey = (typeof profileFields)[number][0];

/** A stored value as text, whatever type it was stored with; empty when there is none. */
function storedText(preferences: Preferences, key: ProfileKey): string {
  // The ?? operator moves on only for null or undefined, so a stored 0, false or empty text ends
  // the chain: 0 is shown as "0", not as a blank.
  const value =
    preferences.getString(key) ??
    preferences.getInt(key) ??
    preferences.getDouble(key) ??
    preferences.getBool(key);
  return value === undefined ? '' : String(value);
}

function modelOf(record: DeviceRecord): string {
  return record.kind === 'ios' ? record.machine : record.model;
}

export class _ProfileState extends Notifier {
  /** Undefined until the preferences have been read. */
  fields: Readonly<Record<ProfileKey, string>> | undefined;
  appVersion = '';
  deviceModel = '';
  private disposed = false;

  start(): void {
    // React may run an effect, clean it up and run it again on the same state, as StrictMode does
    // in development. Without this reset the second run's reads would be thrown away.
    this.disposed = false;
    void this.readProfile();
    void this.readPlatform();
  }

  dispose(): void {
    this.disposed = true;
  }

  private async readProfile(): Promise<void> {
    const preferences = getPreferences();
    try {
      await preferences.open();
    } catch (error) {
      devLog.error('Profile: the preferences could not be read', error);
      return;
    }
    if (this.disposed) return;
    // Filled completely before it is assigned, so a render sees either no fields at all or one
    // entry for each key of the table.
    const fields = {} as Record<ProfileKey, string>;
    for (const [key] of profileFields) fields[key] = storedText(preferences, key);
    this.fields = fields;
    this.notify();
  }

  private async readPlatform(): Promise<void> {
    const info = getDeviceInfo();
    // Waits for both without rejecting, so a failed device read still leaves the app version to
    // show, and the other way round.
    const [app, device] = await Promise.allSettled([info.appInfo(), info.deviceRecord()]);
    if (this.disposed) return;
    if (app.status === 'fulfilled') this.appVersion = `${app.value.version}+${app.value.buildNumber}`;
    else devLog.error('Profile: the app version could not be read', app.reason);
    if (device.status === 'fulfilled') this.deviceModel = modelOf(device.value);
    else devLog.error('Profile: the device could not be read', device.reason);
    this.notify();
  }

  readonly logout = (): void => {
    void logOut({ kind: 'profile' });
  };
}

/** The Profile tab of the dashboard container. */
export function Profile(): ReactElement {
  const [state] = useState(() => new _ProfileState());
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const rows: [string, string][] = [
    ...profileFields.map(([key, label]): [string, string] => [label, state.fields?.[key] ?? '']),
    ['App version', state.appVersion],
    ['Device', state.deviceModel],
  ];
  return (
    <PageFrame title="Profile">
      <div className="profile">
        <dl className="profile__fields">
          {rows.map(([label, value]) => (
            <div key={label} className="profile__row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <DefaultButton text="Logout" press={state.logout} />
      </div>
    </PageFrame>
  );
}
