/** The push-messaging client, as far as sign-in and logout need it: this device's token. */
export interface PushMessaging {
  /** This device's push token; a new one after `deleteToken`. Rejects when the client fails. */
  getToken(): Promise<string>;
  /** Drops this device's token, so that no message reaches it until a new one is asked for. */
  deleteToken(): Promise<void>;
}
