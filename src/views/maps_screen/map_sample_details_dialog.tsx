// The fleet map's details dialog: the telemetry of one vehicle of the fleet answer. It reads
// the row at its card's index each time it draws, so it shows that row's newest values, and
// changes nothing.
import type { ReactElement } from 'react';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { textOf } from '../../utils/text_forms';
import { type DialogHandle, showDialog } from '../../widgets/dialogs';
import { gpsQuality, simSignal } from '../../widgets/vehicle_looks';
import { NOT_AVAILABLE } from '../../widgets/vehicle_texts';
import {
  DetailsDialog,
  type DetailsLook,
  GPS_BAND_PICTURES,
  heldText,
  NO_GPS_BAND,
  SIM_BAND_PICTURES,
  twoDecimals,
} from '../maps/details_dialog_parts';

/**
 * The GPS band of a satellite count, by its value, so that 8 and "8.0" band alike: whole counts
 * 0 to 7 are weak, 8 to 13 average, any other value good. No count at all claims no band.
 */
function gpsLook(satellites: unknown): DetailsLook {
  if (heldText(satellites) === NOT_AVAILABLE) return NO_GPS_BAND;
  const band = gpsQuality(satellites);
  const text = band === 'unknown' ? 'Good' : band;
  return { text, picture: GPS_BAND_PICTURES[text] };
}

/** "GSMCo" as it came, with the signal picture of its value: 4 or 5 strong, 2 or 3 middle, else weak. */
function simLook(gsmCo: unknown): DetailsLook {
  const text = heldText(gsmCo);
  return { text, picture: text === NOT_AVAILABLE ? 'sim_unknown' : SIM_BAND_PICTURES[simSignal(gsmCo)] };
}

export function MapSampleDetailsDialog({ row }: { row: () => JsonRow | undefined }): ReactElement {
  // A vehicle that has left the list since its card opened this reads as one without values.
  const vehicle: JsonRow = row() ?? {};
  return (
    <DetailsDialog
      testId="map-sample-details"
      vehicle={vehicle}
      own={{
        // The text form: a reading as the record keeps it (35.5 is "35.5", 12 is "12.0").
        fuel: textOf(vehicle.fuel_level, 'real'),
        satellite: textOf(vehicle.gps_satelite),
        gps: gpsLook(vehicle.gps_satelite),
        sim: simLook(vehicle.GSMCo),
        car: twoDecimals(vehicle.ext_bat_voltage),
      }}
    />
  );
}

/**
 * Opens the details of one fleet-map vehicle. `row` is asked each time the dialog draws, so
 * it shows the newest values of the entry at the card's index.
 */
export function showMapSampleDetailsDialog(row: () => JsonRow | undefined): DialogHandle {
  return showDialog(<MapSampleDetailsDialog row={row} />);
}
