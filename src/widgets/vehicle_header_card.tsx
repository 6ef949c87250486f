import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { assetUrl } from '../utils/assets';
import { FitText } from './fit_text';
import { headerLooks, type MileageFormat, mileageFormat, type VehicleHeaderValues } from './vehicle_header';
import { argb } from './vehicle_looks';
import './vehicle_header_card.css';

export interface VehicleHeaderCardProps extends Omit<VehicleHeaderValues, 'id'> {
  /** The vehicle's icon id (the screen's `id`). */
  vehicleIconId: string;
  /** How the odometer is written; the pattern "#,###,000" unless a screen gives another. */
  mileageFormat?: MileageFormat;
  /** Run by a tap on the registration line, the card's only tap target. */
  onRegistrationTap: () => void;
}

interface ValueProps {
  testId: string;
  value: ReactNode;
  picture: string;
  /** What a reader hears for the picture; decorative when absent. */
  pictureText?: string;
  /** A reading the card cannot band: its picture greyed out. */
  unknown?: boolean;
  caption: string;
}

/** A value (bold) over its picture and its caption (light). */
function Value({ testId, value, picture, pictureText, unknown, caption }: ValueProps): ReactElement {
  return (
    <div className="vehicle-head__value" data-testid={testId}>
      <span className="vehicle-head__text">{value}</span>
      <img
        className={`vehicle-head__picture${unknown ? ' vehicle-head__picture--unknown' : ''}`}
        src={picture}
        alt={pictureText ?? ''}
      />
      <span className="vehicle-head__caption">{caption}</span>
    </div>
  );
}

/**
 * The panel that sums up one vehicle at the top of a per-vehicle screen: its identity
 * numbers, signal, batteries, mileage and robo-call setting. It holds nothing of its own and
 * is drawn again from the screen's values at each redraw; only the registration line reacts
 * to a tap.
 */
export function VehicleHeaderCard(props: VehicleHeaderCardProps): ReactElement {
  const looks = headerLooks({ ...props, id: props.vehicleIconId }, props.mileageFormat ?? mileageFormat);
  const makeAndModel = `${props.vehicleMake.trim()} ${props.vehicleModel.trim()}`;
  return (
    <section className="vehicle-head" data-testid="vehicle-header" aria-label="Vehicle">
      <div className="vehicle-head__row">
        <Value
          testId="vehicle-header-chassis"
          // Drawn smaller until it fits its box (cut with "…" only past a third of its size),
          // so that a long chassis number is shown whole.
          value={<FitText>{props.chassisNumber}</FitText>}
          picture={assetUrl('assets/images/chasis.png')}
          caption="Chassis No."
        />
        <div className="vehicle-head__middle">
          <button
            type="button"
            className="vehicle-head__registration"
            data-testid="vehicle-header-registration"
            aria-haspopup="dialog"
            aria-label={`${props.carRegistration}, search another vehicle`}
            onClick={props.onRegistrationTap}
          >
            <span>{props.carRegistration}</span>
            <IonIcon icon={caretDown} aria-hidden="true" />
          </button>
          <span className="vehicle-head__make" data-testid="vehicle-header-make">
            {makeAndModel}
          </span>
        </div>
        <Value
          testId="vehicle-header-engine"
          value={props.engineNumber}
          picture={assetUrl('assets/images/image 5287.png')}
          caption="Engine No."
        />
      </div>

      <div className="vehicle-head__row">
        <div className="vehicle-head__stack">
          <Value
            testId="vehicle-header-satellite"
            value={props.satelliteCount}
            picture={assetUrl('assets/images/Satellite.png')}
            caption="Satellite"
          />
          <Value
            testId="vehicle-header-robocall"
            value={<span style={{ color: argb(looks.roboCallColour) }}>{looks.roboCallWord}</span>}
            picture={assetUrl('assets/images/image 3.png')}
            caption="RoboCall"
          />
        </div>
        <div className="vehicle-head__middle">
          <img
            className={`vehicle-head__vehicle${props.vehicleIconId === '1.4' ? ' vehicle-head__vehicle--low' : ''}`}
            data-testid="vehicle-header-picture"
            src={assetUrl(looks.sideView)}
            alt="Vehicle"
          />
          <span className="vehicle-head__owner" data-testid="vehicle-header-owner">
            {`${props.name.trim()} ${makeAndModel}`}
          </span>
        </div>
        <div className="vehicle-head__stack">
          <Value
            testId="vehicle-header-mileage"
            value={looks.mileageText}
            picture={assetUrl('assets/images/Speed.png')}
            caption="Mileage"
          />
          <Value
            testId="vehicle-header-fuel"
            value={props.fuelKind}
            picture={assetUrl('assets/images/Gas Pump.png')}
            caption="Fuel"
          />
        </div>
      </div>

      <div className="vehicle-head__row vehicle-head__row--four">
        <Value
          testId="vehicle-header-gps"
          value={looks.gpsWord}
          picture={assetUrl(looks.gpsPicture)}
          unknown={looks.gps === 'unknown'}
          caption="GPS"
        />
        <Value
          testId="vehicle-header-sim"
          value={props.simOperator}
          picture={assetUrl(looks.simPicture)}
          pictureText={`SIM signal ${looks.sim === 'unknown' ? 'N/A' : looks.sim}`}
          unknown={looks.sim === 'unknown'}
          caption="Sim"
        />
        <Value
          testId="vehicle-header-car-battery"
          value={props.carBatteryVolts}
          picture={assetUrl('assets/images/carbattery.png')}
          caption="Car"
        />
        <Value
          testId="vehicle-header-tracker-battery"
          value={props.trackerBatteryVolts}
          picture={assetUrl('assets/images/battery 1.png')}
          caption="Tracker"
        />
      </div>
    </section>
  );
}

/** The card for a screen's current vehicle, as the screen holds it. */
export function vehicleHeaderCardOf(
  values: VehicleHeaderValues,
  onRegistrationTap: () => void,
  format: MileageFormat = mileageFormat,
): ReactElement {
  const { id, ...rest } = values;
  return (
    <VehicleHeaderCard
      {...rest}
      vehicleIconId={id}
      mileageFormat={format}
      onRegistrationTap={onRegistrationTap}
    />
  );
}
