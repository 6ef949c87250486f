import { badgeCountOf } from './files';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
  TapHandler,
  Unsubscribe,
} from './types';

/**
 * Local notifications for tests: records what was set up and shown, scripts the permission
 * and the failures of `create`, and taps a notification on request.
 */
export class FakeLocalNotifications implements LocalNotifications {
  /** The last initialize(). */
  initialized: { icon: string; channels: readonly NotificationChannel[] } | undefined;
  /** The notifications shown, in order; one that failed is not among them. */
  readonly created: LocalNotification[] = [];
  allowed = true;
  /** What a permission request answers (and so the permission after it). */
  grantOnRequest = true;
  requests = 0;
  /** When set, create() rejects with it; 'never' makes it hang. */
  createFailure: Error | 'never' | undefined;
  badgeCount = 0;
  private readonly handlers = new Set<TapHandler>();

  /** Taps a notification, as the user does: every subscriber is told. */
  tap(tap: NotificationTap): void {
    for (const handler of [...this.handlers]) handler(tap);
  }

  get subscribers(): number {
    return this.handlers.size;
  }

  async initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    this.initialized = { icon: defaultIcon, channels: [...channels] };
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    this.requests += 1;
    this.allowed = this.grantOnRequest;
    return this.allowed;
  }

  create(notification: LocalNotification): Promise<void> {
    if (this.createFailure === 'never') return new Promise(() => {});
    if (this.createFailure !== undefined) return Promise.reject(this.createFailure);
    if (!this.allowed)
      return Promise.reject(new Error('Notifications: the user has not allowed notifications'));
    this.created.push(notification);
    const channel = this.initialized?.channels.find((each) => each.channelKey === notification.channelKey);
    if (channel?.showBadge === true) this.badgeCount += 1;
    return Promise.resolve();
  }

  onTap(handler: TapHandler): Unsubscribe {
    const own: TapHandler = (tap) => handler(tap);
    this.handlers.add(own);
    return () => {
      this.handlers.delete(own);
    };
  }

  async getBadgeCount(): Promise<number> {
    return this.badgeCount;
  }

  async setBadgeCount(count: number): Promise<void> {
    this.badgeCount = badgeCountOf(count);
  }
}
