/*
 * Renders one vehicle card at a time from a fixture record and checks the texts, colours and taps
 * it yields. Each case overrides a few backend fields, and `card` parses them into a model,
 * renders the card with fresh mock actions and returns queries limited to that card. The tables
 * fix the edge of each text rule: null, empty, padded, wrongly cased and fractional values. The
 * tap tests then check that each control hands over the very record drawn, and that the map button
 * encloses no other control.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it, type Mock, vi } from 'vitest';
import { mainDatum } from '../../../models/fixtures/getallvehicles';
import { MainDatum } from '../../../models/getallvehicles';
import type { JsonOf } from '../../../models/record';
import { assetUrl } from '../../../utils/assets';
import { type CardActions, HomeVehicleCard } from './home_vehicle_card';

type Row = Partial<JsonOf<typeof MainDatum>>;

/**
 * Overrides are backend JSON, run through `fromJson`, so the card gets a parsed model as in a real
 * answer and not a bare object.
 */
const record = (overrides: Row = {}): MainDatum => MainDatum.fromJson(mainDatum(overrides));

/**
 * Mapped over the keys of `CardActions`, so an action added there stops `actions()` from compiling
 * until it has a mock here.
 */
type Handlers = { [K in keyof CardActions]: Mock<CardActions[K]> };

function actions(): Handlers {
  return { openDriverDetails: vi.fn(), openVehicleDetails: vi.fn(), openOptions: vi.fn(), openMap: vi.fn() };
}

/**
 * A `vehicle` passed in wins: the default is then not evaluated and `overrides` has no effect. The
 * same record is returned, so tap tests can compare it with what the handlers got.
 */
function card(overrides: Row = {}, vehicle: MainDatum = record(overrides)) {
  const handlers = actions();
  const { container } = render(<HomeVehicleCard record={vehicle} tablet={false} actions={handlers} />);
  const view = within(container);
  return { vehicle, handlers, view, container };
}

/** The value under a caption of the times box. */
const timeValue = (container: HTMLElement, caption: string): string | null | undefined =>
  container.querySelector(`[data-caption="${caption}"] .home-card__time-value`)?.textContent;

describe('the status band and duration line', () => {
  it.each<[unknown, string | null]>([
    [0, null],
    [59, 'For 59s'],
    [3725, 'For 1h:2m:5s'],
    [90000, 'For 1d:1h:0m:0s'],
    [null, null],
  ])('%j seconds in the status: %j', (seconds, line) => {
    // 3725 seconds is 3600 + 120 + 5, hence 1h:2m:5s; 90000 is 86400 + 3600, and the units below
    // the largest stay even at zero. With 0 or null there is no line at all, and the band carries
    // its "alone" class in just those cases.
    const { view } = card({ VehStatusChgSec: seconds as number });
    expect(view.queryByTestId('duration-line')?.textContent ?? null).toBe(line);
    expect(view.getByTestId('status-band').classList.contains('home-card__band--alone')).toBe(line === null);
  });

  // Statuses match by exact case: "parked" gets the same fallback looks as null. Idle is the row
  // that proves outline and words are coloured separately, with 231, 231, 28 for the border and
  // 201, 201, 35 for the text.
  it.each<[string | null, string, Parameters<typeof assetUrl>[0], string, string]>([
    [
      'Parked',
      'linear-gradient(180deg, rgba(227, 27, 14, 0.600), rgba(227, 27, 14, 1.000))',
      'assets/images/parked car 1.png',
      'rgba(229, 39, 27, 1.000)',
      'rgba(229, 39, 27, 1.000)',
    ],
    [
      'Idle',
      'linear-gradient(180deg, rgba(197, 197, 8, 0.561), rgba(231, 231, 28, 1.000))',
      'assets/images/vehicle 1.png',
      'rgba(231, 231, 28, 1.000)',
      'rgba(201, 201, 35, 1.000)',
    ],
    [
      'parked',
      'linear-gradient(180deg, rgba(26, 35, 100, 0.502), rgba(26, 35, 100, 1.000))',
      'assets/images/map 1.png',
      'rgba(165, 165, 167, 1.000)',
      'rgba(165, 165, 167, 1.000)',
    ],
    [
      null,
      'linear-gradient(180deg, rgba(26, 35, 100, 0.502), rgba(26, 35, 100, 1.000))',
      'assets/images/map 1.png',
      'rgba(165, 165, 167, 1.000)',
      'rgba(165, 165, 167, 1.000)',
    ],
  ])('%j: its band, picture and duration line colours', (GStatus, band, picture, outline, words) => {
    // The 60 seconds are there so that the duration line is drawn; without it
    // `getByTestId('duration-line')` would throw.
    const { view } = card({ GStatus, VehStatusChgSec: 60 });
    const shown = view.getByTestId('status-band');
    expect(shown.style.background).toBe(band);
    expect(shown.querySelector('img')?.getAttribute('src')).toBe(assetUrl(picture));
    expect(shown.textContent).toBe(GStatus ?? 'null');
    const line = view.getByTestId('duration-line');
    expect([line.style.borderColor, line.style.color]).toEqual([outline, words]);
  });
});

