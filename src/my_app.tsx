import { IonApp } from '@ionic/react';
import { type ReactElement, useState } from 'react';
import { fillAppPages } from './app_pages';
import { multiProviders } from './providers/multi_providers';
import { AppNavigator } from './utils/app_routes';
import { scaling } from './utils/scaling';
import { Splash } from './views/splash_screen';
import './my_app.css';

/** Follows the screen size, fills the page table, then makes the shared state objects, in their order. */
function prepare(): void {
  scaling.attach(window);
  fillAppPages();
  for (const provider of multiProviders) provider.get();
}

/**
 * The root view: every screen of the app lives in its navigator, with the screen scaling
 * and the shared state objects in place before the first one is drawn.
 */
export function MyApp(): ReactElement {
  // Done while the root is first drawn, so no screen below it ever sees the defaults.
  useState(prepare);
  return (
    <IonApp>
      <AppNavigator root={<Splash />} />
    </IonApp>
  );
}
