/*
 * Gets this device's push token from the Capacitor plugin and hands its messages to the app's
 * handlers. The plugin answers a registration by event, not by the result of register(), so
 * getToken first attaches the listeners, then parks a waiter that the registration or error event,
 * or a timeout, settles. The last token is kept in memory until deleteToken. Received messages go
 * by the app's state to the foreground subscribers or the background handler.
 */
import { App } from '@capacitor/app';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { devLog } from '../../utils/dev_log';
import { type PushArrival, PushHandlers, stringData } from './dispatch';
import type { PresentationOptions, PushHandler, PushMessaging, Unsubscribe } from './types';

/** The longest wait for the platform's answer to a registration. */
export const REGISTRATION_TIMEOUT_MS = 30_000;

interface Waiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/** The push client of a phone build, over the Capacitor push plugin. */
export class NativePushMessaging implements PushMessaging {
  private readonly handlers = new PushHandlers();
  private listening: Promise<void> | undefined;
  private token: string | undefined;
  private pending: Promise<string> | undefined;
  private readonly waiters = new Set<Waiter>();

  initialize(): Promise<void> {
    // Callers share one start-up; a failed one is forgotten, so the next call tries again.
    this.listening ??= this.listen().catch((error: unknown) => {
      this.listening = undefined;
      throw error;
    });
    return this.listening;
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // The plugin reads the presentation from capacitor.config.ts (plugins.PushNotifications).
  }

  setBackgroundHandler(handler: PushHandler): void {
    this.handlers.setBackground(handler);
  }

  onForegroundMessage(handler: PushHandler): Unsubscribe {
    return this.handlers.subscribe(handler);
  }

  async getToken(): Promise<string> {
    await this.initialize();
    if (this.token !== undefined) return this.token;
    // Calls made during a registration share it, and with it a single permission prompt. It is
    // dropped once settled: after a success the kept token answers, after a failure the next call
    // registers anew.
    this.pending ??= this.register().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  async deleteToken(): Promise<void> {
    this.token = undefined;
    await PushNotifications.unregister();
  }

  private async listen(): Promise<void> {
    await PushNotifications.addListener('registration', ({ value }) => {
      // Kept even when nobody waits, so a token that arrives after the timeout answers the next
      // getToken at once.
      this.token = value;
      for (const waiter of this.waiters) waiter.resolve(value);
    });
    await PushNotifications.addListener('registrationError', ({ error }) => {
      for (const waiter of this.waiters) waiter.reject(new Error(`Push registration failed: ${error}`));
    });
    await PushNotifications.addListener('pushNotificationReceived', (notification) => {
      void this.receive(notification);
    });
  }

  private async register(): Promise<string> {
    let permission = (await PushNotifications.checkPermissions()).receive;
    // Only an undecided permission prompts the user; a denied one goes straight to the error
    // below.
    if (permission !== 'granted' && permission !== 'denied') {
      permission = (await PushNotifications.requestPermissions()).receive;
    }
    if (permission !== 'granted') throw new Error('Push messages are not allowed on this device');

    return new Promise<string>((resolve, reject) => {
      const waiter: Waiter = {
        resolve: (token) => {
          finish();
          resolve(token);
        },
        reject: (error) => {
          finish();
          reject(error);
        },
      };
      const timer = setTimeout(
        () => waiter.reject(new Error('The platform did not answer the push registration in time')),
        REGISTRATION_TIMEOUT_MS,
      );
      // Whichever outcome comes first stops the timer and takes the waiter out of the set, so
      // later events no longer reach it.
      const finish = () => {
        clearTimeout(timer);
        this.waiters.delete(waiter);
      };
      // The waiter is in place before the registration starts, so the answering event cannot come
      // too early for it.
      this.waiters.add(waiter);
      PushNotifications.register().catch((error: unknown) =>
        waiter.reject(error instanceof Error ? error : new Error('Push registration failed')),
      );
    });
  }

  private async receive(notification: PushNotificationSchema): Promise<void> {
    // The shell wakes the app's code in the background only for a message with a visible
    // notification; such a message goes to the background handler.
    let arrival: PushArrival = 'foreground';
    try {
      if (!(await App.getState()).isActive) arrival = 'background';
    } catch (error) {
      devLog.error('Push: the app state is unknown; the message is taken as a foreground one', error);
    }
    await this.handlers.deliver({ messageId: notification.id, data: stringData(notification.data) }, arrival);
  }
}
