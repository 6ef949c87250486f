/*
 * Checks the four Vehicle Info cards through the tab that holds them, so the way from the screen's
 * values to the shown text is covered together with the cards' own trimming and "N/A" rules. tab()
 * renders the tab with chosen values replaced and hands back two finders, one for a card and one
 * for the value beside a label. A table of cases drives the value checks; the other tests cover
 * the order, the headings and the tap targets. Page opening is watched on a spied AppRoutes.push,
 * so no screen is really pushed.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qel360PropsOf } from '../../../test_support/qel360_for_tests';
import { AppRoutes } from '../../../utils/app_routes';
import { pagePropsOf } from '../../../utils/page_table';
import { vehicleOfProps } from '../qel_360_screen/qel_360_screen_state';
import type { Qel360Vehicle } from '../qel_360_screen/qel360_state';
import { VehicleInfoTab } from '../qel_360_screen/vehicle_info_tab';

// Puts the real AppRoutes.push back after each test, so a spy cannot leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The Vehicle Info tab of the demo fleet's row, with some of the screen's values replaced. */
function tab(overrides: Partial<Qel360Vehicle> = {}) {
  // The overrides are spread last, so they win over the demo row. A key given as undefined wins
  // too: { cc: undefined } removes the row's cc, which the "no engine size" case depends on.
  const values = { ...vehicleOfProps(qel360PropsOf()), ...overrides };
  // The cards' own props are strings, so a null override has to become text on its way through the
  // tab. Rendering a single card would leave that step out.
  const { getByTestId } = render(<VehicleInfoTab values={values} />);
  return {
    card: (testId: string) => getByTestId(testId),
    /** The value a card shows under one of its labels, blanks and all. */
    valueOf: (testId: string, label: string) =>
      within(getByTestId(testId)).getByText(label, { exact: true }).nextElementSibling?.textContent,
  };
}

/**
 * One row of the table: the overrides go into tab(), then card and label find the tile whose text
 * must equal shown.
 */
type Case = [what: string, overrides: Partial<Qel360Vehicle>, card: string, label: string, shown: string];

