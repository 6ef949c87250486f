// The picture of each alarm kind, by the backend's alarm id (sent as text). The alarm
// notifications list, its detail pop-up and the pushed notifications all choose by it.
import type { AssetName } from './assets';

const ALARM_ICONS: Readonly<Record<string, string>> = {
  '1': 'accon',
  '2': 'accofff',
  '3': 'door',
  '4': 'door',
  '15': 'i4',
  '16': 'image29',
  '17': 'accident',
  '18': 'harshbraking',
  '19': 'poweroff',
  '20': 'carbattery',
  '73': 'carbattery',
  '21': 'image5344',
  '22': 'jammingdetect',
  '23': 'immobilizer',
  '24': 'imagepanic',
  '28': 'image32',
  '29': 'image32',
  '38': 'excessidle',
  '41': 'turnover',
  '46': 'routedeviation',
  '48': 'routespeedviolation',
  '49': 'image5283',
  '50': 'image5283',
  '51': 'robo',
  '56': 'excessparking',
  '67': 'excessdriving',
  '69': 'engineservice',
  '70': 'image5369',
  '76': 'trackerdetached',
  '79': 'deviceattached',
};
const FALLBACK_ICON = 'deviceattached';

// What a phone build packages for the alarm notifications, by the names the notification
// layer takes: the small icon of every notification, the channel's sound, and a large icon
// per alarm picture.
export const DEFAULT_NOTIFICATION_ICON = 'resource://drawable/qel_icon_color';
export const ALARM_SOUND = 'resource://raw/car_lock';

/** The large icon of an alarm notification, for the picture an alarm is shown with. */
export function largeIconOf(iconName: string): string {
  return `asset://assets/images/${iconName}.png`;
}

/** Every picture an alarm can be shown with, the fallback among them. */
export function allAlarmIconNames(): string[] {
  return [...new Set([...Object.values(ALARM_ICONS), FALLBACK_ICON])].sort();
}

/** The picture of an alarm id, compared as exact text: " 24" and "024" are not "24". */
export function alarmIconName(alarmId: string | undefined): string {
  return alarmId !== undefined && Object.hasOwn(ALARM_ICONS, alarmId)
    ? (ALARM_ICONS[alarmId] as string)
    : FALLBACK_ICON;
}

/** The asset of an alarm id's picture, by the same exact comparison. */
export function alarmIconAsset(alarmId: string | undefined): AssetName {
  // Every name of the table has its row in the asset table.
  return `assets/images/${alarmIconName(alarmId)}.png` as AssetName;
}
