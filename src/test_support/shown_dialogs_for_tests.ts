// Finding the dialogs and pickers that are on screen, for component tests of the dialogs.
import { waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { DialogHandle } from '../widgets/dialogs';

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

/** A dialog a state test opened: whether it is still on screen, and a close by the user (a tap outside, Back). */
export interface HeldDialog {
  open: boolean;
  closeByUser(): void;
}

/**
 * The handle of a dialog a state opens, for state tests without a screen: the dialog joins
 * `held`, and a close by the state itself is written to `shown` as "dialog closed".
 */
export function heldDialog(shown: string[], held: HeldDialog[]): DialogHandle {
  let settle: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const dialog: HeldDialog = {
    open: true,
    closeByUser: () => {
      dialog.open = false;
      settle();
    },
  };
  held.push(dialog);
  return {
    close: () => {
      shown.push('dialog closed');
      dialog.closeByUser();
    },
    closed,
  };
}
