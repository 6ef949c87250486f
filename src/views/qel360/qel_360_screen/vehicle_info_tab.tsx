// The Vehicle Info tab of the 360 screen: the driver, car, tracker and package cards of the
// vehicle the screen shows (the one it was opened with, or the one picked in its search).
// It reads only the vehicle's values, so it is whole while the analytics load or fail.
import type { ReactElement } from 'react';
import { textOf } from '../../../utils/text_forms';
import { nullAsNotAvailable } from '../../../widgets/vehicle_texts';
import { CarDetails } from '../details_cards/car_detail';
import { DriverDetails } from '../details_cards/driver_details';
import { PackageDetails } from '../details_cards/package_detail';
import { TrackerDetails } from '../details_cards/tracker_detail';
import type { Qel360Vehicle } from './qel360_state';
import './vehicle_info_tab.css';

type InfoValues = Pick<
  Qel360Vehicle,
  | 'name'
  | 'fatherName'
  | 'dob'
  | 'nicNo'
  | 'cellPhone'
  | 'joiningDate'
  | 'licenseNo'
  | 'licenseExpiry'
  | 'driverAddress'
  | 'make'
  | 'model'
  | 'groupTitle'
  | 'carReg'
  | 'engNo'
  | 'chaNo'
  | 'color'
  | 'cc'
  | 'fuelType'
  | 'dateInstalled'
  | 'intBatVoltage'
  | 'gsmCo'
  | 'region'
  | 'product'
  | 'vehicleId'
  | 'insuranceExpiry'
>;

/** A value as text, without its outer blanks; absent reads "null". */
const trimmedText = (value: unknown): string => textOf(value).trim();

export function VehicleInfoTab({ values }: { values: InfoValues }): ReactElement {
  const carReg = textOf(values.carReg);
  return (
    <div className="qel360-info-tab" data-testid="qel360-vehicle-info">
      <DriverDetails
        name={textOf(values.name)}
        fatherName={textOf(values.fatherName)}
        dob={textOf(values.dob)}
        nicNo={textOf(values.nicNo)}
        cellPhone={textOf(values.cellPhone)}
        joiningDate={nullAsNotAvailable(values.joiningDate)}
        licenseNo={nullAsNotAvailable(values.licenseNo)}
        licenseExpiry={nullAsNotAvailable(values.licenseExpiry)}
        driverAddress={nullAsNotAvailable(values.driverAddress)}
      />
      <CarDetails
        make={trimmedText(values.make)}
        model={trimmedText(values.model)}
        groupTitle={trimmedText(values.groupTitle)}
        carReg={carReg.trim()}
        engNo={trimmedText(values.engNo)}
        chaNo={trimmedText(values.chaNo)}
        color={textOf(values.color)}
        cc={trimmedText(values.cc)}
        fuelType={textOf(values.fuelType)}
      />
      <TrackerDetails
        dateInstalled={trimmedText(values.dateInstalled)}
        trackerBattery={trimmedText(values.intBatVoltage)}
        simCompany={trimmedText(values.gsmCo)}
        region={textOf(values.region)}
        product={trimmedText(values.product)}
        vehicleId={textOf(values.vehicleId)}
        carReg={carReg.trim()}
      />
      <PackageDetails
        carReg={carReg}
        product={textOf(values.product)}
        insuranceExpiry={values.insuranceExpiry}
      />
    </div>
  );
}
