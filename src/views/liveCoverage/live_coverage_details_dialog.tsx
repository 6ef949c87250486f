// The live coverage's details dialog: the device readings of the last applied poll, in the
// live maps' details frame. It takes the values as they stand when it opens and keeps them;
// later polls do not change it.
import type { ReactElement } from 'react';
import { realText, textOf } from '../../utils/text_forms';
import { type DialogHandle, showDialog } from '../../widgets/dialogs';
import type { MileageFormat } from '../../widgets/vehicle_header';
import { gpsQuality, simSignal } from '../../widgets/vehicle_looks';
import {
  DetailsDialog,
  type DetailsLook,
  GPS_BAND_PICTURES,
  SIM_BAND_PICTURES,
} from '../maps/details_dialog_parts';

/** What the dialog shows, by the live coverage's names; the raw ones as the answer gave them. */
export interface LiveCoverageDetailsValues {
  latestOdometer: number;
  /** How the odometer is written: cut to whole kilometres, "#,###,000". */
  mileageFormat: MileageFormat;
  latestRoboCallAllowed: unknown;
  latestInternalBatteryRaw: unknown;
  latestEngineHours: unknown;
  latestFuelLevel: number;
  latestSatellites: number;
  latestGsmOperator: string;
  /** "gsm_signal" as the answer gave it: the SIM picture's band. */
  latestGsmSignal: unknown;
  latestFuelType: string;
  latestExternalBattery: number;
  latestDuration: unknown;
  latestDeviceStatus: unknown;
}

/** A count from 0 to 7 is weak, 8 to 13 average, and any other count (a negative one too) good. */
export function satelliteLook(satellites: number): DetailsLook {
  const band = gpsQuality(satellites);
  const text = band === 'unknown' ? 'Good' : band;
  return { text, picture: GPS_BAND_PICTURES[text] };
}

/**
 * The operator as it came (empty before the first answer), with the picture of the signal's
 * strength: 5 or 4 bars strong, 3 or 2 middle, anything else (no reading included) weak.
 */
export function simLook(operator: string, gsmSignal: unknown): DetailsLook {
  return { text: operator, picture: SIM_BAND_PICTURES[simSignal(gsmSignal)] };
}

export function LiveCoverageDetailsDialog({ values }: { values: LiveCoverageDetailsValues }): ReactElement {
  return (
    <DetailsDialog
      testId="live-coverage-details"
      vehicle={{
        IsRoboCallAllow: values.latestRoboCallAllowed,
        int_bat_voltage: values.latestInternalBatteryRaw,
        engine_hours: values.latestEngineHours,
        FuelType: values.latestFuelType,
        Duration: values.latestDuration,
        dev_status: values.latestDeviceStatus,
      }}
      own={{
        mileage: values.mileageFormat(values.latestOdometer),
        fuel: realText(values.latestFuelLevel),
        satellite: textOf(values.latestSatellites),
        gps: satelliteLook(values.latestSatellites),
        sim: simLook(values.latestGsmOperator, values.latestGsmSignal),
        car: realText(values.latestExternalBattery),
        type: values.latestFuelType,
      }}
    />
  );
}

/** Opens the details with the values as they stand now; they stay as they are while it is shown. */
export function showLiveCoverageDetailsDialog(values: LiveCoverageDetailsValues): DialogHandle {
  const shown: LiveCoverageDetailsValues = {
    latestOdometer: values.latestOdometer,
    mileageFormat: values.mileageFormat,
    latestRoboCallAllowed: values.latestRoboCallAllowed,
    latestInternalBatteryRaw: values.latestInternalBatteryRaw,
    latestEngineHours: values.latestEngineHours,
    latestFuelLevel: values.latestFuelLevel,
    latestSatellites: values.latestSatellites,
    latestGsmOperator: values.latestGsmOperator,
    latestGsmSignal: values.latestGsmSignal,
    latestFuelType: values.latestFuelType,
    latestExternalBattery: values.latestExternalBattery,
    latestDuration: values.latestDuration,
    latestDeviceStatus: values.latestDeviceStatus,
  };
  return showDialog(<LiveCoverageDetailsDialog values={shown} />);
}

/** The details icon of the vehicle card: the dialog closes with the screen. */
export function detailsDialog(
  state: LiveCoverageDetailsValues & { keepDialog(dialog: DialogHandle): DialogHandle },
): void {
  state.keepDialog(showLiveCoverageDetailsDialog(state));
}
