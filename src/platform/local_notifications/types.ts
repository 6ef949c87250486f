import type { Unsubscribe } from '../push/types';

export type { Unsubscribe } from '../push/types';

/**
 * A notification channel. Pictures and sounds are named as the notification layer takes
 * them: "asset://assets/images/<name>.png" for a picture of the app, "resource://raw/<name>"
 * and "resource://drawable/<name>" for a sound and an icon packaged with the app; each
 * implementation maps those names to its own files.
 */
export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  showBadge: boolean;
  importance: 'high' | 'default' | 'low';
  playSound: boolean;
  soundSource?: string;
  /** 0xAARRGGBB */
  ledColor: number;
  /** 0xAARRGGBB */
  defaultColor: number;
}

export type NotificationLayout = 'bigText' | 'bigPicture';

export interface LocalNotification {
  /** Unique among the notifications shown; a notification with the id of a shown one replaces it. */
  id: number;
  channelKey: string;
  title: string;
  /** Absent: the notification has a title only. */
  body?: string;
  largeIcon?: string;
  layout: NotificationLayout;
  wakeUpScreen: boolean;
  customSound?: string;
}

/** A tap on a notification of the app. */
export interface NotificationTap {
  id: number;
  channelKey: string;
}

export type TapHandler = (tap: NotificationTap) => void;

/** The local-notification service. */
export interface LocalNotifications {
  /** Sets the default small icon and creates the channels (again at every start). */
  initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void>;
  /** Whether the app may show notifications now. */
  isNotificationAllowed(): Promise<boolean>;
  /** Asks the user for the permission to notify; resolves with whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Shows the notification. Rejects when the platform refuses it. */
  create(notification: LocalNotification): Promise<void>;
  /** Taps on the app's notifications; each subscriber gets each tap once. */
  onTap(handler: TapHandler): Unsubscribe;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
}
