/*
 * Renders the details sheet with one altered field at a time and checks the text, colours and
 * layout that reach the page. A shared record, built once from the fixture, is spread into a fresh
 * object by the render helper, so a change made for one case doesn't reach the next. Captioned
 * values are found through their caption, the others through a test id. Screen size is the one
 * piece of module state the cases write to, and the last group puts it back after each of its
 * cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mainDatum } from '../models/fixtures/getallvehicles';
import { MainDatum } from '../models/getallvehicles';
import { scaleFactors, scaling } from '../utils/scaling';
import { type DetailLine, MASKED_KEY, type StatusLook, VehicleDetailsSheet } from './vehicle_details_sheet';
import { argb } from './vehicle_looks';

/**
 * Holds all eleven row names in ten lines, since the two engine readings share one. The order
 * matters: the robo-call cases expect the key last, with "Engine Hours" just before it.
 */
const EVERY_ROW: readonly DetailLine[] = [
  'GPS Time',
  'Receive Time',
  'Engine No',
  'Mobile No.',
  'Invoice Date',
  'Installation Date',
  'Company Name',
  'Group Title',
  ['Engine Temperature', 'Engine Hours'],
  'RoboSecretKey',
];

const base = MainDatum.fromJson(mainDatum());

/**
 * Keys in `changes` win over the base record even when their value is undefined, which is how a
 * case blanks a field the fixture fills.
 */
function sheet(changes: Partial<MainDatum> = {}, statusLook: StatusLook = 'strip') {
  return render(
    <VehicleDetailsSheet
      vehicle={{ ...base, ...changes }}
      statusLook={statusLook}
      expiryOrder="month/day/year"
      lines={EVERY_ROW}
      wholeSheetScrolls
    />,
  );
}

/** The value shown under (or above) a caption. */
function shownValue(caption: string): string | null {
  // getAllByText throws when nothing matches. The tag check keeps a caption from being confused
  // with the same words shown elsewhere, and the first dd is the value, because a gauge's second
  // dd holds only its picture.
  const term = screen.getAllByText(caption).find((element) => element.tagName === 'DT');
  return term?.parentElement?.querySelector('dd')?.textContent ?? null;
}

/**
 * Gauge captions stand outside the item blocks, so only detail rows are collected, in page order.
 */
const captions = (): string[] =>
  [...document.querySelectorAll('.vehicle-details__item dt')].map((term) => term.textContent ?? '');

describe('the values of the details sheet', () => {
  // Absent values read differently by row. Mobile No., Company Name and Group Title turn the text
  // "null" into "N/A", so a literal 'null' does too, while '' and ' ' stay as they are. Engine No
  // tests the raw value, so null gives "N/A" but the string 'null' is kept. The remaining record
  // rows show a plain "null". Mileage is cut, then padded: 45.9 becomes 45 and reads "045".
  it.each([
    ['Mobile No.', { CellPhone: null }, 'N/A'],
    ['Mobile No.', { CellPhone: 'null' }, 'N/A'],
    ['Mobile No.', { CellPhone: '' }, ''],
    ['Mobile No.', { CellPhone: '0300-1234567' }, '0300-1234567'],
    ['Company Name', { InsCo: null }, 'N/A'],
    ['Group Title', { GroupTitle: null }, 'N/A'],
    ['Group Title', { GroupTitle: ' ' }, ' '],
    ['Installation Date', { DateInstalled: null }, 'null'],
    ['Installation Date', { DateInstalled: '12-03-2021' }, '12-03-2021'],
    ['Engine Temperature', { engin_temp: 85 }, '85.0'],
    ['Engine Temperature', { engin_temp: null }, 'null'],
    ['Engine Hours', { engine_hours: 1234.5 }, '1234.5'],
    ['Engine Hours', { engine_hours: null }, 'null'],
    ['GPS Time', { StrGPSTime: null }, 'null'],
    ['Receive Time', { StrRecTime: '05/01/2024 10:15:32 AM' }, '05/01/2024 10:15:32 AM'],
    ['Engine No', { EngNo: 'null' }, 'null'],
    ['Engine No', { EngNo: null }, 'N/A'],
    ['Invoice Date', {}, 'N/A'],
    ['Car', { ext_bat_voltage: 12 }, '12.0'],
    ['Car', { ext_bat_voltage: null }, 'null'],
    ['Mileage', { mileage_cur_value: 0 }, '000 Kms'],
    ['Mileage', { mileage_cur_value: 7.9 }, '007 Kms'],
    ['Mileage', { mileage_cur_value: 45.9 }, '045 Kms'],
    ['Mileage', { mileage_cur_value: 1234567.5 }, '1,234,567 Kms'],
    ['Fuel', { FuelType: 'Petrol' }, 'Petrol'],
    ['Fuel', { FuelType: null }, 'N/A'],
  ] as const)('"%s" of %o reads "%s"', (caption, changes, shown) => {
    sheet(changes);
    expect(shownValue(caption)).toBe(shown);
  });

  // Only a number counts as a year, and its fraction is dropped rather than rounded, so 2019.7
  // stays 2019 and the string '2019' reads "N/A".
  it.each([
    [2019, '2019'],
    [2019.7, '2019'],
    ['2019', 'N/A'],
    [null, 'N/A'],
  ])('the model year %o reads "%s"', (mYear, shown) => {
    sheet({ MYear: mYear });
    expect(screen.getByTestId('vehicle-details-year').textContent).toBe(shown);
  });

  // Names match exactly, including case and blanks: 'Teltonika' gives T, but one trailing space
  // gives "N/A".
  it.each([
    ['TELETEX', 'J'],
    ['Teltonika', 'T'],
    ['GOSAFE', 'G'],
    ['Teltonika ', 'N/A'],
    ['teletex', 'N/A'],
    ['', 'N/A'],
    [null, 'N/A'],
  ])('the tracker "%s" shows the letter %s', (serverDetail, letter) => {
    sheet({ ServerDetail: serverDetail });
    expect(screen.getByTestId('tracker-letter').textContent).toBe(letter);
  });

  it('shows an absent registration as N/A rather than breaking', () => {
    sheet({ CarReg: null, MYear: undefined, InsED: null });
    // The year strip and the Invoice Date row read "N/A" here as well, and getByText throws on
    // several matches, so the selector narrows it to the registration.
    screen.getByText('N/A', { selector: '.vehicle-details__registration-text' });
    screen.getByText('Expires on N/A');
  });
});