describe('the Vehicle Info cards', () => {
  it('stand in their order, whatever the analytics are doing', () => {
    const { card } = tab();
    const order = ['driver-details', 'car-details', 'tracker-details', 'package-details'];
    const cards = order.map(card);
    // slice(1) shifts the index by one, so cards[i] is the card just before next: at i = 0, next
    // is the car card and cards[0] the driver card.
    cards.slice(1).forEach((next, i) => {
      // compareDocumentPosition returns a bit mask, hence the &. The FOLLOWING bit is set when
      // next comes later in the document than cards[i].
      expect(
        (cards[i] as HTMLElement).compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    });
    expect(cards.map((c) => c.querySelector('h2')?.textContent)).toEqual([
      'Driver Details',
      'Car Details',
      'Tracker Details',
      'Package Details',
    ]);
  });

  // A row replaces one value at most, so a failure points to one field's rule. Null and undefined
  // are both tried: on the driver card they end as "N/A", on the car card as the word "null".
  it.each<Case>([
    // The driver's own four values read "N/A" for a missing value, and only then.
    ['no licence number', { licenseNo: null }, 'driver-details', 'License No.', 'N/A'],
    ['no licence expiry', { licenseExpiry: 'null' }, 'driver-details', 'License Expiry', 'N/A'],
    ['no joining date', { joiningDate: undefined }, 'driver-details', 'Joining Date', 'N/A'],
    ['no address', { driverAddress: null }, 'driver-details', 'Address', 'N/A'],
    ['an address "NULL"', { driverAddress: 'NULL' }, 'driver-details', 'Address', 'NULL'],
    ['an address " null"', { driverAddress: ' null' }, 'driver-details', 'Address', ' null'],
    ['an empty licence number', { licenseNo: '' }, 'driver-details', 'License No.', ''],
    ['a licence number', { licenseNo: 'LHR-0912' }, 'driver-details', 'License No.', 'LHR-0912'],
    // The customer's identity is shown as given: blanks kept, "null" read as it is.
    ['a name with a trailing blank', { name: 'Usman ' }, 'driver-details', 'Full Name.', 'Usman '],
    ['a guardian name "null"', { fatherName: 'null' }, 'driver-details', 'Guardian Name.', 'null'],
    ['a CNIC "null"', { nicNo: 'null' }, 'driver-details', 'CNIC', 'null'],
    ['a cell phone "null"', { cellPhone: 'null' }, 'driver-details', 'Cell Phone', 'null'],
    ['the date of birth', {}, 'driver-details', 'DOB', '14/8/1984'],
    // The car's values lose their outer blanks, but for the fuel type.
    ['a make in blanks', { make: ' Toyota ' }, 'car-details', 'Make', 'Toyota'],
    ['a model in blanks', { model: ' Corolla GLi ' }, 'car-details', 'Model', 'Corolla GLi'],
    ['a registration in blanks', { carReg: ' LEC-1234 ' }, 'car-details', 'Registration #', 'LEC-1234'],
    ['an engine number in blanks', { engNo: ' 2NZ-1 ' }, 'car-details', 'Engine No', '2NZ-1'],
    ['a chassis number in blanks', { chaNo: '\tNZE-9 ' }, 'car-details', 'Chassis No', 'NZE-9'],
    ['a colour in blanks', { color: ' White ' }, 'car-details', 'Color', 'White'],
    ['an engine size in blanks', { cc: ' 1300 ' }, 'car-details', 'CC', '1300'],
    ['a group in blanks', { groupTitle: ' Lahore Fleet ' }, 'car-details', 'Group Title', 'Lahore Fleet'],
    ['a fuel type in blanks', { fuelType: ' CNG ' }, 'car-details', 'Fuel Type', ' CNG '],
    ['no colour', { color: null }, 'car-details', 'Color', 'null'],
    ['a make "null"', { make: 'null' }, 'car-details', 'Make', 'null'],
    ['no engine size', { cc: undefined }, 'car-details', 'CC', 'null'],
    // The tracker's values lose their outer blanks; the battery is the voltage alone.
    ['the battery voltage', { intBatVoltage: '4.1' }, 'tracker-details', 'Battery', '4.1'],
    ['a battery in blanks', { intBatVoltage: ' 12.0 ' }, 'tracker-details', 'Battery', '12.0'],
    [
      'an installation day in blanks',
      { dateInstalled: ' 12-03-2021 ' },
      'tracker-details',
      'Date Installed',
      '12-03-2021',
    ],
    ['a SIM company in blanks', { gsmCo: ' Jazz ' }, 'tracker-details', 'Sim #', 'Jazz'],
    ['a region in blanks', { region: ' Lahore ' }, 'tracker-details', 'Region', 'Lahore'],
    ['a plan in blanks', { product: ' Gold ' }, 'tracker-details', 'Product Name', 'Gold'],
    ['no region', { region: null }, 'tracker-details', 'Region', 'null'],
    // The package card's plan loses its blanks; the insurance end is the screen's day text.
    ['a plan in blanks', { product: ' Gold ' }, 'package-details', 'Product Name', 'Gold'],
    ['no plan', { product: undefined }, 'package-details', 'Product Name', 'null'],
    ['the insurance end', {}, 'package-details', 'Insurance Expiry', '31/12/2024'],
  ])('show %s on the %s card', (_what, overrides, card, label, shown) => {
    // toBe compares the text as it is, so one blank too many or too few fails: " CNG " must come
    // back with both of its blanks.
    expect(tab(overrides).valueOf(card, label)).toBe(shown);
  });

  it.each<[string, string, unknown]>([
    ['tracker-details', 't360Screen', { vehicleId: '48213', carReg: 'LEC-1234' }],
    ['package-details', 'p360Screen', { carReg: ' LEC-1234 ' }],
  ])('open from the alert of the %s card only, with the vehicle as handed', (testId, name, props) => {
    // The mock has to return a promise, because openFromCard calls catch on the result; a plain
    // undefined would throw inside the click handler.
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    const { card } = tab({ carReg: ' LEC-1234 ' });
    // A tap anywhere else on the card does nothing.
    fireEvent.click(card(testId));
    // Both cards in this table have a "Product Name" tile, so the same line taps a plain part of
    // either.
    fireEvent.click(within(card(testId)).getByText('Product Name'));
    // Checked before the button is tapped, so a push from the two plain taps cannot pass for the
    // button's.
    expect(push).not.toHaveBeenCalled();
    // getByRole throws on more than one match, so this line also holds the card to a single
    // button.
    fireEvent.click(within(card(testId)).getByRole('button'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]?.[0]).toBe('rightToLeft');
    // The second argument of push is the page built from the name and props; pagePropsOf reads the
    // props back for comparison. The cast is needed because the table types the name as a plain
    // string.
    expect(pagePropsOf(push.mock.calls[0]?.[1], name as 't360Screen' | 'p360Screen')).toEqual(props);
  });

  it('offer no tap target on the driver and car cards', () => {
    const { card } = tab();
    // queryByRole gives null where getByRole would throw, so absence can be asserted. DetailCard
    // renders its button only when `opens` is given, and these two cards leave it out.
    expect(within(card('driver-details')).queryByRole('button')).toBeNull();
    expect(within(card('car-details')).queryByRole('button')).toBeNull();
  });
});
