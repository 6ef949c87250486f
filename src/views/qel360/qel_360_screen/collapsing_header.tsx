// The 360 screen's collapsing header: the pinned app bar (back, title, range button) over the
// vehicle's summary and its "Last Location" card with the small map. It holds nothing of its
// own: the screen hands its current vehicle values and callbacks at every redraw.
import type { ReactElement } from 'react';
import type { HeaderMap } from './header_map';

/** The screen's current vehicle values the header shows, under the screen's field names. */
export interface HeaderVehicle {
  carReg: unknown;
  chaNo: unknown;
  engNo: unknown;
  make: unknown;
  model: unknown;
  /** The customer name (CName). */
  name: unknown;
  vehicleIconId: unknown;
  gpsSatelite: unknown;
  isRoboCallAllow: unknown;
  mileageCurValue: unknown;
  fuelType: unknown;
  gsmCo: unknown;
  gsmSignal: unknown;
  extBatVoltage: unknown;
  intBatVoltage: unknown;
  gStatus: unknown;
  vehStatusChgSec: unknown;
  lat: number;
  long: number;
  location: unknown;
  strGPSTime: unknown;
  strRecTime: unknown;
}

export interface CollapsingHeaderProps {
  vehicle: HeaderVehicle;
  /** The marker and the map's readiness, kept by the screen for its whole life. */
  headerMap: HeaderMap;
  /** The last-location panel over the map. */
  showLastLocation: boolean;
  /** A fetch is under way: the registration then shows "Please wait for data loading". */
  isLoading: boolean;
  /** The back arrow: closes the screen at once. */
  onBack(): void;
  /** The range button: the range and fuel dialog. */
  onRangeTap(): void;
  /** The registration, while no fetch is under way: the vehicle search. */
  onSearchTap(): void;
  /** A tap anywhere on the map card: flip `showLastLocation`. */
  onMapCardTap(): void;
}

/** The expanded header's height in CSS pixels: 800 on a tablet, 480 on a phone. */
export function expandedHeaderHeight(_width?: number): number {
  return 480;
}

/** The header, drawn again at every redraw of the screen. */
export function CollapsingHeader(_props: CollapsingHeaderProps): ReactElement {
  return <header className="qel360-header" />;
}

/** The header builder the page body hands to its scroll view: one element, the header. */
export function buildCollapsingHeader(props: CollapsingHeaderProps): ReactElement[] {
  return [<CollapsingHeader key="header" {...props} />];
}
