// The telemetry of a home vehicle card: the gauges beside the picture panel, the device
// row and the location block, all read from the card's record each time it is drawn.
import type { ReactElement } from 'react';
import type * as getallvehicles from '../../../models/getallvehicles';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { textOf } from '../../../utils/text_forms';
import { VehiclePicturePanel } from '../../../widgets/plan_badge';
import { type GpsQuality, gpsQuality, type SimSignal, simSignal } from '../../../widgets/vehicle_looks';
import { NOT_AVAILABLE, vehicleText, wholeNumberText } from '../../../widgets/vehicle_texts';
import './card_metrics.css';

type Vehicle = getallvehicles.MainDatum;

/** The engine temperature: its whole part and " °C"; "N/A" when the record holds no number. */
export function temperatureText(value: unknown): string {
  const whole = wholeNumberText(value);
  // The unit is added only to a number, or a missing reading would show as "N/A °C". For 89.6 the
  // whole part is "89" and the result "89 °C".
  return whole === NOT_AVAILABLE ? whole : `${whole} °C`;
}

/**
 * The `Record` type demands an entry for each band, so a band added to `GpsQuality` does not
 * compile until it has a look here. Only the unknown band has a label that differs from its key.
 */
const GPS_LOOKS: Readonly<Record<GpsQuality, { label: string; picture: AssetName }>> = {
  Weak: { label: 'Weak', picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 1.png' },
  Average: {
    label: 'Average',
    picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 2.png',
  },
  Good: { label: 'Good', picture: 'assets/images/3994418_internet_network_signal_wifi_wireless_icon 3.png' },
  unknown: { label: 'N/A', picture: 'gps_unknown' },
};

/** The GPS reading's label and picture, by the band of the satellite count. */
export function gpsLook(satellites: unknown): { label: string; picture: AssetName } {
  // A count of 13 gives the Average look and 14 the Good one; null falls in the unknown band and
  // gives "N/A" with its own picture, so a look is found even without a reading.
  return GPS_LOOKS[gpsQuality(satellites)];
}

/**
 * Pictures only, without labels: the text beside them in the Sim reading comes from another field,
 * `GSMCo`. As with the GPS looks, a band without an entry does not compile.
 */
const SIM_PICTURES: Readonly<Record<SimSignal, AssetName>> = {
  strong: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.svg',
  middle: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2 (1).svg',
  weak: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.svg',
  unknown: 'sim_unknown',
};

/** The SIM reading's picture, by the band of the signal. */
export function simPicture(gsmSignal: unknown): AssetName {
  // Number and numeric text land in the same band: 4 and "4.0" are both strong. Null or a word
  // such as "good" gives the unknown picture.
  return SIM_PICTURES[simSignal(gsmSignal)];
}

/** "N/A" for the texts `missing` lists, the text form otherwise. */
function orNA(value: unknown, ...missing: string[]): string {
  // Null becomes the text "null" here, which is why callers list 'null' to catch a missing value.
  // A record that holds the word "null" is therefore treated just like one that holds nothing.
  const text = textOf(value);
  // Only the listed texts are replaced, so the result depends on the caller's list: with '' alone,
  // an empty text gives "N/A" but null stays "null"; with 'null' alone, null gives "N/A" but an
  // empty text stays empty.
  return missing.includes(text) ? 'N/A' : text;
}

/**
 * The value arrives as finished text: missing readings must already have been turned into words by
 * the caller, since nothing is replaced here.
 */
interface ReadingProps {
  value: string;
  picture: AssetName;
  /**
   * Also written to `data-caption`, where it is unique only within one row: "Fuel" names a reading
   * in the engine row and another in the device row.
   */
  caption: string;
  /** Narrow and cut with an ellipsis. */
  narrow?: boolean;
}

/** A value in bold above a picture above a caption. */
function Reading({ value, picture, caption, narrow }: ReadingProps): ReactElement {
  // The title repeats the full value, so one that the narrow style cuts can still be read by
  // hovering. The picture has an empty alt text because the caption already names the reading.
  return (
    <div className="card-metrics__reading" data-caption={caption}>
      <span className={`card-metrics__value${narrow ? ' card-metrics__value--narrow' : ''}`} title={value}>
        {value}
      </span>
      <img className="card-metrics__picture" src={assetUrl(picture)} alt="" />
      <span className="card-metrics__caption">{caption}</span>
    </div>
  );
}

/**
 * One gauge of the top block. It draws the text it is given and computes nothing, so rounding and
 * the words for missing values are settled by the caller.
 */
function Gauge({
  caption,
  value,
  unit,
  kind,
}: {
  caption: string;
  value: string;
  /**
   * Left out for RPM; no unit element is drawn then.
   */
  unit?: string;
  /**
   * Chooses only the style class; it has no effect on the value or the unit.
   */
  kind: 'rpm' | 'fuel' | 'speed';
}): ReactElement {
  return (
    <div className={`card-metrics__gauge card-metrics__gauge--${kind}`} data-gauge={caption}>
      <span className="card-metrics__gauge-caption">{caption}</span>
      <span className="card-metrics__gauge-value">{value}</span>
      {unit !== undefined && <span className="card-metrics__gauge-unit">{unit}</span>}
    </div>
  );
}

/**
 * One line of the location block. Its picture is not part of it: the three pictures are drawn in a
 * block of their own and match the entries only by order, so an entry added or moved needs the
 * same change there.
 */
function LocationEntry({ caption, value }: { caption: string; value: string }): ReactElement {
  return (
    <div className="card-metrics__entry">
      <span className="card-metrics__entry-caption">{caption}</span>
      <span className="card-metrics__entry-value">{value}</span>
    </div>
  );
}

export interface CardMetricsProps {
  record: Vehicle;
  /**
   * Changes the root class and is passed on to the picture panel; the readings are the same either
   * way.
   */
  tablet: boolean;
}

/** The picture panel and gauges, the device row and the location block of one card. */
export function CardMetrics({ record, tablet }: CardMetricsProps): ReactElement {
  // Looked up once, so the label and the picture of the GPS reading come from the same band. The
  // Satellite reading beside it shows the count itself: 13 there goes with "Average" here.
  const gps = gpsLook(record.gps_satelite);
  // The fuel level is drawn twice on purpose of form: 45.5 is "45" on the gauge through
  // `wholeNumberText` and "45.5" in the engine row through `vehicleText`. The two helpers also
  // differ on missing values: a null rpm shows "N/A", a null speed "null".
  return (
    <div className={tablet ? 'card-metrics card-metrics--tablet' : 'card-metrics'}>
      <div className="card-metrics__top">
        <VehiclePicturePanel
          vehicleIconId={record.VehicleIconID}
          cc={record.CC}
          make={record.Make}
          model={record.Model}
          color={record.Color}
          tablet={tablet}
        />
        <div className="card-metrics__gauges">
          <Gauge kind="rpm" caption="RPM" value={wholeNumberText(record.rpm)} />
          <Gauge kind="speed" caption="Speed" value={vehicleText(record, 'Speed')} unit="km/h" />
          <Gauge kind="fuel" caption="Fuel" value={wholeNumberText(record.fuel_level)} unit="Litres" />
          <div className="card-metrics__engine-row">
            <Reading
              value={temperatureText(record.engin_temp)}
              picture="assets/images/image 5285.png"
              caption="Temp"
            />
            <Reading
              value={wholeNumberText(record.engine_hours)}
              picture="assets/images/image 5287.png"
              caption="Hours"
            />
            <Reading
              value={vehicleText(record, 'fuel_level')}
              picture="assets/images/Fuel.png"
              caption="Fuel"
            />
          </div>
        </div>
      </div>
      <div className="card-metrics__device-row">
        <Reading
          value={vehicleText(record, 'gps_satelite')}
          picture="assets/images/Satellite.png"
          caption="Satellite"
        />
        <Reading value={gps.label} picture={gps.picture} caption="GPS" />
        <Reading value={vehicleText(record, 'GSMCo')} picture={simPicture(record.gsm_signal)} caption="Sim" />
        <Reading
          value={vehicleText(record, 'FuelType')}
          picture="assets/images/Gas Pump.png"
          caption="Fuel"
        />
        <Reading
          value={vehicleText(record, 'ext_bat_voltage')}
          picture="assets/images/carbattery.png"
          caption="Car"
          narrow
        />
        <Reading
          value={vehicleText(record, 'int_bat_voltage')}
          picture="assets/images/battery 1.png"
          caption="Tracker"
          narrow
        />
      </div>
      <div className="card-metrics__location">
        <div className="card-metrics__location-pictures">
          <img src={assetUrl('assets/images/Google Maps.png')} alt="" />
          <img src={assetUrl('assets/images/Clock.png')} alt="" />
          <img src={assetUrl('assets/images/Clock2.png')} alt="" />
        </div>
        <div className="card-metrics__entries">
          <LocationEntry caption="Last Location" value={orNA(record.Location, '')} />
          <LocationEntry caption="Status" value={orNA(record.dev_status, 'null')} />
          <LocationEntry caption="Miscellaneous Information" value={orNA(record.geo_status, '', 'null')} />
        </div>
      </div>
    </div>
  );
}
