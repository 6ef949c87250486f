/*
 * Checks the reminder card at two levels. The first table feeds records to `vmsCardValues` and
 * compares plain values, with nothing rendered. The other tests render `buildGridCard` and look at
 * the page as a user meets it: pictures, texts, switches and buttons. Each record starts from the
 * shared fixture, with just the fields under test overridden, so texts such as 'LEC-1234' come
 * from the fixture's defaults.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { vmslist } from '../../models/fixtures/vms_all';
import { VMSLIST } from '../../models/vms_all';
import { type AssetName, assetUrl } from '../../utils/assets';
import { buildGridCard, type VmsCardValues, vmsCardValues } from './vms_card';

/**
 * Taken from the fixture's own parameter, so the overrides follow its type when that changes.
 */
type Overrides = Parameters<typeof vmslist>[0];
/**
 * Goes through `fromJson`, so the card gets a decoded record as its input, not a hand-built
 * object.
 */
const record = (overrides: Overrides = {}) => VMSLIST.fromJson(vmslist(overrides));

describe('the card of a reminder', () => {
  // Each row holds a label, the overridden fields and the values expected from them. The rows for
  // icons 1.1, 1.10 and 1.11 pin that ids are compared as text: read as numbers, 1.10 and 1.1
  // would be the same.
  it.each<[string, Overrides, Partial<VmsCardValues>]>([
    [
      'a kind of the table',
      { VMSName: 'AIR FILTER' },
      { kindName: 'AIR FILTER', kindPicture: 'assets/images/image 5366.png', kindLabelSize: 20 },
    ],
    [
      'a kind of the table in small letters',
      { VMSName: 'air filter' },
      { kindName: 'air filter', kindPicture: 'assets/images/image 5304.png', kindLabelSize: 20 },
    ],
    [
      'a kind with a long name',
      { VMSName: 'TIRE PRESSURE AND TREAD DEPTH' },
      { kindPicture: 'assets/images/image 5367.png', kindLabelSize: 10 },
    ],
    [
      'the kinds whose pictures cross',
      { VMSName: 'TRANSMISSION FLUID' },
      { kindPicture: 'assets/images/image 5373.png', kindLabelSize: 15 },
    ],
    ['no kind', { VMSName: null }, { kindName: 'N/A', kindPicture: 'assets/images/image 5304.png' }],
    ['icon 1.1', { VehicleIconID: '1.1' }, { phonePicture: 'assets/images/exec (1).png', iconId: '1.1' }],
    ['icon 1.10', { VehicleIconID: '1.10' }, { phonePicture: 'assets/images/Black.png' }],
    ['icon 1.11', { VehicleIconID: '1.11' }, { phonePicture: 'assets/vehicles/SideView/1.11.png' }],
    ['no icon', { VehicleIconID: null }, { phonePicture: 'assets/images/Black.png', iconId: 'null' }],
    ['a capacity with blanks', { CC: ' 1300  ' }, { capacity: '1300 CC' }],
    ['no capacity', { CC: null }, { capacity: 'N/A' }],
    ['a capacity of blanks', { CC: '  ' }, { capacity: 'N/A' }],
    ['a whole odometer', { CurrentODOMeter: 15000 }, { current: '15000.0' }],
    ['a target with a fraction', { Notification_ODOMeter: 50000.25 }, { target: '50000.25' }],
    ['no target', { Notification_ODOMeter: null }, { target: 'N/A' }],
    ['a date as sent', { MaintainenceDate: '2024-06-15T00:00:00' }, { date: '2024-06-15T00:00:00' }],
    ['the date "null"', { MaintainenceDate: 'null' }, { date: '' }],
    ['no date', { MaintainenceDate: null }, { date: '' }],
    ['a chassis with blanks', { ChassisNo: ' NZE170-4512378 ' }, { chassis: 'NZE170-4512378' }],
    ['no model and no colour', { Model: null, Color: null }, { model: 'N/A', colour: 'N/A' }],
    ['no registration', { RegistrationNo: null, EngineNo: null }, { registration: 'N/A', engine: 'N/A' }],
  ])('with %s', (_label, overrides, expected) => {
    // `toMatchObject` compares the listed fields alone, so a row says nothing about the values it
    // leaves out.
    expect(vmsCardValues(record(overrides))).toMatchObject(expected);
  });

  // Icon 1.1 on a tablet must give the side view, where the table above expects 'exec (1).png' for
  // the phone's panel.
  it.each<[string, boolean, AssetName]>([
    ['1.10', false, 'assets/images/Black.png'],
    ['1.10', true, 'assets/images/Black.png'],
    ['1.1', true, 'assets/vehicles/SideView/1.1.png'],
  ])('draws icon %s on a tablet (%s) with its own picture', (iconId, tablet, picture) => {
    render(buildGridCard(record({ VehicleIconID: iconId }), { tablet, onEdit: () => {} }));
    const panel = screen.getByTestId('vms-vehicle-panel');
    // Both layouts must give the picture the accessible name 'Vehicle', or this lookup throws.
    expect(within(panel).getByRole('img', { name: 'Vehicle' }).getAttribute('src')).toBe(assetUrl(picture));
  });

  it('writes the kind at its size and the parts of the vehicle', () => {
    render(
      buildGridCard(record({ VMSName: 'OIL AND COOLANT LEVELS', CC: '1300', Model: ' Corolla GLi ' }), {
        tablet: false,
        onEdit: () => {},
      }),
    );
    const card = screen.getByTestId('inspection-card');
    // The text sits inside the element that carries the style, so the search climbs to the
    // `.fit-text` ancestor.
    const name = screen.getByText('OIL AND COOLANT LEVELS').closest<HTMLElement>('.fit-text');
    // A custom property is read back as text, and without a unit: '16', not '16px'.
    expect(name?.style.getPropertyValue('--kind-label-size')).toBe('16');
    // '2015' is the card's fixed plate year and comes from no record field. `getByText` throws on
    // no match and on several, so each text must stand in the card exactly once.
    for (const text of [
      'LEC-1234',
      '2015',
      '2NZ-7845123',
      'NZE170-4512378',
      '45000.0',
      '50000.0',
      '1300 CC',
    ]) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(within(card).getByText('Corolla GLi')).toBeTruthy();
  });

  it('shows the three choices as the record holds them, and a tap changes none', () => {
    render(
      buildGridCard(record({ isRequireEmail: false, isAlert: true, isRequireSMS: true }), {
        tablet: false,
        onEdit: () => {},
      }),
    );
    const switches = screen.getAllByRole('switch');
    // Reads the attributes anew at each call, so the second call sees what the clicks did.
    const states = () => switches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]);
    const before = states();
    expect(before).toEqual([
      ['Send Email', 'false'],
      ['Send Alert', 'true'],
      ['Send SMS', 'true'],
    ]);
    for (const s of switches) fireEvent.click(s);
    expect(states()).toEqual(before);
  });

  it('offers "Delete" only with an action for it, and each button runs its own', () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    const { unmount } = render(buildGridCard(record(), { tablet: false, onEdit, onDelete }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // One click on each button must give one call of each action; a button that ran both would
    // make a count of 2.
    expect([onEdit.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
    // The first card must go before the second is rendered, or its "Delete" would still be found
    // and "Edit" would match twice.
    unmount();
    render(buildGridCard(record(), { tablet: false, onEdit }));
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });
});
