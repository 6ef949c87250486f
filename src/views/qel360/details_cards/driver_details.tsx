/*
 * Draws the driver card: full-width tiles for the two names and the address, with three rows of
 * paired tiles between them. Five values go straight to their tiles, while the other four pass
 * through nullAsNotAvailable first. No `opens` is given, so the card has no button. The props are
 * flat strings, which lets memo skip the card while they stay the same.
 */
import { memo, type ReactElement } from 'react';
import { nullAsNotAvailable } from '../../../widgets/vehicle_texts';
import { DetailCard, FullRow, PairRow } from './detail_card';

export interface DriverDetailsProps {
  name: string;
  fatherName: string;
  dob: string;
  nicNo: string;
  cellPhone: string;
  /**
   * This value and the three below go through nullAsNotAvailable. By the tests the match is exact:
   * "null" becomes "N/A", while "NULL", " null" and an empty text are shown as they stand.
   */
  joiningDate: string;
  licenseNo: string;
  licenseExpiry: string;
  driverAddress: string;
}

/**
 * The customer's identity and the driver's data from the vehicle's record, shown as given:
 * nothing is trimmed, and only the driver's own four values read "N/A" for "null".
 */
export const DriverDetails = memo(function DriverDetails(props: DriverDetailsProps): ReactElement {
  return (
    <DetailCard title="Driver Details" icon="assets/images/photo user (1).png" testId="driver-details">
      <FullRow label="Full Name." value={props.name} icon="assets/images/image 5327.png" />
      <FullRow label="Guardian Name." value={props.fatherName} icon="assets/images/image 53262.png" />
      <PairRow
        first={{ label: 'DOB', value: props.dob, icon: 'assets/images/image 5305.png' }}
        second={{ label: 'CNIC', value: props.nicNo, icon: 'assets/images/image 5325.png' }}
      />
      <PairRow
        first={{ label: 'Cell Phone', value: props.cellPhone, icon: 'assets/images/image 5307.png' }}
        second={{
          label: 'Joining Date',
          value: nullAsNotAvailable(props.joiningDate),
          icon: 'assets/images/ii.png',
        }}
      />
      <PairRow
        first={{
          label: 'License No.',
          value: nullAsNotAvailable(props.licenseNo),
          icon: 'assets/images/image 5328.png',
        }}
        second={{
          label: 'License Expiry',
          value: nullAsNotAvailable(props.licenseExpiry),
          icon: 'assets/images/image 5326.png',
        }}
      />
      <FullRow
        label="Address"
        value={nullAsNotAvailable(props.driverAddress)}
        icon="assets/images/image 5303.png"
      />
    </DetailCard>
  );
});
