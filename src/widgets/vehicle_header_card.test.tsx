/*
 * Draws the header card from a raw fleet row and checks what reaches the page. Rows pass through
 * vehicleHeaderOfRow first, so the expected texts reflect both that conversion and the card's own
 * formatting. Cells are looked up by test id, and a mock stands in for the tap action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mainDatum } from '../models/fixtures/getallvehicles';
import { assetUrl } from '../utils/assets';
import { vehicleHeaderOfRow } from './vehicle_header';
import { vehicleHeaderCardOf } from './vehicle_header_card';

/**
 * A cell without a text element gives undefined, so a comparison fails on the value instead of
 * throwing here.
 */
const shownValue = (testId: string) =>
  screen.getByTestId(testId).querySelector('.vehicle-head__text')?.textContent ?? undefined;
const pictureOf = (testId: string) => screen.getByTestId(testId).querySelector('img')?.getAttribute('src');

/**
 * Default arguments are evaluated on every call, so each card gets its own row and a mock with no
 * earlier calls.
 */
function showCard(row = mainDatum(), onTap = vi.fn()) {
  render(vehicleHeaderCardOf(vehicleHeaderOfRow(row), onTap));
  return onTap;
}

describe('the vehicle header card', () => {
  it('shows the vehicle in its three rows', () => {
    showCard(
      mainDatum({
        CarReg: 'LEC-1234',
        CName: ' Usman ',
        Make: ' Toyota ',
        Model: ' Corolla ',
        ChaNo: 'NZE170-4512378',
        EngNo: '2NZ-7845123',
        gps_satelite: 10,
        FuelType: 'Petrol',
        GSMCo: 'Jazz',
        mileage_cur_value: 12345.9,
        VehicleIconID: '1.2',
        gsm_signal: 5,
        ext_bat_voltage: 12.6,
        int_bat_voltage: 4,
      }),
    );
    expect(screen.getByTestId('vehicle-header-registration').textContent).toBe('LEC-1234');
    expect(screen.getByTestId('vehicle-header-make').textContent).toBe('Toyota Corolla');
    // The row conversion trims the model but not the owner or make, so the blanks around those two
    // must be gone by the time the card has drawn them.
    expect(screen.getByTestId('vehicle-header-owner').textContent).toBe('Usman Toyota Corolla');
    // Ten satellites fall in the 8 to 13 band, hence "Average"; 12345.9 is cut to "12,345", and
    // the whole voltage 4 gains a decimal.
    expect(
      [
        'chassis',
        'engine',
        'satellite',
        'mileage',
        'fuel',
        'gps',
        'sim',
        'car-battery',
        'tracker-battery',
      ].map((cell) => shownValue(`vehicle-header-${cell}`)),
    ).toEqual(['NZE170-4512378', '2NZ-7845123', '10', '12,345', 'Petrol', 'Average', 'Jazz', '12.6', '4.0']);
    // The flag isn't set above, so this "Yes" comes from the fixture's own value.
    expect(shownValue('vehicle-header-robocall')).toBe('Yes');
    expect(screen.getByTestId('vehicle-header-picture').getAttribute('src')).toBe(
      assetUrl('assets/vehicles/SideView/1.2.png'),
    );
    expect(pictureOf('vehicle-header-sim')).toBe(
      assetUrl('assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.svg'),
    );
    // The chassis number is fitted to its box, not cut; the other values wrap.
    expect(screen.getByTestId('vehicle-header-chassis').querySelector('.fit-text--line')).not.toBeNull();
    expect(screen.getByTestId('vehicle-header-engine').querySelector('.fit-text--line')).toBeNull();
  });

  it('greys out the GPS picture of a missing satellite count', () => {
    showCard(mainDatum({ gps_satelite: undefined }));
    expect(shownValue('vehicle-header-gps')).toBe('N/A');
    // An unknown count uses the same picture file as a weak one, so this class is what tells the
    // two apart.
    expect(
      screen.getByTestId('vehicle-header-gps').querySelector('.vehicle-head__picture--unknown'),
    ).not.toBeNull();
  });

  it('runs its action for a tap on the registration line only', () => {
    const onTap = showCard();
    fireEvent.click(screen.getByTestId('vehicle-header-make'));
    fireEvent.click(screen.getByTestId('vehicle-header-picture'));
    fireEvent.click(screen.getByTestId('vehicle-header-chassis'));
    expect(onTap).not.toHaveBeenCalled();
    // The accessible name joins the fixture's registration with the purpose of the tap. The same
    // mock served the three earlier taps, so a count of one belongs to this click alone.
    fireEvent.click(screen.getByRole('button', { name: 'LEC-1234, search another vehicle' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
