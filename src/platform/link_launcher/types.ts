/** Hands links to the platform: another app, or the browser. */
export interface LinkLauncher {
  /** Whether some app on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link once, in the platform's default way; resolves with whether it was taken. */
  open(url: string): Promise<boolean>;
}
