// Finding the dialogs and pickers that are on screen, for component tests of the dialogs.
import { waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';

/** The sheets and dialogs that are open and not hidden. */
export const openModals = (): HTMLIonModalElement[] =>
  [...document.querySelectorAll('ion-modal')].filter(
    (modal) => modal.isConnected && !modal.classList.contains('overlay-hidden'),
  );

/** The shown dialog that `holds`, once it is there. */
export async function shownDialog(
  holds: (modal: HTMLElement) => boolean,
): Promise<ReturnType<typeof within>> {
  const modal = await waitFor(() => {
    const found = openModals().find(holds);
    if (found === undefined) throw new Error('the dialog is not shown');
    return found;
  });
  return within(modal);
}

/** The picker titled `title`, once it is shown. */
export const shownPicker = (title: string): Promise<ReturnType<typeof within>> =>
  shownDialog((modal) => modal.querySelector('.picker__title')?.textContent === title);

/** Waits until no picker is shown any more. */
export async function pickersGone(): Promise<void> {
  await waitFor(() => expect(openModals().filter((modal) => modal.querySelector('.picker'))).toHaveLength(0));
}
