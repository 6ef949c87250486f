// The 360 screen's opening values for component and state tests, as a home card hands them
// over for one of the demo fleet's rows.
import { mainDatum } from '../models/fixtures/getallvehicles';
import type { JsonRow } from '../utils/json_row';
import type { QelAllInOneScreenProps } from '../utils/page_props';
import type { TripsListCardProps } from '../views/qel360/qel_360_graphs/trips_list_card';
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

/** The 360 trips list of the demo fleet's car with `trips`, as the 360 page draws it. */
export function demoTripsListCard(trips: readonly JsonRow[] = [], type = 'DEV'): TripsListCardProps {
  return {
    trips,
    terminalNo: '357073290145236',
    type,
    customerName: 'Muhammad Usman Khan',
    carReg: 'LEC-1234',
    lat: 31.52,
    long: 74.35,
    vehicleIconId: '1.4',
    serverDetail: 'TELETEX',
    userId: 2001,
    vehID: 1201,
  };
}
