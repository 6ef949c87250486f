/*
 * Opens the two choice dialogs as `ion-modal` elements in the document and checks what they offer,
 * which callback a tap runs and how they close. Each `open` helper shows its dialog with fresh
 * mock callbacks and waits through `shown` until exactly one modal is open. The two differ in a
 * tap outside, which closes the type dialog but leaves the marker dialog standing. Back closes
 * both, and for the marker dialog the press must also reach the screen beneath.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBack, setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { assetUrl } from '../../utils/assets';
import { closeAllDialogs, type DialogHandle } from '../../widgets/dialogs';
import { showSelectIconDialog, showSelectTypeDialog } from './choice_dialogs';

setUpNavigatorTests();

/**
 * Ionic marks a modal that is not presented with `overlay-hidden`, so one that is still in the
 * document but not on show is not counted.
 */
const openModals = (): HTMLIonModalElement[] =>
  [...document.querySelectorAll('ion-modal')].filter(
    (modal) => modal.isConnected && !modal.classList.contains('overlay-hidden'),
  );

afterEach(async () => {
  closeAllDialogs();
  // Closing takes time, and a modal left over could be counted by the next test, whose `shown`
  // waits for exactly one.
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

async function shown(handle: DialogHandle): Promise<{ handle: DialogHandle; modal: HTMLIonModalElement }> {
  await waitFor(() => expect(openModals()).toHaveLength(1));
  // The wait above has just found one modal, so the first element exists.
  return { handle, modal: openModals()[0] as HTMLIonModalElement };
}

function tapOutside(modal: HTMLIonModalElement): void {
  // The backdrop sits in the modal's shadow root, where a query on the document does not find it.
  // A missing one throws, so the test that expects the dialog to stay cannot pass without a tap.
  const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('the modal has no backdrop');
  fireEvent.click(backdrop);
}

/** Resolves true when the dialog has closed within a short while, false when it stayed. */
async function closedSoon(handle: DialogHandle): Promise<boolean> {
  // Whichever promise settles first gives the result. Waiting for `closed` alone would hang on a
  // dialog that stays, so the timer answers false after 50 ms.
  return Promise.race([
    handle.closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 50)),
  ]);
}

/**
 * `getAttribute` gives the address as it was written, while the `src` property would give it
 * resolved to an absolute URL.
 */
const pictures = (element: HTMLElement): (string | null)[] =>
  [...element.querySelectorAll('img')].map((picture) => picture.getAttribute('src'));

describe('the type dialog', () => {
  const open = async () => {
    const onTripWise = vi.fn();
    const onSummary = vi.fn();
    const opened = await shown(showSelectTypeDialog({ onTripWise, onSummary }));
    return { ...opened, view: within(opened.modal), onTripWise, onSummary };
  };

  it('offers "Trip wise" and "Summary" as two buttons with their pictures and lines', async () => {
    const { view } = await open();
    const tiles = view.getAllByRole('button');
    // `textContent` keeps the trailing space of "• Change anytime ", so the expected text has to
    // carry it too.
    const texts = (tile: HTMLElement) =>
      [...tile.querySelectorAll('.type-dialog__heading, .type-dialog__line')].map((part) => part.textContent);
    expect(tiles.map(texts)).toEqual([
      ['Trip wise', '• Select trip you want to see', '• Change anytime '],
      ['Summary', '• Watch every second of history of your car', '• Skip time using the bar'],
    ]);
    expect(tiles.flatMap(pictures)).toEqual([
      assetUrl('assets/images/pdf-file.png'),
      assetUrl('assets/images/sumMary.png'),
    ]);
  });

  // The patterns are tied to the start only, because a button's accessible name runs on from its
  // heading through its two lines. The `as const` names double as keys of what `open` returns.
  it.each([
    { tile: /^Trip wise/, called: 'onTripWise' as const, other: 'onSummary' as const },
    { tile: /^Summary/, called: 'onSummary' as const, other: 'onTripWise' as const },
  ])('a tap on $tile closes it and then runs $called, once', async ({ tile, called, other }) => {
    const opened = await open();
    const button = opened.view.getByRole('button', { name: tile });
    fireEvent.click(button);
    // The second tap comes before the close has been waited for; `useChoose` has already set its
    // `chosen` flag and drops it.
    fireEvent.click(button);
    expect(opened[called]).toHaveBeenCalledTimes(1);
    expect(opened[other]).not.toHaveBeenCalled();
    // This wait is the check that the tap closes the dialog: if it stayed open, the test would
    // time out here.
    await opened.handle.closed;
  });

  it.each([
    { way: 'a tap outside', close: tapOutside },
    { way: 'Back', close: () => pressBack() },
  ])('closes by $way and runs nothing', async ({ close }) => {
    const { handle, modal, onTripWise, onSummary } = await open();
    close(modal);
    // The callbacks are checked after the close has ended, so one that ran during the closing
    // would be noticed.
    await handle.closed;
    expect(onTripWise).not.toHaveBeenCalled();
    expect(onSummary).not.toHaveBeenCalled();
  });
});

