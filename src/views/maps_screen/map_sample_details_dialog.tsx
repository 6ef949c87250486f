// The fleet map's details dialog: the telemetry of one vehicle of the fleet answer. It reads
// the row at its card's index each time it draws, so it shows that row's newest values, and
// changes nothing.
import type { ReactElement } from 'react';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import type { AssetName } from '../../utils/assets';
import { realText } from '../../utils/text_forms';
import { type DialogHandle, showDialog } from '../../widgets/dialogs';
import { gpsQuality, numberIn, type SimSignal, simSignal } from '../../widgets/vehicle_looks';
import { NOT_AVAILABLE, roboCallAllowed } from '../../widgets/vehicle_texts';
import {
  DetailsBox,
  DetailsFrame,
  DetailsRow,
  DetailsTile,
  GPS_BAND_PICTURES,
  heldText,
  odometerText,
  twoDecimals,
} from '../maps/details_dialog_parts';

interface Look {
  label: string;
  picture: AssetName;
}

/**
 * The GPS band of a satellite count, by its value, so that 8 and "8.0" band alike: whole counts
 * 0 to 7 are weak, 8 to 13 average, any other value good. No count at all claims no band.
 */
function gpsLook(satellites: unknown): Look {
  if (heldText(satellites) === NOT_AVAILABLE) return { label: NOT_AVAILABLE, picture: 'gps_unknown' };
  const band = gpsQuality(satellites);
  const label = band === 'unknown' ? 'Good' : band;
  return { label, picture: GPS_BAND_PICTURES[label] };
}

const SIM_PICTURES: Readonly<Record<SimSignal, AssetName>> = {
  strong: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.png',
  middle: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2.png',
  weak: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.png',
  unknown: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.png',
};

/** The signal picture of "GSMCo" by its value: 4 or 5 strong, 2 or 3 middle, anything else weak. */
function simPicture(gsmCo: unknown): AssetName {
  return heldText(gsmCo) === NOT_AVAILABLE ? 'sim_unknown' : SIM_PICTURES[simSignal(gsmCo)];
}

function mileageText(value: unknown): string {
  const n = numberIn(value);
  return n === undefined ? NOT_AVAILABLE : odometerText(n);
}

/** A flag the record may leave out: only a text can say yes or no. */
function roboCallText(value: unknown): string {
  if (typeof value !== 'string') return NOT_AVAILABLE;
  return roboCallAllowed(value) ? 'Yes' : 'No';
}

/** A real reading as the record keeps it (35.5 is "35.5", 12 is "12.0"). */
function realReading(value: unknown): string {
  const n = numberIn(value);
  return n === undefined ? NOT_AVAILABLE : realText(n);
}

export function MapSampleDetailsDialog({ row }: { row: () => JsonRow | undefined }): ReactElement {
  // A vehicle that has left the list since its card opened this shows no readings.
  const vehicle: JsonRow = row() ?? {};
  const gps = gpsLook(vehicle.gps_satelite);
  return (
    <DetailsFrame testId="map-sample-details">
      <DetailsRow>
        <DetailsTile
          testId="maps-details-mileage"
          value={mileageText(vehicle.mileage_cur_value)}
          picture="assets/images/Speed.png"
          caption="Mileage"
        />
        <DetailsTile
          testId="maps-details-robo-call"
          value={roboCallText(vehicle.IsRoboCallAllow)}
          picture="assets/images/image 3.png"
          caption="Robo Call"
        />
        <DetailsTile
          testId="maps-details-tracker"
          value={twoDecimals(vehicle.int_bat_voltage)}
          picture="assets/images/battery 1.png"
          caption="Tracker"
        />
        <DetailsTile
          testId="maps-details-hours"
          value={twoDecimals(vehicle.engine_hours)}
          picture="assets/images/image 5287.png"
          caption="Hours"
        />
        <DetailsTile
          testId="maps-details-fuel"
          value={realReading(vehicle.fuel_level)}
          picture="assets/images/Fuel.png"
          caption="Fuel"
        />
      </DetailsRow>
      <DetailsRow>
        <DetailsTile
          testId="maps-details-satellite"
          value={heldText(vehicle.gps_satelite)}
          picture="assets/images/Satellite.png"
          caption="Satellite"
        />
        <DetailsTile
          testId="maps-details-gps"
          value={gps.label}
          picture={gps.picture}
          pictureText={`GPS ${gps.label}`}
          caption="GPS"
        />
        <DetailsTile
          testId="maps-details-sim"
          value={heldText(vehicle.GSMCo)}
          picture={simPicture(vehicle.GSMCo)}
          caption="Sim"
        />
        <DetailsTile
          testId="maps-details-type"
          value={heldText(vehicle.FuelType)}
          picture="assets/images/Gas Pump.png"
          caption="Type"
        />
        <DetailsTile
          testId="maps-details-car"
          value={twoDecimals(vehicle.ext_bat_voltage)}
          picture="assets/images/carbattery.png"
          caption="Car"
        />
      </DetailsRow>
      <DetailsBox
        testId="maps-details-duration"
        picture="assets/images/future 1.png"
        caption="Duration"
        value={heldText(vehicle.Duration)}
      />
      <DetailsBox
        testId="maps-details-status"
        picture="assets/images/Clock.png"
        caption="Status"
        value={heldText(vehicle.dev_status)}
      />
    </DetailsFrame>
  );
}

/**
 * Opens the details of one fleet-map vehicle. `row` is asked each time the dialog draws, so
 * it shows the newest values of the entry at the card's index.
 */
export function showMapSampleDetailsDialog(row: () => JsonRow | undefined): DialogHandle {
  return showDialog(<MapSampleDetailsDialog row={row} />);
}
