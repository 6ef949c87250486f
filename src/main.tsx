import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './utils/fonts';
import './utils/theme.css';
import { devLog } from './utils/dev_log';
import { nextTurn } from './utils/next_turn';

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
    const styles = applyAppStyles();
    // The start's code comes in three parts, each run in a task of its own, so that on a slow
    // phone no one task holds the page for all of it: React's renderer, the toolkit, the app.
    const { createRoot } = await import('react-dom/client');
    await nextTurn();
    const { setupIonicReact } = await import('@ionic/react');
    // The toolkit first, so platform calls and the first screen find it ready.
    // hardwareBackButton: Back reaches the app as Ionic's ionBackButton event on the web
    // build too (a `backbutton` event on document), not only inside the native shell.
    setupIonicReact({ mode: 'md', hardwareBackButton: true });
    await nextTurn();
    const { startApp } = await import('./start_app');
    await startApp(createRoot, styles);
  } catch (error) {
    devLog.error('Start-up: the app could not start', error);
  }
}

void main();
