import { assetUrlFor } from '../../utils/assets';
import type { LocalNotification, NotificationChannel } from './types';

// The notification layer names pictures and sounds the way a phone build packages them:
// "asset://<path>" for a picture of the app, "resource://raw/<name>" for a sound and
// "resource://drawable/<name>" for an icon. These turn such a name into what each platform
// takes; a name we have no file for gives undefined, so nothing points at a missing file.

const ASSET = 'asset://';
const RAW = 'resource://raw/';
const DRAWABLE = 'resource://drawable/';

/** The browser URL of a picture; undefined when we have no file for it. */
export function pictureUrl(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  if (name.startsWith(ASSET)) return assetUrlFor(name.slice(ASSET.length));
  if (name.startsWith(DRAWABLE)) return assetUrlFor(name);
  return undefined;
}

/** The browser URL of a packaged sound; undefined when we have no file for it. */
export function soundUrl(name: string | undefined): string | undefined {
  if (name === undefined || !name.startsWith(RAW)) return undefined;
  return assetUrlFor(name.slice(RAW.length));
}

/** A file name without its folders and extension, as an Android resource may be named. */
function resourceBase(path: string): string | undefined {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  const base = (dot > 0 ? file.slice(0, dot) : file).toLowerCase().replace(/[^a-z0-9_]/g, '_');
  return base === '' ? undefined : base;
}

/** The drawable resource a phone build packages the picture as ("accon" for an app picture "accon.png"). */
export function drawableName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  if (name.startsWith(ASSET)) return resourceBase(name.slice(ASSET.length));
  if (name.startsWith(DRAWABLE)) return resourceBase(name.slice(DRAWABLE.length));
  return undefined;
}

/** The sound file a phone build packages the sound as ("car_lock.wav"). */
export function soundFileName(name: string | undefined): string | undefined {
  if (name === undefined || !name.startsWith(RAW)) return undefined;
  const base = resourceBase(name.slice(RAW.length));
  return base === undefined ? undefined : `${base}.wav`;
}

/** A badge count as it may be kept: a whole number, never negative. */
export function badgeCountOf(count: number): number {
  return Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
}

/** The sound a notification plays: its own, or its channel's where the channel plays one. */
export function soundOf(
  notification: Pick<LocalNotification, 'customSound'>,
  channel: NotificationChannel | undefined,
): string | undefined {
  return notification.customSound ?? (channel?.playSound === true ? channel.soundSource : undefined);
}
