/*
 * Draws a fixed page with an animation, advice and a single retry button. It keeps no state and
 * does not hide itself: a tap only asks the connectivity provider to start monitoring.
 */
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { connectivityProvider } from '../providers/multi_providers';
import { AssetAnimation } from '../widgets/animations';
import './no_internet.css';

/** The no-connection page the dashboard container shows while the phone is offline. */
export function NoInternet(): ReactElement {
  // The provider is looked up at the tap, not while drawing, and `void` drops the call's result,
  // so the page waits for nothing.
  return (
    <div className="no-internet" data-testid="no-internet">
      <AssetAnimation name="assets/raw/no_internet.json" size="calc(var(--scale-h) * 350px)" />
      <h2 className="no-internet__title">No Internet Connection</h2>
      <p className="no-internet__text">
        You are not connected to the internet. Make sure Wi-Fi is on, Airplane Mode is Off
      </p>
      <button
        type="button"
        className="no-internet__retry"
        aria-label="Retry"
        onClick={() => void connectivityProvider().startMonitoring()}
      >
        <IonIcon icon={refreshOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