describe('the marker dialog', () => {
  const open = async () => {
    const onPoint = vi.fn();
    const onVehicle = vi.fn();
    const opened = await shown(showSelectIconDialog({ onPoint, onVehicle }));
    return { ...opened, view: within(opened.modal), onPoint, onVehicle };
  };

  it('asks "Select your marker" with the "Point" and "Vehicle" cards and no other control', async () => {
    const { view, modal } = await open();
    expect(view.getByRole('heading').textContent).toBe('Select your marker');
    // The whole list is compared, so an extra button, such as one for closing, would fail the
    // test.
    expect(view.getAllByRole('button').map((card) => card.textContent)).toEqual(['Point', 'Vehicle']);
    expect(pictures(modal)).toEqual([
      assetUrl('assets/images/image 5303.png'),
      assetUrl('assets/vehicles/TopView/Group 10856.png'),
      assetUrl('assets/vehicles/TopView/1.1.png'),
    ]);
  });

  it.each([
    { card: 'Point', called: 'onPoint' as const, other: 'onVehicle' as const },
    { card: 'Vehicle', called: 'onVehicle' as const, other: 'onPoint' as const },
  ])('a tap on "$card" closes it and then runs $called, once', async ({ card, called, other }) => {
    const opened = await open();
    const button = opened.view.getByRole('button', { name: card });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(opened[called]).toHaveBeenCalledTimes(1);
    expect(opened[other]).not.toHaveBeenCalled();
    await opened.handle.closed;
  });

  it('stays after a tap outside', async () => {
    const { handle, modal, onPoint, onVehicle } = await open();
    tapOutside(modal);
    expect(await closedSoon(handle)).toBe(false);
    expect(onPoint).not.toHaveBeenCalled();
    expect(onVehicle).not.toHaveBeenCalled();
  });

  it('closes on Back and hands the same Back on to the screen beneath, choosing nothing', async () => {
    const screenBack = vi.fn();
    // Stands for the screen beneath. Ionic runs the back handler of the highest priority first and
    // goes on to a lower one only when asked to, so a call of this one at priority 0 shows that
    // the dialog passed the press on.
    const beneath = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        0,
        screenBack,
      );
    document.addEventListener('ionBackButton', beneath);
    try {
      const { handle, onPoint, onVehicle } = await open();
      pressBack();
      await handle.closed;
      expect(screenBack).toHaveBeenCalledTimes(1);
      expect([onPoint.mock.calls, onVehicle.mock.calls]).toEqual([[], []]);
    } finally {
      // The listener hangs on the document, which the tests share; `finally` takes it off even
      // when an assertion throws, so it does not answer the Back of a later test.
      document.removeEventListener('ionBackButton', beneath);
    }
  });
});
