// The stored preferences opened for a read, as the screens ask for them before a request. A
// store that cannot be opened is logged here and handed back all the same: its reads then
// throw, which the screen's own request handling meets as it did before this helper.
import { devLog } from '../../utils/dev_log';
import { getPreferences } from './index';
import type { Preferences } from './types';

/** The preferences, opened; `screen` names who read them in the log of a failed open. */
export async function openedPreferences(screen: string): Promise<Preferences> {
  const prefs = getPreferences();
  try {
    await prefs.open();
  } catch (error) {
    devLog.error(`${screen}: the preferences could not be read`, error);
  }
  return prefs;
}
