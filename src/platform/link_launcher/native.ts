/*
 * Asks Capacitor's App Launcher plugin whether a link can be opened, and opens it. A plugin
 * failure is logged and answered with false, so callers cannot tell it from a plain no.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { devLog } from '../../utils/dev_log';
import type { LinkLauncher } from './types';

/** Links through the Capacitor plugin, to whichever app of the device takes them. */
export class NativeLinkLauncher implements LinkLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      // Awaited inside the try, so that a rejection reaches the catch.
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (error) {
      devLog.error('Links: the platform could not tell whether an app opens the link', error);
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      devLog.error('Links: the platform did not open the link', error);
      return false;
    }
  }
}
