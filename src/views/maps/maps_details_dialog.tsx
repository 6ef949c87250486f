// The live map's details dialog: the device and engine readings the map itself does not
// show, as they stood when it was opened. It reads the screen's values and changes nothing.
import type { ReactElement } from 'react';
import type { AssetName } from '../../utils/assets';
import { realText } from '../../utils/text_forms';
import { type DialogHandle, showDialog } from '../../widgets/dialogs';
import { type GpsQuality, gpsQuality } from '../../widgets/vehicle_looks';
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
} from './details_dialog_parts';
import type { MapsVehicleValues } from './maps_state';

const GPS_LOOKS: Readonly<Record<GpsQuality, { label: string; picture: AssetName }>> = {
  Weak: { label: 'Weak', picture: GPS_BAND_PICTURES.Weak },
  Average: { label: 'Average', picture: GPS_BAND_PICTURES.Average },
  Good: { label: 'Good', picture: GPS_BAND_PICTURES.Good },
  // No count to band: claiming a band would tell the owner something the tracker never said.
  unknown: { label: NOT_AVAILABLE, picture: 'gps_unknown' },
};

/** A reading in its plain decimal form (12 is "12.0"); a text as it came; "N/A" when absent. */
function plainDecimal(value: unknown): string {
  return typeof value === 'number' ? realText(value) : heldText(value);
}

export function MapsDetailsDialog({ vehicle }: { vehicle: MapsVehicleValues }): ReactElement {
  const gps = GPS_LOOKS[gpsQuality(vehicle.gps_satelite)];
  return (
    <DetailsFrame testId="maps-details-dialog">
      <DetailsRow>
        <DetailsTile
          testId="maps-details-mileage"
          value={odometerText(vehicle.mileage_cur_value)}
          picture="assets/images/Speed.png"
          caption="Mileage"
        />
        <DetailsTile
          testId="maps-details-robo-call"
          value={roboCallAllowed(vehicle.IsRoboCallAllow) ? 'Yes' : 'No'}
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
          value={plainDecimal(vehicle.fuel_level)}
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
        {/* The map holds no signal level, so the SIM picture claims no band. */}
        <DetailsTile
          testId="maps-details-sim"
          value={heldText(vehicle.GSMCo)}
          picture="sim_unknown"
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
          value={heldText(vehicle.ext_bat_voltage)}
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

/** The vehicle's readings the map does not show, as they stand when it opens. */
export function showMapsDetailsDialog(vehicle: MapsVehicleValues): DialogHandle {
  return showDialog(<MapsDetailsDialog vehicle={vehicle} />);
}
