import { StrictMode } from 'react';
import type { createRoot } from 'react-dom/client';
import { startPushes } from './alarm_pushes';
import { MyApp } from './my_app';
import { getOrientation } from './platform';
import { devLog } from './utils/dev_log';

/**
 * The app's part of the start, once the toolkit is set up: push messaging, the notification
 * channel, the permission to notify and the background handler, before the first screen (a
 * push client that fails leaves the app without pushes, and the start goes on); the app's
 * style sheets applied; then the root view.
 */
export async function startApp(render: typeof createRoot, styles: Promise<unknown>): Promise<void> {
  await Promise.all([
    styles,
    startPushes().catch((error: unknown) => devLog.error('Start-up: pushes could not be set up', error)),
  ]);

  // Not waited for: the first screen may appear before the lock is taken.
  getOrientation()
    .lockPortrait()
    .catch((error: unknown) => devLog.error('Start-up: the portrait lock failed', error));

  const container = document.getElementById('root');
  if (container === null) throw new Error('the page has no #root element');
  // A screen that fails to draw is reported by React itself, with its stack.
  render(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
