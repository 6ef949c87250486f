/*
 * Opens the information dialogs for real and checks their wording, how they close and what the
 * customer care buttons launch. Each opener returns a promise that settles on closing, so a test
 * opens a dialog, finds it by its title through `shown`, acts on it, then awaits that promise
 * where a close is expected. A fake launcher, new for each test, records the links instead of
 * opening them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLinkLauncherForTests } from '../../../platform/link_launcher';
import { FakeLinkLauncher } from '../../../platform/link_launcher/fake';
import { supportChatLink } from '../../../service/support_chat';
import { setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { clientAwarenessDialog, contactITDialog, disclaimerDialog, supportChatMessage } from './info_dialogs';

setUpNavigatorTests();

let links: FakeLinkLauncher;

beforeEach(() => {
  links = new FakeLinkLauncher();
  setLinkLauncherForTests(links);
});

// Waits until the modal element has left the document, since a leftover one would be the first
// match for `tapOutside` in the next test.
afterEach(async () => {
  setLinkLauncherForTests(undefined);
  closeAllDialogs();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

/**
 * Waits for the level 2 heading, then limits the queries to the section around it, so a button
 * such as "Ok" is looked up in that dialog alone.
 */
async function shown(title: string) {
  const heading = await screen.findByRole('heading', { level: 2, name: title });
  return within(heading.closest('section') as HTMLElement);
}

/**
 * The backdrop sits in the modal's shadow root, which a query on the document does not reach.
 */
const tapOutside = () => {
  const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('the modal has no backdrop');
  fireEvent.click(backdrop);
};

describe('the information dialogs', () => {
  it('the client awareness notes name the four estimates and close on "Ok " with its blank', async () => {
    const closed = clientAwarenessDialog();
    const dialog = await shown('Client Awareness');
    expect(dialog.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Fuel Consumption:',
      'Fuel Cost:',
      'Mileage:',
      'Absolute values (negative):',
    ]);
    dialog.getByText(/^Mileage calculation is based on the distance covered, in terms of Kilometers/);
    const ok = dialog.getByRole('button', { name: 'Ok' });
    // The accessible name is trimmed, so the lookup by "Ok" succeeds either way; only the raw text
    // shows the trailing blank.
    expect(ok.textContent).toBe('Ok ');
    fireEvent.click(ok);
    await closed;
  });

  it('the disclaimer lists its factors and closes on "Ok"', async () => {
    const closed = disclaimerDialog();
    const dialog = await shown('Disclaimer');
    dialog.getByText(/^There can be certain changes in real time data.*We’re not taking full responsibility/);
    expect(dialog.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '• GPS false',
      '• Tracker issues',
      '• Different fuel prices',
      '• Different fuel mileages of different cars',
    ]);
    expect(dialog.getByRole('button', { name: 'Ok' }).textContent).toBe('Ok');
    fireEvent.click(dialog.getByRole('button', { name: 'Ok' }));
    await closed;
  });

  it.each([
    [
      'its close icon',
      (dialog: ReturnType<typeof within>) => fireEvent.click(dialog.getByRole('button', { name: 'Close' })),
    ],
    ['a tap outside', () => tapOutside()],
  ])('each closes on %s', async (_way, close) => {
    // One dialog at a time: `tapOutside` acts on the first modal it finds.
    for (const [open, title] of [
      [clientAwarenessDialog, 'Client Awareness'],
      [disclaimerDialog, 'Disclaimer'],
      [() => contactITDialog('Ali'), 'Customer care'],
    ] as const) {
      const closed = open();
      close(await shown(title));
      await closed;
    }
    expect(links.opened).toEqual([]);
  });

  it('both customer care buttons open the support chat with the user greeting, and the dialog stays', async () => {
    // Not awaited, because the dialog is expected to stay open; the cleanup after the test closes
    // it.
    void contactITDialog('Ali');
    const dialog = await shown('Customer care');
    dialog.getByText('Contact on WhatsApp');
    fireEvent.click(dialog.getByRole('button', { name: 'Contact Customer Service' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Contact IT' }));
    const link = supportChatLink("Ali: Hey! I'm having issue regarding qel 360 screen");
    await waitFor(() => expect(links.opened).toEqual([link, link]));
    // `searchParams` decodes the link's text, so it compares directly with the plain message.
    expect(new URL(link).searchParams.get('text')).toBe(supportChatMessage('Ali'));
    expect(screen.getByRole('heading', { level: 2, name: 'Customer care' })).toBeTruthy();
  });

  it('a chat that cannot be opened shows nothing and leaves the dialog open', async () => {
    // The launcher both denies that it can open the link and fails when asked; the test still
    // expects one call to `open`.
    links.canOpenAnswer = false;
    const failing = vi.spyOn(links, 'open').mockRejectedValueOnce(new Error('no chat app'));
    void contactITDialog('Ali');
    const dialog = await shown('Customer care');
    fireEvent.click(dialog.getByRole('button', { name: 'Contact IT' }));
    await waitFor(() => expect(failing).toHaveBeenCalledOnce());
    expect(screen.getByRole('heading', { level: 2, name: 'Customer care' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
