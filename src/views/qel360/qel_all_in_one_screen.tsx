import type { ReactElement } from 'react';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { textOf } from '../../utils/text_forms';
import { PageBeingBuilt, PageFrame } from '../../widgets/page_frame';
import type { VehicleInfoValues } from '../vehicle_screens';
import './qel_all_in_one_screen.css';

/**
 * One vehicle's values, taken from a row of the fleet answer by key: the header values (make
 * and model trimmed, the registration as stored) and the rest.
 */
export interface QelAllInOneScreenProps extends VehicleInfoValues {
  VehStatusChgSec: unknown;
  vehicles: readonly JsonRow[];
  userId: number | undefined;
  ServerDetail: unknown;
  VehID: unknown;
  userName: string;
  TerminalNo: string;
  FatherName: string;
  CellPhone: string;
  DriverLicenseExpiryDate: string;
  NICNo: string;
  DateInstalled: string;
  GStatus: string;
  DriverAddress: unknown;
  DOB: unknown;
  DriverLicenseNo: unknown;
  DriverJoiningDate: unknown;
  GroupTitle: unknown;
  Color: unknown;
  CC: unknown;
  StrGPSTime: unknown;
  SimNo: unknown;
  Region: unknown;
  Product: unknown;
  geo_status: unknown;
  /** "InsED" trimmed of blanks. */
  insuranceEndTrimmed: string;
  InsED: string;
  /** The speed's text form; the screen does not read it at start-up. */
  speedText?: string;
  Location: unknown;
  StrRecTime: unknown;
  Direction: number;
  Lat: number;
  Long: number;
  VehicleId: unknown;
}

/** One vehicle's 360 analytics. */
export function QelAllInOneScreen({ CarReg, Make, Model, Lat, Long }: QelAllInOneScreenProps): ReactElement {
  return (
    <PageFrame title="360" back>
      <dl className="qel360__vehicle">
        <dt className="qel360__reg">{CarReg}</dt>
        <dd className="qel360__model">
          {Make} {Model}
        </dd>
        <dd className="qel360__position">
          {textOf(Lat)}, {textOf(Long)}
        </dd>
      </dl>
      <PageBeingBuilt />
    </PageFrame>
  );
}
