/*
 * Renders the playback panel's body on its own and checks the text it makes from given values. A
 * helper supplies the values of a panel without rows, and each test overrides only those it is
 * about. The cases cover the empty start, the two layouts with their different rounding, the
 * badge's side and estimates that are not finite numbers.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { qel360TripDetail } from '../../models/fixtures/qel_360_model';
import { demoTripsListCard } from '../../test_support/qel360_for_tests';
import { TripPanelBody, type TripPanelBodyProps } from './360_oldVehicleHistory_panel';
import { playbackProps } from './qel_360_graphs/trips_list_card';

/**
 * The trip number is written after the spread, so it replaces whatever number the built props
 * carry. The mileage of 12.56 is chosen to look different at one and two decimals.
 */
const props = (tripNumber: number) => ({
  ...playbackProps(
    demoTripsListCard(),
    qel360TripDetail({ TripMileage_Dev: 12.56, TripMaxSpeed: 80 }),
    0,
    true,
  ),
  tripNumber,
});

/** The panel before any row arrived, unless `changes` say otherwise. */
function body(changes: Partial<TripPanelBodyProps> = {}): HTMLElement {
  // The changes are spread last, so they win over the defaults before them.
  render(
    <TripPanelBody
      props={props(1)}
      story
      position={0}
      rowCount={0}
      mileageValueDev={0}
      extBatteryVol={0}
      intBatteryVol={0}
      gpsTimeWs=""
      recTimeWs=""
      estFuelLitres={0}
      estFuelCostNow={0}
      onSeek={() => {}}
      {...changes}
    />,
  );
  return screen.getByTestId('trip-playback-panel-body');
}

/**
 * The text content joins value and label with nothing between them, hence expectations such as "0
 * kmMileage".
 */
const gauge = (label: string) => screen.getByTestId(`history-gauge-${label}`).textContent;
const box = (id: string) => screen.getByTestId(id).textContent;

describe('the trip playback panel', () => {
  it('stands at 0 of 0 with zero readings before the rows arrive', () => {
    body();
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuemax')]).toEqual(['0', '0']);
    expect([gauge('Mileage'), gauge('Fuel'), gauge('Car'), gauge('Tracker')]).toEqual([
      '0 kmMileage',
      '0Fuel',
      '0.0Car',
      '0.0Tracker',
    ]);
    expect(box('trip-estimate-litres')).toContain('0.00 Litres');
    expect(box('trip-estimate-cost')).toContain('0.00 rs');
  });

  it.each<[string, Partial<TripPanelBodyProps>, string[]]>([
    [
      'the story: two-decimal litres, the distance with one decimal and a unit',
      { story: true },
      ['12.6 km', '80.00 km/h', 'covered a distance of 12.56 KM'],
    ],
    [
      'the places and times: one-decimal litres, the distance with two decimals and no unit',
      { story: false },
      ['12.56Distance', '80.00km/hMax Speed', 'Start Location'],
    ],
  ])('shows %s', (_label, changes, texts) => {
    // An estimate of 0.9 tells the layouts apart: "0.90 Litres" in the story and "0.9 Litres"
    // otherwise, while the cost keeps two decimals in both.
    const shown = body({ ...changes, estFuelLitres: 0.9, estFuelCostNow: 225 });
    for (const text of texts) expect(shown.textContent).toContain(text);
    expect(box('trip-estimate-litres')).toContain(changes.story ? '0.90 Litres' : '0.9 Litres');
    expect(box('trip-estimate-cost')).toContain('225.00 rs');
  });

  // The texts are compared exactly, line break included, so the blank that ends an even trip's
  // badge counts.
  it.each<[number, 'left' | 'right', string]>([
    [1, 'left', 'Trip \n # 1'],
    [2, 'right', 'Trip \n # 2 '],
    [3, 'left', 'Trip \n # 3'],
  ])('puts the badge of trip %s at the %s', (tripNumber, side, text) => {
    body({ props: props(tripNumber) });
    const badge = screen.getByTestId('trip-badge');
    expect(badge.className).toContain(`trip-story__badge--${side}`);
    expect(badge.textContent).toBe(text);
  });

  it('shows a dash for estimates a fuel rate of 0 leaves without a value', () => {
    // Infinity and NaN must both come out as a dash, in the estimate boxes and inside the story's
    // sentence.
    const shown = body({ estFuelLitres: Number.POSITIVE_INFINITY, estFuelCostNow: Number.NaN });
    expect(box('trip-estimate-litres')).toContain('- Litres');
    expect(shown.textContent).toContain('approx. - litres of Fuel that would cost around - rs.');
  });
});