describe('the robo-call key', () => {
  // Blanks around the flag are ignored, but only a capital Y counts.
  it.each([' Y ', 'Y'])('is listed last for IsRoboCallAllow %o', (allow) => {
    sheet({ IsRoboCallAllow: allow });
    expect(captions().at(-1)).toBe('RoboSecretKey');
  });

  it.each(['y', 'Yes', 'N', null])('is left out for IsRoboCallAllow %o', (allow) => {
    sheet({ IsRoboCallAllow: allow });
    expect(captions()).not.toContain('RoboSecretKey');
    // With its only name filtered out, the key's line renders nothing at all, so the second half
    // of the engine pair becomes the last caption.
    expect(captions().at(-1)).toBe('Engine Hours');
  });

  it('stays masked until the reveal button is tapped, and hides again', () => {
    sheet({ IsRoboCallAllow: 'Y', RoboSecretKey: 'RK-7Q4M-2291' });
    expect(screen.getByTestId('robo-key-value').textContent).toBe(MASKED_KEY);
    // Searches the text of the whole page, so the key may not show up outside its own row either.
    expect(document.body.textContent).not.toContain('RK-7Q4M-2291');

    // The button's accessible name switches between Show and Hide, so finding it by name also
    // checks that the label follows the state.
    fireEvent.click(screen.getByRole('button', { name: 'Show RoboSecretKey' }));
    expect(screen.getByTestId('robo-key-value').textContent).toBe('RK-7Q4M-2291');

    fireEvent.click(screen.getByRole('button', { name: 'Hide RoboSecretKey' }));
    expect(screen.getByTestId('robo-key-value').textContent).toBe(MASKED_KEY);
  });

  it('reveals an absent key as "null"', () => {
    sheet({ IsRoboCallAllow: 'Y', RoboSecretKey: null });
    fireEvent.click(screen.getByTestId('robo-key-reveal'));
    expect(screen.getByTestId('robo-key-value').textContent).toBe('null');
  });
});

describe('the status colours', () => {
  const orange = argb(0xffff6700);
  const styleOf = (testId: string) => screen.getByTestId(testId).style;

  // Status names are case-sensitive: 'parked' falls through to orange just like an unknown status
  // or null.
  it.each([
    ['Parked', argb(0xffe5271b)],
    ['Moving', argb(0xff36a735)],
    ['Idle', argb(0xffe7e71c)],
    ['Offline', argb(0xff1c1c1c)],
    ['NetOff', orange],
    ['parked', orange],
    [null, orange],
  ])('the strip look fills the year strip of %o with %s under a black outline', (status, colour) => {
    sheet({ GStatus: status }, 'strip');
    expect(styleOf('vehicle-details-year').background).toBe(colour);
    expect(styleOf('vehicle-details-registration').borderColor).toBe('#000000');
  });

  // Outline and gradient come from separate lookups. 'NR' has an orange outline over a gradient
  // ending in 0xff1a2364, and even 'Moving' uses two slightly different greens.
  it.each([
    ['Moving', argb(0xff36a735), argb(0xff33a532)],
    ['NetOff', orange, argb(0xffff6700)],
    ['NR', orange, argb(0xff1a2364)],
    [null, orange, argb(0xff1a2364)],
  ])('the frame look outlines %o in %s over a gradient down to %s', (status, frame, bottom) => {
    sheet({ GStatus: status }, 'frame');
    expect(styleOf('vehicle-details-registration').borderColor).toBe(frame);
    // The added bracket closes the linear-gradient call, so only the last colour stop can match,
    // not the top one.
    expect(styleOf('vehicle-details-year').background).toContain(`${bottom})`);
  });
});

describe('the picture panel', () => {
  afterEach(() => {
    // The scaling object outlives each case, so the size is restored here; act lets React finish
    // any update that notify sets off in a sheet still on the page.
    act(() => {
      scaling.current = scaleFactors(540, 1179);
      scaling.notify();
    });
  });

  // Both tablet limits are inclusive: 650 and 1022 are tablets, while one pixel beyond either end
  // gives the phone layout.
  it.each([
    [650, 'tablet'],
    [1022, 'tablet'],
    [649, 'phone'],
    [1023, 'phone'],
  ])('at %i pixels wide is laid out for a %s', (width, layout) => {
    // Set before rendering, so the first draw already uses this width and no notify is needed.
    scaling.current = scaleFactors(width, 1000);
    sheet();
    expect(screen.getByTestId('vehicle-picture-panel').className).toContain(`--${layout}`);
  });
});
