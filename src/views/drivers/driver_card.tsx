import type { ReactElement } from 'react';
import type { DriverList } from '../../models/drivers_list';
import { assetUrl } from '../../utils/assets';
import { formatDate } from '../../utils/text_forms';
import { CaptionedValue } from '../../widgets/captioned_value';
import { blankAsNotAvailable, NOT_AVAILABLE } from '../../widgets/vehicle_texts';

/** What a card shows for a value the record does not carry. */
export { NOT_AVAILABLE };

export interface DriverCardValues {
  name: string;
  mobile: string;
  licenceNumber: string;
  cnic: string;
  address: string;
  licenceExpiry: string;
  isActive: boolean;
}

/** The texts of one driver's card; a value the record lacks reads "N/A", a missing flag as off. */
export function driverCardValues(record: DriverList): DriverCardValues {
  return {
    name: blankAsNotAvailable(record.FullName),
    mobile: blankAsNotAvailable(record.Mobile),
    licenceNumber: blankAsNotAvailable(record.LicenseNumber),
    cnic: blankAsNotAvailable(record.CNIC),
    address: blankAsNotAvailable(record.Address),
    licenceExpiry:
      record.LicenseExpiryDate === null ? NOT_AVAILABLE : formatDate(record.LicenseExpiryDate, 'dd-MM-yyyy'),
    isActive: record.isActive ?? false,
  };
}

/** A licence value over its picture and caption, as both driver pages' cards show it. */
export function Licence({
  picture,
  value,
  caption,
}: {
  picture: 'assets/images/image 5325.png' | 'assets/images/image 5326.png';
  value: string;
  caption: string;
}): ReactElement {
  return (
    <div className="driver-card__licence">
      <span className="driver-card__value">{value}</span>
      <img className="driver-card__licence-picture" src={assetUrl(picture)} alt="" />
      <span className="driver-card__licence-caption">{caption}</span>
    </div>
  );
}

/**
 * One driver's card. A tap anywhere but on its switch opens the edit form; the switch shows
 * the record's flag and stays there when moved (the flag is changed in the edit form).
 */
export function buildGridCard(record: DriverList, onOpen: () => void, redraw: () => void): ReactElement {
  const values = driverCardValues(record);
  return (
    <article className="driver-page-card driver-card" data-testid="driver-card" aria-label={values.name}>
      <button type="button" className="driver-card__open" onClick={onOpen}>
        <span className="driver-card__top">
          <img className="driver-card__avatar" src={assetUrl('assets/images/image 5327.png')} alt="" />
          <span className="driver-card__who">
            <span className="driver-card__name">{values.name}</span>
            <span className="driver-card__mobile">{values.mobile}</span>
          </span>
          <Licence picture="assets/images/image 5325.png" value={values.licenceNumber} caption="License No" />
        </span>
        <span className="driver-card__middle">
          <span className="driver-card__left">
            <CaptionedValue block="driver-card" caption="CNIC" value={values.cnic} />
            <CaptionedValue block="driver-card" caption="Address" value={values.address} />
          </span>
          <Licence
            picture="assets/images/image 5326.png"
            value={values.licenceExpiry}
            caption="License Expiry"
          />
        </span>
        <span className="driver-card__strip">
          <img className="driver-card__strip-picture" src={assetUrl('assets/images/image 5324.png')} alt="" />
          <span className="driver-card__strip-text">Change Active Status</span>
        </span>
      </button>
      <input
        type="checkbox"
        role="switch"
        className="driver-switch driver-card__switch"
        aria-label="Change Active Status"
        aria-checked={values.isActive}
        checked={values.isActive}
        onChange={redraw}
      />
    </article>
  );
}

/** One placeholder card: grey blocks where a card's parts are, the switch strip in light purple. */
export function dummyListView(): ReactElement {
  return (
    <div className="driver-page-card driver-card driver-card--dummy" aria-hidden="true">
      <div className="driver-card__open">
        <span className="driver-card__top">
          <span className="driver-card__block driver-card__block--round" />
          <span className="driver-card__who">
            <span className="driver-card__block driver-card__block--line" />
            <span className="driver-card__block driver-card__block--short" />
          </span>
          <span className="driver-card__block driver-card__block--tile" />
        </span>
        <span className="driver-card__middle">
          <span className="driver-card__left">
            <span className="driver-card__block driver-card__block--line" />
            <span className="driver-card__block driver-card__block--line" />
          </span>
          <span className="driver-card__block driver-card__block--tile" />
        </span>
        <span className="driver-card__strip driver-card__strip--dummy">
          <span className="driver-card__block driver-card__block--short" />
          <span className="driver-card__block driver-card__block--switch" />
        </span>
      </div>
    </div>
  );
}
