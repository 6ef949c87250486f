import type { ReactElement } from 'react';
import { VehiclePageStandIn } from '../../widgets/page_frame';

/** What the single-vehicle live map is opened with, in the order it takes them. */
export interface MapsProps {
  TerminalNo: string;
  /** Module 55: engine kill and release. */
  isEngineCommandAllowed: boolean;
  VehStatusChgSec: number;
  dev_status: string;
  Duration: string;
  fuel_level: number;
  Lat: number;
  GSMCo: string;
  StrGPSTime: string;
  rpm: number;
  Long: number;
  CName: string;
  CarReg: string;
  FuelType: string;
  /** The whole part from the vehicle list, the reading itself from a home card. */
  mileage_cur_value: number;
  /** The voltage with exactly two decimals. */
  ext_bat_voltage: string;
  /** Trimmed. */
  Make: string;
  /** Trimmed. */
  Model: string;
  GStatus: string;
  /** The satellite count's text form. */
  gps_satelite: string;
  Direction: number;
  /** Seconds until the map's first poll: the opener's count at the tap. */
  firstCountdown: number;
  Speed: number;
  Location: string;
  VehicleId: number;
  /** The signed-in user's id in decimal. */
  userId: string;
  /** The only value that may be absent. */
  VehicleIconID: string | undefined;
  IsRoboCallAllow: string;
  int_bat_voltage: number;
  engine_hours: number;
  StrRecTime: string;
}

/** The live map of one vehicle. */
export function Maps({ CarReg, GStatus, firstCountdown }: MapsProps): ReactElement {
  return (
    <VehiclePageStandIn
      title="Current Location"
      registration={CarReg}
      details={[GStatus, `Next refresh in ${firstCountdown} s`]}
    />
  );
}
