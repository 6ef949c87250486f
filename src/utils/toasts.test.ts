/*
 * Shows toasts through Ionic's real controller and inspects the elements that end up in the
 * document: text, colours, position and duration. Showing is asynchronous and the calling
 * functions return nothing to await, so each test calls first and then polls with `findToast`.
 */
import { setupIonicReact } from '@ionic/react';
import { waitFor } from '@testing-library/react';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { ToastUtils } from './toast_utils';
import { TOAST_DURATION_MS, Utils } from './toasts';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

afterEach(() => {
  // These tests run on the real clock and a toast stays for two seconds, so one left over could
  // still be found by a later test.
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

/** The presented toast whose message reads `text`. */
async function findToast(text: string): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    // The message is rendered inside the toast's shadow root. A toast that has not rendered yet
    // has no such element and simply does not match.
    const toast = [...document.querySelectorAll('ion-toast')].find(
      (candidate) => candidate.shadowRoot?.querySelector('.toast-message')?.textContent === text,
    );
    // Throwing is what makes `waitFor` try again; returning undefined would end the wait at once.
    if (toast === undefined) throw new Error(`no toast reads "${text}"`);
    return toast;
  });
}

test.each([
  ['failureToast', 'No Data Found', '#F44336'],
  ['warningToast', "Couldn't find the data 😱", '#FFC107'],
  ['infoToast', 'Please select a vehicle', '#448AFF'],
  ['successToast', 'Saved', '#4CAF50'],
] as const)(
  '%s shows its text in white on %s at the bottom for the short duration',
  async (kind, text, colour) => {
    Utils[kind](text);
    const toast = await findToast(text);
    // Both colours are set inline on the element, so they can be read here without any style
    // sheet.
    expect(toast.style.getPropertyValue('--background')).toBe(colour);
    expect(toast.style.getPropertyValue('--color')).toBe('#ffffff');
    expect([toast.position, toast.duration]).toEqual(['bottom', TOAST_DURATION_MS]);
  },
);

test('a toast shows while a banner is up: the banner rule does not hold toasts back', async () => {
  // The second banner call is dropped because the first banner's timer is still running. The toast
  // keeps no such lock and appears with the same text, while the banner keeps its first message.
  ToastUtils.showCustomToast('Internal Server Error timed out', '#FFC107');
  ToastUtils.showCustomToast('dropped', '#FFC107');
  Utils.warningToast('Internal Server Error timed out');
  await findToast('Internal Server Error timed out');
  expect(document.querySelector('.app-banner')?.textContent).toBe('Internal Server Error timed out');
});
