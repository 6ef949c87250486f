import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { Splash } from './views/splash_screen';

/** The root view: everything the app shows lives inside it. */
export function MyApp(): ReactElement {
  return (
    <IonApp>
      <Splash />
    </IonApp>
  );
}
