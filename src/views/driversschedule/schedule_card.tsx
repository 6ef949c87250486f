import type { CSSProperties, ReactElement } from 'react';
import type { DriverSchedules } from '../../models/driver_schedule';
import { assetUrl } from '../../utils/assets';
import { type DateTime, formatDate } from '../../utils/text_forms';
import { CaptionedValue } from '../../widgets/captioned_value';
import { blankAsNotAvailable, NOT_AVAILABLE } from '../../widgets/vehicle_texts';
import { Licence } from '../drivers/driver_card';

/** What a card shows for a schedule's start or end that the user left out. */
export const NOT_MENTIONED = 'Not Mentioned By User';
/** The fixed text under every card's registration. */
export const PLATE_YEAR = '2015';

export interface ScheduleCardValues {
  name: string;
  mobile: string;
  start: string;
  end: string;
  address: string;
  registration: string;
  licenceNumber: string;
  licenceExpiry: string;
}

/** A schedule's moment as the card shows it, hour 00 to 23. */
const momentText = (value: DateTime | null): string =>
  value === null ? NOT_MENTIONED : formatDate(value, 'yyyy-MM-dd HH:mm:ss');

/** The texts of one schedule's card; a value the record lacks reads "N/A". */
export function scheduleCardValues(record: DriverSchedules): ScheduleCardValues {
  return {
    name: blankAsNotAvailable(record.FullName),
    mobile: blankAsNotAvailable(record.Mobile),
    start: momentText(record.DateFrom),
    end: momentText(record.DateTo),
    address: blankAsNotAvailable(record.Address),
    registration:
      record.RegistrationNo === 'null' ? NOT_AVAILABLE : blankAsNotAvailable(record.RegistrationNo),
    licenceNumber: blankAsNotAvailable(record.LicenseNumber),
    licenceExpiry:
      record.LicenseExpiryDate === null ? NOT_AVAILABLE : formatDate(record.LicenseExpiryDate, 'dd-MM-yyyy'),
  };
}

/**
 * One schedule's card: who drives which vehicle from when to when, with the driver's contact
 * and licence, and "Delete" when the record carries what a delete sends.
 */
export function buildGridCard(record: DriverSchedules, onDelete: (() => void) | undefined): ReactElement {
  const values = scheduleCardValues(record);
  return (
    <article className="driver-page-card schedule-card" data-testid="schedule-card" aria-label={values.name}>
      <div className="schedule-card__columns">
        <div className="schedule-card__left">
          <div className="schedule-card__who">
            <img className="driver-card__avatar" src={assetUrl('assets/images/image 5327.png')} alt="" />
            <span className="schedule-card__person">
              <span className="schedule-card__name">{values.name}</span>
              <span className="schedule-card__mobile">{values.mobile}</span>
            </span>
          </div>
          <CaptionedValue block="schedule-card" caption="Start Time" value={values.start} />
          <CaptionedValue block="schedule-card" caption="End Time" value={values.end} />
          <CaptionedValue block="schedule-card" caption="Address" value={values.address} />
        </div>
        <div className="schedule-card__right">
          <div className="schedule-card__plate">
            <span className="schedule-card__registration">{values.registration}</span>
            <span className="schedule-card__year">{PLATE_YEAR}</span>
          </div>
          <Licence picture="assets/images/image 5325.png" value={values.licenceNumber} caption="License No" />
          <Licence
            picture="assets/images/image 5326.png"
            value={values.licenceExpiry}
            caption="License Expiry"
          />
        </div>
      </div>
      {onDelete === undefined ? null : (
        <div className="schedule-card__buttons">
          <button type="button" className="schedule-card__delete" onClick={onDelete}>
            <img
              className="schedule-card__button-picture"
              src={assetUrl('assets/images/image 5350.png')}
              alt=""
            />
            Delete
          </button>
        </div>
      )}
    </article>
  );
}

/** One grey block of the placeholder card, `width` by `height` design units. */
function Block({ width, height }: { width: number; height: number }): ReactElement {
  const size = { '--block-w': width, '--block-h': height } as CSSProperties;
  return <span className="schedule-dummy__block" style={size} />;
}

/** A small square beside a bar: the shape of a caption and its value. */
function BlockRow(): ReactElement {
  return (
    <span className="schedule-dummy__row">
      <Block width={28} height={28} />
      <Block width={242} height={24} />
    </span>
  );
}

/**
 * One placeholder card: grey blocks where a card's parts are (the picture, the name over its
 * line and the plate in a row, two caption rows) and a lilac strip in place of the buttons.
 */
export function dummyListView(): ReactElement {
  return (
    <div className="driver-page-card schedule-card schedule-card--dummy" aria-hidden="true">
      <span className="schedule-dummy__top">
        <Block width={83} height={70} />
        <span className="schedule-dummy__column">
          <Block width={87} height={87} />
          <Block width={157} height={30} />
        </span>
        <Block width={103} height={70} />
      </span>
      <BlockRow />
      <BlockRow />
      <span className="schedule-dummy__strip">
        <BlockRow />
        <Block width={102} height={28} />
      </span>
    </div>
  );
}
