import { useBackRule } from '../utils/app_routes';
import { replaceWithDashboard } from './open_pages';

/**
 * The page's own Back rule; it is asked only once the container and the open drawer let Back
 * through. Back starts again from a new dashboard container in place of every screen: one
 * opened over the page would lead back to it, and its Back to a new one, without end, so
 * that Back could never leave the app.
 */
export function useDrawerPageBack(): void {
  useBackRule(() => {
    replaceWithDashboard();
    return true;
  });
}
