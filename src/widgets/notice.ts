// The ways a screen tells the user about an outcome, as plain data, so that the failure
// ladder can say what to show without knowing how it is drawn.

/** The colours of the in-app banner that the screens name. */
export const bannerColours = {
  amber: '#FFC107',
  blueAccent: '#448AFF',
  purple: '#7551E9',
} as const;

export type Notice =
  | { via: 'failureToast' | 'warningToast' | 'infoToast' | 'successToast'; text: string }
  | { via: 'banner'; text: string; colour: string }
  | { via: 'failureDialog'; text: string };

/** Shows `notice` the way it names; returns at once. */
export function showNotice(_notice: Notice): void {
  throw new Error('not built yet');
}
