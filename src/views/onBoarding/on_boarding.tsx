import type { ReactElement } from 'react';

/** The three introduction pages shown before the first sign-in. */
export function OnBoarding(): ReactElement {
  return <div className="ion-page" />;
}
