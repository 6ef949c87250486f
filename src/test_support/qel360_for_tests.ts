// The 360 screen's opening values for component and state tests, as a home card hands them
// over for one of the demo fleet's rows.
import { mainDatum } from '../models/fixtures/getallvehicles';
import type { QelAllInOneScreenProps } from '../utils/page_props';
import { qel360Values } from '../widgets/vehicle_screens';

/** The 360 screen's values for the fleet row `mainDatum(overrides)`, opened by the full demo account. */
export function qel360PropsOf(overrides: Parameters<typeof mainDatum>[0] = {}): QelAllInOneScreenProps {
  const row = mainDatum(overrides);
  const props = qel360Values(row, {
    vehicles: [row],
    userId: 2001,
    userName: 'demo.fleet',
    mileage: 'whole',
    engineSizeTrimmed: false,
  });
  if (props === null) throw new Error('the fixture lacks a value the screen needs');
  return props;
}
