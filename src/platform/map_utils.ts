import { settings } from '../service/settings';
import { devLog } from '../utils/dev_log';
import { getLinkLauncher } from '.';

export const COULD_NOT_OPEN_MAP = 'Could not open the map.';

/** The link that opens the office in a map app: the web map's search address and the position. */
export function officeMapLink(
  searchAddress = settings.mapSearchUrl,
  latitude = settings.officeLatitude,
  longitude = settings.officeLongitude,
): string | undefined {
  if (searchAddress === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  // String() writes the shortest decimal that reads back as the same number.
  return `${searchAddress}?api=1&query=${String(latitude)},${String(longitude)}`;
}

export class MapUtils {
  private constructor() {}

  /** Opens the office in the platform's map app, once; fails with "Could not open the map.". */
  static async openMap(): Promise<void> {
    const link = officeMapLink();
    if (link === undefined) {
      devLog.error('Map link: the web map address or the office position is not set');
      throw new Error(COULD_NOT_OPEN_MAP);
    }
    const launcher = getLinkLauncher();
    if (!(await launcher.canOpen(link)) || !(await launcher.open(link))) throw new Error(COULD_NOT_OPEN_MAP);
  }
}
