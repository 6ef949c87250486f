import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './types';

/**
 * The lock through the Capacitor plugin. The plugin locks to one orientation at a time, and
 * its 'portrait' is the upright one: upside down, which the platforms rarely offer on
 * phones anyway, is not reachable through it.
 */
export class NativeOrientation implements Orientation {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }

  lockLandscape(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'landscape-primary' });
  }
}
