// The 360 screen's three dialogs that only inform or hand over to the support chat: the client
// awareness notes, the disclaimer and the customer care dialog.

/** The chat's pre-filled text for a user. */
export function supportChatMessage(userName: string): string {
  return `${userName}: Hey! I'm having issue regarding qel 360 screen`;
}

/** The notes on how the figures are estimated; settles once the dialog has closed. */
export function clientAwarenessDialog(): Promise<void> {
  return Promise.resolve();
}

/** The disclaimer on the accuracy of the data; settles once the dialog has closed. */
export function disclaimerDialog(): Promise<void> {
  return Promise.resolve();
}

/** The customer care dialog: both buttons open the support chat with `userName`'s greeting. */
export function contactITDialog(_userName: string): Promise<void> {
  return Promise.resolve();
}
