// The app bar of the screens the 360 screen's vehicle cards open: white and raised, the
// vehicle's registration in the middle and a back arrow that closes the screen.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { AppRoutes } from '../../utils/app_routes';
import { useScale } from '../../utils/scaling';
import './registration_app_bar.css';

export function RegistrationAppBar({ carReg }: { carReg: string }): ReactElement {
  useScale();
  return (
    <header className="registration-bar">
      <button
        type="button"
        className="registration-bar__back"
        aria-label="Back"
        onClick={() => AppRoutes.pop()}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="registration-bar__title">{carReg.trim()}</h1>
      <span className="registration-bar__end" aria-hidden="true" />
    </header>
  );
}
