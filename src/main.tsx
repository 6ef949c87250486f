import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './utils/fonts';
import './utils/theme.css';
import { startPushes } from './alarm_pushes';
import { MyApp } from './my_app';
import { getOrientation } from './platform';
import { devLog } from './utils/dev_log';

/**
 * The app's style sheets, which the page fetches without letting them hold its first paint (its
 * splash is drawn from the page itself): applied now, and waited for, so that no screen is drawn
 * without its style. A sheet that fails to load is logged and the start goes on.
 */
function applyAppStyles(): Promise<unknown> {
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')].map(
    (preload) =>
      new Promise<void>((resolve) => {
        const sheet = document.createElement('link');
        sheet.rel = 'stylesheet';
        sheet.crossOrigin = preload.crossOrigin;
        sheet.href = preload.href;
        sheet.onload = () => resolve();
        sheet.onerror = () => {
          devLog.error(`Start-up: the style sheet ${preload.href} did not load`);
          resolve();
        };
        preload.after(sheet);
      }),
  );
  return Promise.all(sheets);
}

/** Starts the app, once: the platform services the screens need, then the root view. */
async function main(): Promise<void> {
  try {
    // The toolkit first, so platform calls and the first screen find it ready.
    // hardwareBackButton: Back reaches the app as Ionic's ionBackButton event on the web
    // build too (a `backbutton` event on document), not only inside the native shell.
    setupIonicReact({ mode: 'md', hardwareBackButton: true });

    // Push messaging, the notification channel, the permission to notify and the background
    // handler, before the first screen; a push client that fails leaves the app without
    // pushes, and the start goes on.
    await Promise.all([
      applyAppStyles(),
      startPushes().catch((error: unknown) => devLog.error('Start-up: pushes could not be set up', error)),
    ]);

    // Not waited for: the first screen may appear before the lock is taken.
    getOrientation()
      .lockPortrait()
      .catch((error: unknown) => devLog.error('Start-up: the portrait lock failed', error));

    const container = document.getElementById('root');
    if (container === null) throw new Error('the page has no #root element');
    // A screen that fails to draw is reported by React itself, with its stack.
    createRoot(container).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  } catch (error) {
    devLog.error('Start-up: the app could not start', error);
  }
}

void main();
