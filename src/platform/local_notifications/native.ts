/*
 * Shows local notifications in the phone build by translating the app's own notifications and
 * channels into what the Capacitor plugin takes. initialize has to run before create: it stores
 * the default icon and the channels by key, and create looks there for the small icon, the
 * channel's sound and whether the badge rises. The channel key also travels in the notification's
 * extra data, where onTap reads it back after a tap. A picture or sound name that the helpers
 * cannot map is left out of the request.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  type Attachment,
  type Channel,
  type Importance,
  LocalNotifications as NotificationsPlugin,
} from '@capacitor/local-notifications';
import { devLog } from '../../utils/dev_log';
import { badgeCountOf, drawableName, pictureUrl, soundFileName, soundOf } from './files';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  TapHandler,
  Unsubscribe,
} from './types';

// Android's importance levels, which the plugin takes as they are.
const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = {
  high: 4,
  default: 3,
  low: 2,
};
const VISIBILITY_PUBLIC = 1;
// Only pictures of these kinds can be attached on iOS: any other makes the plugin refuse the notification.
const ATTACHABLE = /\.(png|jpe?g|gif)$/i;

/** 0xAARRGGBB as the plugin's "#RRGGBB". */
function colourOf(argb: number): string {
  // The mask drops the alpha byte and the padding keeps six digits: 0xff0000ff leaves 0xff, which
  // becomes "#0000FF" and not "#FF".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function channelOf(channel: NotificationChannel): Channel {
  const sound = channel.playSound ? soundFileName(channel.soundSource) : undefined;
  return {
    id: channel.channelKey,
    name: channel.channelName,
    description: channel.channelDescription,
    importance: IMPORTANCE[channel.importance],
    visibility: VISIBILITY_PUBLIC,
    lights: true,
    lightColor: colourOf(channel.ledColor),
    ...(sound === undefined ? {} : { sound }),
  };
}

/** The big picture as an iOS attachment, from the app's web files, where the plugin can attach it. */
function attachmentsOf(notification: LocalNotification): Attachment[] | undefined {
  if (notification.layout !== 'bigPicture' || Capacitor.getPlatform() !== 'ios') return undefined;
  const url = pictureUrl(notification.largeIcon);
  // The test is on the mapped file, not on the name asked for: a ".png" name whose file is an
  // ".svg" is not attached.
  if (url === undefined || !ATTACHABLE.test(url)) return undefined;
  return [{ id: `picture-${notification.id}`, url: `res://${url}` }];
}

/** Local notifications through the Capacitor plugin. */
export class NativeLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private defaultIcon: string | undefined;
  // The shell has no badge plugin: the count lives in memory for this run.
  private badge = 0;

  async initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    this.defaultIcon = defaultIcon;
    // Clearing first keeps channels of an earlier call out of the map when initialize runs again.
    this.channels.clear();
    for (const channel of channels) this.channels.set(channel.channelKey, channel);
    // Channels exist on Android only; elsewhere the plugin has no such call.
    if (Capacitor.getPlatform() !== 'android') return;
    for (const channel of channels) await NotificationsPlugin.createChannel(channelOf(channel));
  }

  async isNotificationAllowed(): Promise<boolean> {
    return (await NotificationsPlugin.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    // Checking first spares the user a prompt when the permission is already there.
    const current = await NotificationsPlugin.checkPermissions();
    if (current.display === 'granted') return true;
    return (await NotificationsPlugin.requestPermissions()).display === 'granted';
  }

  async create(notification: LocalNotification): Promise<void> {
    if (!(await this.isNotificationAllowed())) {
      throw new Error('Notifications: the user has not allowed notifications');
    }
    // An unknown channel key is no error here: the request still goes out, but without a channel
    // sound and without raising the badge.
    const channel = this.channels.get(notification.channelKey);
    const largeIcon = drawableName(notification.largeIcon);
    const smallIcon = drawableName(this.defaultIcon);
    const sound = soundFileName(soundOf(notification, channel));
    const attachments = attachmentsOf(notification);
    await NotificationsPlugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body ?? '',
          ...(notification.layout === 'bigText' && notification.body !== undefined
            ? { largeBody: notification.body }
            : {}),
          channelId: notification.channelKey,
          ...(largeIcon === undefined ? {} : { largeIcon }),
          ...(smallIcon === undefined ? {} : { smallIcon }),
          ...(sound === undefined ? {} : { sound }),
          ...(attachments === undefined ? {} : { attachments }),
          extra: { channelKey: notification.channelKey },
        },
      ],
    });
    // Reached only after schedule has resolved, so a refused notification is not counted.
    if (channel?.showBadge === true) this.badge += 1;
  }

  onTap(handler: TapHandler): Unsubscribe {
    let handle: PluginListenerHandle | undefined;
    // addListener answers later, so a caller may unsubscribe while handle is still undefined. The
    // flag silences the handler at once and makes the late handle be removed as soon as it
    // arrives.
    let ended = false;
    NotificationsPlugin.addListener('localNotificationActionPerformed', (action) => {
      if (ended) return;
      const shown = action.notification;
      const extra = shown.extra as { channelKey?: unknown } | undefined;
      // The extra data is untyped, so its key counts only when it is a string; otherwise the
      // plugin's channel id is used, and an empty string after that.
      const channelKey = typeof extra?.channelKey === 'string' ? extra.channelKey : (shown.channelId ?? '');
      handler({ id: shown.id, channelKey });
    }).then(
      (added) => {
        if (ended) void added.remove();
        else handle = added;
      },
      (error: unknown) => devLog.error('Notifications: could not follow notification taps', error),
    );
    return () => {
      ended = true;
      void handle?.remove();
    };
  }

  async getBadgeCount(): Promise<number> {
    return this.badge;
  }

  async setBadgeCount(count: number): Promise<void> {
    this.badge = badgeCountOf(count);
  }
}
