import { devLog } from '../../utils/dev_log';
import { within } from '../../utils/time_limit';
import { badgeCountOf, pictureUrl, soundOf, soundUrl } from './files';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
  TapHandler,
  Unsubscribe,
} from './types';

// The browser build shows notifications through our own service worker (public/sw.js):
// some browsers allow them from a worker only, and the worker is what hears a tap after
// the page was closed. Where the worker cannot be had, the page shows them itself.

const WORKER_URL = '/sw.js';
const TAP_MESSAGE = 'notification-tap';
// Our own key in the origin's storage, apart from the preferences and the secure store.
const BADGE_KEY = 'ftbadge:count';
/** How long the service worker may take to be ready before the page shows the notification itself. */
export const WORKER_READY_TIMEOUT_MS = 3000;
// A tap that opened the app can arrive before any screen subscribes; the first subscriber gets it.
const HELD_TAPS = 10;

// The DOM's NotificationOptions lacks `image`, which browsers that have it show as a big picture.
interface ShownOptions extends NotificationOptions {
  image?: string;
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (contents?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The tap a message of our worker (or a notification's data) names, when it names one. */
function tapOf(data: unknown): NotificationTap | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { id, channelKey } = data as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isInteger(id) || typeof channelKey !== 'string') return undefined;
  return { id, channelKey };
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function workerContainer(): ServiceWorkerContainer | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker ?? undefined;
}

/** One subscriber's failure must not keep the tap from the others. */
function callSafely(handler: TapHandler, tap: NotificationTap): void {
  try {
    handler(tap);
  } catch (error) {
    devLog.error('Notifications: a tap handler failed', error);
  }
}

function playInPage(url: string): void {
  const refused = (error: unknown): void =>
    devLog.info('Notifications: the browser did not let the page play the notification sound', error);
  try {
    new Audio(url).play()?.catch(refused);
  } catch (error) {
    refused(error);
  }
}

export class WebLocalNotifications implements LocalNotifications {
  private readonly storage: Storage | undefined;
  private readonly channels = new Map<string, NotificationChannel>();
  private defaultIcon: string | undefined;
  private workerFailed = false;
  private readonly handlers = new Set<TapHandler>();
  private held: NotificationTap[] = [];
  private sessionBadge = 0;

  constructor(storage?: Storage) {
    this.storage = storage;
    // Listening from the start lets a tap that opened the app wait for its first subscriber.
    workerContainer()?.addEventListener('message', (event) => {
      const data: unknown = (event as MessageEvent).data;
      if ((data as { type?: unknown } | null)?.type !== TAP_MESSAGE) return;
      const tap = tapOf(data);
      if (tap !== undefined) this.deliver(tap);
    });
  }

  private get store(): Storage {
    return this.storage ?? localStorage;
  }

  async initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.channels.clear();
    for (const channel of channels) this.channels.set(channel.channelKey, channel);
    const container = workerContainer();
    if (container === undefined) {
      this.workerFailed = true;
      devLog.info('Notifications: this browser has no service worker; the page shows notifications itself');
      return;
    }
    try {
      await container.register(WORKER_URL);
      this.workerFailed = false;
    } catch (error) {
      this.workerFailed = true;
      devLog.error(
        'Notifications: the service worker could not be registered; the page shows them itself',
        error,
      );
    }
  }

  async isNotificationAllowed(): Promise<boolean> {
    return notificationApi()?.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const api = notificationApi();
    if (api === undefined) return false;
    try {
      return (await api.requestPermission()) === 'granted';
    } catch (error) {
      devLog.error('Notifications: the permission request failed', error);
      return false;
    }
  }

  async create(notification: LocalNotification): Promise<void> {
    const api = notificationApi();
    if (api === undefined) throw new Error('Notifications: this browser has no Notification API');
    if (api.permission !== 'granted')
      throw new Error('Notifications: the user has not allowed notifications');
    const channel = this.channels.get(notification.channelKey);
    const options = this.optionsOf(notification);
    const registration = await this.readyRegistration();
    if (registration !== undefined) await registration.showNotification(notification.title, options);
    else this.showFromPage(api, notification, options);

    const sound = soundOf(notification, channel);
    const url = soundUrl(sound);
    if (url !== undefined) playInPage(url);
    else if (sound !== undefined) devLog.info(`Notifications: no file for the sound ${sound}`);
    if (channel?.showBadge === true) await this.setBadgeCount((await this.getBadgeCount()) + 1);
  }

  onTap(handler: TapHandler): Unsubscribe {
    const own: TapHandler = (tap) => handler(tap);
    this.handlers.add(own);
    const held = this.held;
    this.held = [];
    if (held.length > 0) {
      queueMicrotask(() => {
        for (const tap of held) {
          if (this.handlers.has(own)) callSafely(own, tap);
          else this.deliver(tap);
        }
      });
    }
    return () => {
      this.handlers.delete(own);
    };
  }

  async getBadgeCount(): Promise<number> {
    try {
      const kept = this.store.getItem(BADGE_KEY);
      return kept === null ? 0 : badgeCountOf(Number(kept));
    } catch {
      return this.sessionBadge;
    }
  }

  async setBadgeCount(count: number): Promise<void> {
    const value = badgeCountOf(count);
    this.sessionBadge = value;
    try {
      this.store.setItem(BADGE_KEY, String(value));
    } catch {
      // Where storage is refused the count lasts for this run only.
    }
    const badgeNavigator = navigator as BadgeNavigator;
    try {
      if (value > 0) await badgeNavigator.setAppBadge?.(value);
      else await badgeNavigator.clearAppBadge?.();
    } catch (error) {
      devLog.info('Notifications: the browser did not show the app badge', error);
    }
  }

  private optionsOf(notification: LocalNotification): ShownOptions {
    const options: ShownOptions = {
      tag: String(notification.id),
      data: { id: notification.id, channelKey: notification.channelKey },
      requireInteraction: false,
    };
    if (notification.body !== undefined) options.body = notification.body;
    const picture = pictureUrl(notification.largeIcon);
    if (picture !== undefined) {
      options.icon = picture;
      if (notification.layout === 'bigPicture') options.image = picture;
    } else if (notification.largeIcon !== undefined) {
      devLog.info(`Notifications: no file for the picture ${notification.largeIcon}`);
    }
    const badge = pictureUrl(this.defaultIcon);
    if (badge !== undefined) options.badge = badge;
    return options;
  }

  /** Our worker's registration once it is active; undefined when the page must show the notification. */
  private async readyRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    const container = workerContainer();
    if (container === undefined || this.workerFailed) return undefined;
    const registration = await within(container.ready, WORKER_READY_TIMEOUT_MS);
    if (registration === undefined) {
      devLog.info('Notifications: the service worker was not ready in time; the page shows the notification');
    }
    return registration;
  }

  private showFromPage(
    api: typeof Notification,
    notification: LocalNotification,
    options: ShownOptions,
  ): void {
    let shown: Notification;
    try {
      shown = new api(notification.title, options);
    } catch (error) {
      throw new Error(
        `Notifications: the browser refused the notification (${error instanceof Error ? error.message : 'error'})`,
      );
    }
    const tap: NotificationTap = { id: notification.id, channelKey: notification.channelKey };
    shown.onclick = () => {
      shown.close();
      globalThis.focus?.();
      this.deliver(tap);
    };
  }

  private deliver(tap: NotificationTap): void {
    if (this.handlers.size === 0) {
      this.held = [...this.held, tap].slice(-HELD_TAPS);
      return;
    }
    for (const handler of [...this.handlers]) callSafely(handler, tap);
  }
}
