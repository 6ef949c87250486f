import type { ReactElement } from 'react';

/** The sign-in screen. */
export function Login(): ReactElement {
  return <div className="ion-page" />;
}
