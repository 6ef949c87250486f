import { useBackRule } from '../utils/app_routes';
import { goToHomePage, replaceWithDashboard } from './open_pages';

/**
 * What Back does on a drawer page: start again from a new dashboard container in place of
 * every screen, or open a new one over the current screen.
 */
export type DrawerPageBack = 'replaceWithDashboard' | 'pushDashboard';

/** The page's own Back rule; it is asked only once the container and the open drawer let Back through. */
export function useDrawerPageBack(way: DrawerPageBack): void {
  useBackRule(() => {
    if (way === 'pushDashboard') goToHomePage();
    else replaceWithDashboard();
    return true;
  });
}