describe('the owner and times boxes', () => {
  it.each<[string | null, string]>([
    ['1', 'True'],
    ['0', 'False'],
    ['true', 'False'],
    ['1 ', 'False'],
    [null, 'False'],
  ])('GPS status %j shows %s', (GpsStatus, pill) => {
    // No trimming and no reading of "true": the pill is True for the exact text "1", so "1 "
    // already gives False.
    expect(card({ GpsStatus }).view.getByTestId('gps-pill').textContent).toBe(pill);
  });

  it.each<[string, string | null, string]>([
    ['GPS Time', null, 'N/A'],
    ['GPS Time', 'null', 'N/A'],
    ['GPS Time', '', ''],
    ['Receive Time', null, 'N/A'],
    ['Duration', null, 'N/A'],
  ])('%s of %j shows %j', (caption, value, shown) => {
    // Turns the visible caption into the record field behind it. A caption added to the table
    // needs an entry here too, or the override lands on a field named "undefined" and the card
    // shows the fixture's value.
    const key = { 'GPS Time': 'StrGPSTime', 'Receive Time': 'StrRecTime', Duration: 'Duration' }[caption];
    const { container } = card({ [key as string]: value });
    expect(timeValue(container, caption)).toBe(shown);
  });

  it('shows the owner, with the driver name on a tap of the customer name', () => {
    // Two nulls, two texts: `NICNo` is written as the word "null", `DriverLicenseNo` as "N/A". The
    // padded names show that both the button text and the tooltip are trimmed.
    const { view } = card({
      CName: '  Usman Khan ',
      DriverName: ' Bilal ',
      DriverLicenseNo: null,
      NICNo: null,
    });
    const box = within(view.getByTestId('owner-box'));
    expect(box.getByText('null')).toBeTruthy();
    expect(box.getByText('N/A')).toBeTruthy();
    fireEvent.click(box.getByRole('button', { name: 'Usman Khan' }));
    expect(box.getByRole('tooltip').textContent).toBe('Bilal');
  });

  it('a missing customer name shows as null', () => {
    const { view } = card({ CName: null });
    expect(within(view.getByTestId('owner-box')).getByRole('button', { name: 'null' })).toBeTruthy();
  });
});

describe('the mileage row', () => {
  // The fraction is cut off, not rounded (999.99 gives 999), short values are padded to three
  // digits (45.9 gives 045), and thousands are grouped.
  it.each([
    [999.99, '999 Kms'],
    [1234567.0, '1,234,567 Kms'],
    [45.9, '045 Kms'],
    [0, '000 Kms'],
  ])('mileage %d shows %s', (mileage_cur_value, text) => {
    expect(card({ mileage_cur_value }).view.getByTestId('mileage').textContent).toBe(text);
  });

  // A trailing space after "Y" is tolerated, but case counts and a longer word such as "Yes" is
  // refused.
  it.each<[string | null, string]>([
    ['Y', 'Yes'],
    ['Y ', 'Yes'],
    ['y', 'No'],
    ['Yes', 'No'],
    [null, 'No'],
  ])('robo call %j shows %s', (IsRoboCallAllow, text) => {
    expect(card({ IsRoboCallAllow }).view.getByTestId('robo-call').textContent).toBe(text);
  });

  it.each<[unknown, string]>([
    [2019.0, '2019'],
    [2019.7, '2019'],
    [null, 'N/A'],
    ['twenty', 'N/A'],
  ])('model year %j shows %s', (MYear, text) => {
    // The cast lets the table feed a text where the model expects a number; such a value must end
    // as "N/A" and not break the card.
    const { container } = card({ MYear } as Row);
    expect(container.querySelector('.home-card__year')?.textContent).toBe(text);
  });
});

describe('the taps', () => {
  it.each<[string, keyof CardActions]>([
    ['Driver details', 'openDriverDetails'],
    ['Vehicle details', 'openVehicleDetails'],
    ['See more options', 'openOptions'],
  ])('"%s" hands the record to %s and never opens the map', (name, action) => {
    const { view, handlers, vehicle } = card();
    fireEvent.click(view.getByRole('button', { name }));
    expect(handlers[action]).toHaveBeenCalledExactlyOnceWith(vehicle);
    expect(handlers.openMap).not.toHaveBeenCalled();
  });

  it("the map opens from one labelled button that holds none of the card's other controls; the upper part opens nothing", () => {
    const { view, handlers, vehicle, container } = card();
    fireEvent.click(view.getByTestId('status-band'));
    fireEvent.click(view.getByTestId('times-box'));
    expect(handlers.openMap).not.toHaveBeenCalled();
    // Screen readers and keys reach every control one by one only when none holds another.
    const controls = 'button, [role="button"], a[href], [tabindex]';
    // The search for an enclosing control starts at the parent, because `closest` on the control
    // itself would match that control and report every one as nested.
    const nested = [...container.querySelectorAll(controls)].filter((control) =>
      control.parentElement?.closest(controls),
    );
    expect(nested).toEqual([]);
    fireEvent.click(view.getByRole('button', { name: `Live map of ${vehicle.CarReg}` }));
    // Comparing the whole call list checks two things at once: the map was opened once, and it got
    // the record alone, without the click event.
    expect(handlers.openMap.mock.calls).toEqual([[vehicle]]);
  });

  it('a record that holds nothing but its mileage still shows its card', () => {
    // The second argument bypasses the fixture, so every field but the mileage is left to the
    // model's defaults. The badge's text reads "nullExpires on N/A" because `textContent` joins
    // the product and the expiry without a space.
    const { view } = card({}, MainDatum.create({ mileage_cur_value: 12 }));
    expect(view.getByTestId('mileage').textContent).toBe('012 Kms');
    expect(view.getByTestId('plan-badge').textContent).toBe('nullExpires on N/A');
  });
});
