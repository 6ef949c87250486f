/*
 * Renders the profile against fake preferences and a fake device, and checks the rows it shows and
 * its logout button. A test seeds the fakes first and renders afterwards; the rows fill in
 * asynchronously, so they are awaited and then read back from the DOM as a label-to-value record.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences/fake';
import { logOut } from '../../shared_pref/logout';
import { Profile } from './profile_screen';

// Replaces the logout with a recorder that resolves at once, so the button test sees the call
// without anything being logged out.
vi.mock('../../shared_pref/logout', () => ({ logOut: vi.fn(async () => {}) }));

let preferences: FakePreferences;
let device: FakeDeviceInfo;

/** Stores a value the way the preference store writes it. */
function stored(key: string, type: 'string' | 'int', value: string | number): void {
  // Goes past the store's setters straight to its raw entries, so Mobile becomes
  // {"type":"int","value":3001234567}.
  preferences.storage.stored.set(key, JSON.stringify({ type, value }));
}

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

beforeEach(() => {
  preferences = new FakePreferences();
  device = new FakeDeviceInfo();
  setPreferencesForTests(preferences);
  setDeviceInfoForTests(device);
});

afterEach(() => {
  vi.restoreAllMocks();
  setPreferencesForTests(undefined);
  setDeviceInfoForTests(undefined);
  // The mock is created once for the whole file, so its recorded calls are cleared here or they
  // would count in the next test.
  vi.mocked(logOut).mockClear();
});

/** The rows of the profile, label to value. */
function shownRows(): Record<string, string> {
  const rows: Record<string, string> = {};
  for (const term of screen.getAllByRole('term')) {
    // A label and its value must share a parent holding exactly one definition, as getByRole
    // throws on none or several.
    const row = term.parentElement as HTMLElement;
    rows[term.textContent ?? ''] = within(row).getByRole('definition').textContent ?? '';
  }
  return rows;
}

describe('Profile', () => {
  it('shows the stored profile, the app version and the device model', async () => {
    stored('FirstName', 'string', 'Amina');
    stored('LastName', 'string', 'Rauf');
    stored('Username', 'string', 'amina.r');
    stored('Email', 'string', 'amina@example.org');
    // A number stored as a number still shows.
    stored('Mobile', 'int', 3001234567);
    stored('CreatedOn', 'string', '2023-04-01T09:30:00');
    device.app = { version: '2.4.1', buildNumber: '57' };

    render(<Profile />);
    // The whole record is compared, so an extra or missing row fails too. Address was never stored
    // and shows as empty, and the version joins its build number with a plus.
    await waitFor(() =>
      expect(shownRows()).toEqual({
        'First name': 'Amina',
        'Last name': 'Rauf',
        'User name': 'amina.r',
        Email: 'amina@example.org',
        Mobile: '3001234567',
        Address: '',
        'Created on': '2023-04-01T09:30:00',
        'App version': '2.4.1+57',
        Device: 'Test Phone',
      }),
    );
  });

  it('still shows the profile when the device does not tell its model', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    stored('FirstName', 'string', 'Amina');
    // An Error in place of the record makes the device read fail.
    device.record = new Error('refused');
    render(<Profile />);
    // The warning proves that the failure has happened before the rows are judged.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    await waitFor(() => expect(shownRows()['First name']).toBe('Amina'));
    expect(shownRows()['App version']).toBe('1.0.0+1');
    expect(shownRows().Device).toBe('');
  });

  it('"Logout" runs the profile logout', async () => {
    render(<Profile />);
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    // Nothing is awaited after the click, so the handler has to call the logout synchronously.
    expect(logOut).toHaveBeenCalledWith({ kind: 'profile' });
  });
});
