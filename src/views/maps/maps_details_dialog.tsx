// The live map's details dialog: the device and engine readings the map itself does not
// show, as they stood when it was opened. It reads the screen's values and changes nothing.
import type { ReactElement } from 'react';
import { realText } from '../../utils/text_forms';
import { type DialogHandle, showDialog } from '../../widgets/dialogs';
import { type GpsQuality, gpsQuality } from '../../widgets/vehicle_looks';
import {
  DetailsDialog,
  type DetailsLook,
  GPS_BAND_PICTURES,
  heldText,
  NO_GPS_BAND,
} from './details_dialog_parts';

/** The vehicle values the screen shows; the opening values first, then each applied poll's. */
export interface MapsVehicleValues {
  Lat: number;
  Long: number;
  Direction: number;
  /** As the answer gives it: the dials show its whole part, or "N/A" when it is no number. */
  rpm: unknown;
  Speed: number;
  fuel_level: unknown;
  FuelType: string;
  GStatus: string;
  /** Text form of the satellite count. */
  gps_satelite: string;
  GSMCo: string;
  CName: string;
  CarReg: string;
  StrGPSTime: string;
  Location: string;
  mileage_cur_value: number;
  /** Trimmed. */
  Make: string;
  StrRecTime: string;
  /** Trimmed. */
  Model: string;
  /** Exactly two decimals. */
  ext_bat_voltage: string;
  Duration: string;
  dev_status: string;
  engine_hours: unknown;
  IsRoboCallAllow: string;
  int_bat_voltage: unknown;
  VehStatusChgSec: number;
}

const GPS_LOOKS: Readonly<Record<GpsQuality, DetailsLook>> = {
  Weak: { text: 'Weak', picture: GPS_BAND_PICTURES.Weak },
  Average: { text: 'Average', picture: GPS_BAND_PICTURES.Average },
  Good: { text: 'Good', picture: GPS_BAND_PICTURES.Good },
  // No count to band: claiming a band would tell the owner something the tracker never said.
  unknown: NO_GPS_BAND,
};

/** A reading in its plain decimal form (12 is "12.0"); a text as it came; "N/A" when absent. */
function plainDecimal(value: unknown): string {
  return typeof value === 'number' ? realText(value) : heldText(value);
}

export function MapsDetailsDialog({ vehicle }: { vehicle: MapsVehicleValues }): ReactElement {
  return (
    <DetailsDialog
      testId="maps-details-dialog"
      vehicle={vehicle}
      own={{
        fuel: plainDecimal(vehicle.fuel_level),
        satellite: heldText(vehicle.gps_satelite),
        gps: GPS_LOOKS[gpsQuality(vehicle.gps_satelite)],
        // The map holds no signal level, so the SIM picture claims no band.
        sim: { text: heldText(vehicle.GSMCo), picture: 'sim_unknown' },
        // Written with its two decimals by the state.
        car: heldText(vehicle.ext_bat_voltage),
      }}
    />
  );
}

/** The vehicle's readings the map does not show, as they stand when it opens. */
export function showMapsDetailsDialog(vehicle: MapsVehicleValues): DialogHandle {
  return showDialog(<MapsDetailsDialog vehicle={vehicle} />);
}
