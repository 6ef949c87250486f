/*
 * Draws the driver dialog of one vehicle, from the name box down to the installation date, out of
 * the record it is handed. It fetches nothing and keeps no state, so the same record gives the
 * same content. The birth and licence dates pass through `dateText`, which puts "N/A" for anything
 * that is not a date; other fields are turned into text by the shared helpers, and each place
 * decides for itself how a missing value reads. Closing goes through the handle of the surrounding
 * dialog.
 */
import type { ReactElement } from 'react';
import type * as getallvehicles from '../../../models/getallvehicles';
import { type AssetName, assetUrl } from '../../../utils/assets';
import { DAY_PATTERN, DateTime, formatDate, textOf } from '../../../utils/text_forms';
import { CloseButton, useDialogHandle } from '../../../widgets/dialogs';
import { DetailGauge } from '../../../widgets/vehicle_details_sheet';
import { NOT_AVAILABLE, nullAsNotAvailable, vehicleText } from '../../../widgets/vehicle_texts';
import './driver_details_dialog.css';

/** A date of the record written with `pattern`; "N/A" when the record holds none. */
function dateText(value: unknown, pattern: string): string {
  // The check is on the type, so null and a date still held as plain text both give "N/A" and
  // never reach `formatDate`.
  return value instanceof DateTime ? formatDate(value, pattern) : NOT_AVAILABLE;
}

/** The date of birth as month/day/year without leading zeros: 7 March 1985 is 3/7/1985. */
export function birthDateText(dob: unknown): string {
  // Takes the field as it is, missing or not. The order differs from the licence date's: 7 March
  // reads 3/7 here but 03-07 there.
  return dateText(dob, 'M/d/yyyy');
}

/** The licence's expiry day: 7 March 2025 is 2025-03-07. */
export function licenceExpiryText(expiry: unknown): string {
  // The pattern is shared through `text_forms`, so a change to it there also changes this date.
  return dateText(expiry, DAY_PATTERN);
}

/**
 * A captioned line with an icon in front. The value must be finished text, as no missing value is
 * replaced here. Caption and value use the `vehicle-details__` classes, so restyling those changes
 * this dialog too.
 */
function Row({ caption, icon, value }: { caption: string; icon: AssetName; value: string }): ReactElement {
  return (
    <div className="driver-details__row">
      <img className="driver-details__row-icon" src={assetUrl(icon)} alt="" />
      <dl className="driver-details__row-text">
        <dt className="vehicle-details__caption">{caption}</dt>
        <dd className="vehicle-details__value">{value}</dd>
      </dl>
    </div>
  );
}

export interface DriverDetailsDialogProps {
  /** The record of the tap; the dialog never follows later refreshes. */
  vehicle: getallvehicles.MainDatum;
}

/**
 * The photo is a fixed picture, not one from the record. `CName` is made text before it is
 * trimmed, so a missing name does not throw. The father's name falls back to "N/A" only for null
 * or undefined; an empty text stays empty.
 */
export function DriverDetailsDialog({ vehicle }: DriverDetailsDialogProps): ReactElement {
  // The handle can be absent, hence the optional call on the close button: a click then does
  // nothing.
  const handle = useDialogHandle();
  // The section takes its accessible name from the heading by id, so the two ids must stay equal.
  return (
    <section
      className="driver-details"
      aria-labelledby="driver-details-title"
      data-testid="driver-details-dialog"
    >
      <div className="driver-details__title-row">
        <h2 id="driver-details-title" className="driver-details__title">
          Driver Details
        </h2>
        <CloseButton className="driver-details__close" onClick={() => handle?.close()} />
      </div>
      <img className="driver-details__photo" src={assetUrl('assets/images/photo user (1).png')} alt="" />
      <div className="driver-details__name-box">
        <span className="driver-details__nic">{vehicleText(vehicle, 'NICNo')}</span>
        <span className="driver-details__name">{textOf(vehicle.CName).trim()}</span>
      </div>
      <div className="driver-details__entries">
        <DetailGauge
          caption="License Expiry"
          icon="assets/images/image 5326.png"
          value={licenceExpiryText(vehicle.DriverLicenseExpiryDate)}
        />
        <DetailGauge
          caption="Father Name"
          icon="assets/images/image 53262.png"
          value={vehicle.FatherName ?? NOT_AVAILABLE}
        />
        <DetailGauge
          caption="License No."
          icon="assets/images/image 5325.png"
          value={nullAsNotAvailable(vehicleText(vehicle, 'DriverLicenseNo'))}
        />
      </div>
      <Row
        caption="Mobile No."
        icon="assets/images/image 5307.png"
        value={nullAsNotAvailable(vehicleText(vehicle, 'CellPhone'))}
      />
      <Row
        caption="Address"
        icon="assets/images/image 5303.png"
        value={nullAsNotAvailable(vehicleText(vehicle, 'DriverAddress'))}
      />
      <Row caption="DOB" icon="assets/images/image 5305.png" value={birthDateText(vehicle.DOB)} />
      <Row
        caption="Installation Date"
        icon="assets/images/image 5422.png"
        value={vehicleText(vehicle, 'DateInstalled')}
      />
    </section>
  );
}
