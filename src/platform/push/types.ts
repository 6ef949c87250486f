/** The data map of a push message: text keys to text values. */
export type PushData = Readonly<Record<string, string>>;

/** One message as the push-messaging client hands it over. */
export interface PushMessage {
  /** The service's id of the message, when it gives one. */
  messageId?: string;
  data: PushData;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;
export type Unsubscribe = () => void;

/** How the system presents a message that arrives while the app is in the foreground (iOS). */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/**
 * The push-messaging client: start-up, the background handler, the foreground message stream
 * and this device's token.
 */
export interface PushMessaging {
  /** Starts the client with the build's configuration. Rejects when it cannot start. */
  initialize(): Promise<void>;
  /** The presentation of foreground messages; a no-op where the platform has no such choice. */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /**
   * The one handler of messages that arrive while the app is in the background or not
   * running. A later call replaces the handler.
   */
  setBackgroundHandler(handler: PushHandler): void;
  /** Messages that arrive while the app is in the foreground; each subscriber gets each one once. */
  onForegroundMessage(handler: PushHandler): Unsubscribe;
  /** This device's push token; a new one after `deleteToken`. Rejects when the client fails. */
  getToken(): Promise<string>;
  /** Drops this device's token, so that no message reaches it until a new one is asked for. */
  deleteToken(): Promise<void>;
}
