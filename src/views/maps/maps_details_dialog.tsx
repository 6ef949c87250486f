// The live map's details dialog: the device and engine readings the map itself does not
// show, as they stood when it was opened. It reads the screen's values and changes nothing.
import { IonIcon } from '@ionic/react';
import { closeOutline, informationCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { type AssetName, assetUrl } from '../../utils/assets';
import { fixed2, formatGrouped000, realText, truncateToWhole } from '../../utils/text_forms';
import { type DialogHandle, showDialog, useDialogHandle } from '../../widgets/dialogs';
import { type GpsQuality, gpsQuality, numberIn } from '../../widgets/vehicle_looks';
import { NOT_AVAILABLE, nullAsNotAvailable, roboCallAllowed } from '../../widgets/vehicle_texts';
import type { MapsVehicleValues } from './maps_state';
import './maps_details_dialog.css';

const GPS_LOOKS: Readonly<Record<GpsQuality, { label: string; picture: AssetName }>> = {
  Weak: { label: 'Weak', picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png' },
  Average: {
    label: 'Average',
    picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png',
  },
  Good: { label: 'Good', picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png' },
  // No count to band: claiming a band would tell the owner something the tracker never said.
  unknown: { label: NOT_AVAILABLE, picture: 'gps_unknown' },
};

/** The odometer cut to whole kilometres, "#,###,000": 7 is "007", 1234567 is "1,234,567". */
export function odometerText(mileage: number): string {
  return Number.isFinite(mileage) ? formatGrouped000(truncateToWhole(mileage)) : NOT_AVAILABLE;
}

/** A reading with two decimals; "N/A" when the record holds no number there. */
function twoDecimals(value: unknown): string {
  const n = numberIn(value);
  return n === undefined ? NOT_AVAILABLE : fixed2(n);
}

/** A reading in its plain decimal form (12 is "12.0"); a text as it came; "N/A" when absent. */
function plainDecimal(value: unknown): string {
  return typeof value === 'number' ? realText(value) : heldText(value);
}

/** A text of the record, with "N/A" where it is absent or empty. */
function heldText(value: unknown): string {
  const text = nullAsNotAvailable(value);
  return text.trim() === '' ? NOT_AVAILABLE : text;
}

interface TileProps {
  testId: string;
  value: string;
  picture: AssetName;
  caption: string;
  /** What a reader hears for the picture; decorative when absent. */
  pictureText?: string;
}

/** A value (bold) over its picture in a white circle, over its caption. */
function Tile({ testId, value, picture, caption, pictureText }: TileProps): ReactElement {
  return (
    <div className="maps-details__tile" data-testid={testId}>
      <span className="maps-details__tile-value">{value}</span>
      <span className="maps-details__badge">
        <img src={assetUrl(picture)} alt={pictureText ?? ''} />
      </span>
      <span className="maps-details__tile-caption">{caption}</span>
    </div>
  );
}

function Box({
  testId,
  picture,
  caption,
  value,
}: {
  testId: string;
  picture: AssetName;
  caption: string;
  value: string;
}): ReactElement {
  return (
    <div className="maps-details__box" data-testid={testId}>
      <img className="maps-details__box-picture" src={assetUrl(picture)} alt="" />
      <div className="maps-details__box-text">
        <span className="maps-details__box-caption">{caption}</span>
        <span className="maps-details__box-value">{value}</span>
      </div>
    </div>
  );
}

export function MapsDetailsDialog({ vehicle }: { vehicle: MapsVehicleValues }): ReactElement {
  const handle = useDialogHandle();
  const gps = GPS_LOOKS[gpsQuality(vehicle.gps_satelite)];
  return (
    <section className="maps-details" aria-label="Details" data-testid="maps-details-dialog">
      <header className="maps-details__title-bar">
        <IonIcon className="maps-details__title-icon" icon={informationCircleOutline} aria-hidden="true" />
        <h2 className="maps-details__title">Details</h2>
        <button
          type="button"
          className="maps-details__close"
          aria-label="Close"
          onClick={() => handle?.close()}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </header>
      <div className="maps-details__row">
        <Tile
          testId="maps-details-mileage"
          value={odometerText(vehicle.mileage_cur_value)}
          picture="assets/images/Speed.png"
          caption="Mileage"
        />
        <Tile
          testId="maps-details-robo-call"
          value={roboCallAllowed(vehicle.IsRoboCallAllow) ? 'Yes' : 'No'}
          picture="assets/images/image 3.png"
          caption="Robo Call"
        />
        <Tile
          testId="maps-details-tracker"
          value={twoDecimals(vehicle.int_bat_voltage)}
          picture="assets/images/battery 1.png"
          caption="Tracker"
        />
        <Tile
          testId="maps-details-hours"
          value={twoDecimals(vehicle.engine_hours)}
          picture="assets/images/image 5287.png"
          caption="Hours"
        />
        <Tile
          testId="maps-details-fuel"
          value={plainDecimal(vehicle.fuel_level)}
          picture="assets/images/Fuel.png"
          caption="Fuel"
        />
      </div>
      <div className="maps-details__row">
        <Tile
          testId="maps-details-satellite"
          value={heldText(vehicle.gps_satelite)}
          picture="assets/images/Satellite.png"
          caption="Satellite"
        />
        <Tile
          testId="maps-details-gps"
          value={gps.label}
          picture={gps.picture}
          pictureText={`GPS ${gps.label}`}
          caption="GPS"
        />
        {/* The map holds no signal level, so the SIM picture claims no band. */}
        <Tile testId="maps-details-sim" value={heldText(vehicle.GSMCo)} picture="sim_unknown" caption="Sim" />
        <Tile
          testId="maps-details-type"
          value={heldText(vehicle.FuelType)}
          picture="assets/images/Gas Pump.png"
          caption="Type"
        />
        <Tile
          testId="maps-details-car"
          value={heldText(vehicle.ext_bat_voltage)}
          picture="assets/images/carbattery.png"
          caption="Car"
        />
      </div>
      <Box
        testId="maps-details-duration"
        picture="assets/images/future 1.png"
        caption="Duration"
        value={heldText(vehicle.Duration)}
      />
      <Box
        testId="maps-details-status"
        picture="assets/images/Clock.png"
        caption="Status"
        value={heldText(vehicle.dev_status)}
      />
    </section>
  );
}

/** The vehicle's readings the map does not show, as they stand when it opens. */
export function showMapsDetailsDialog(vehicle: MapsVehicleValues): DialogHandle {
  return showDialog(<MapsDetailsDialog vehicle={vehicle} />);
}
