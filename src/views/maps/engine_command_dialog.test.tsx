/*
 * Drives the engine-command confirmation through the real DOM. Each test calls `open`, which shows
 * the dialog with mocked hooks, waits for its modal and returns the handle, queries scoped to that
 * modal and a switch for the busy state. The test then taps a button or sends Back, and judges the
 * result by which hooks ran and whether `handle.closed` resolves. All dialogs share one document,
 * so each test must leave it without modals for the next.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBack, setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { Notifier } from '../../utils/notifier';
import { closeAllDialogs, type DialogHandle, InfoDialog, showDialog } from '../../widgets/dialogs';
import { type EngineCommandDialogHooks, showEngineCommandDialog } from './engine_command_dialog';

setUpNavigatorTests();

/**
 * Ionic keeps `overlay-hidden` on a modal that is mounted but not presented, so such an element
 * does not count as open.
 */
const openModals = (): HTMLIonModalElement[] =>
  [...document.querySelectorAll('ion-modal')].filter(
    (modal) => modal.isConnected && !modal.classList.contains('overlay-hidden'),
  );

afterEach(async () => {
  closeAllDialogs();
  // Counts hidden modals too, unlike `openModals`: closing takes time, and a leftover element
  // could still present or answer Back in the next test.
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

interface Opened {
  handle: DialogHandle;
  modal: HTMLIonModalElement;
  view: ReturnType<typeof within>;
  hooks: EngineCommandDialogHooks & { doIt: ReturnType<typeof vi.fn>; onDismiss: ReturnType<typeof vi.fn> };
  setBusy(busy: boolean): void;
}

async function open(): Promise<Opened> {
  let busy = false;
  const busyChanges = new Notifier();
  const hooks = {
    busyChanges,
    isBusy: () => busy,
    doIt: vi.fn(),
    onDismiss: vi.fn(),
  };
  // Counted first so that the wait is for one modal more than before, whatever was already open.
  const before = openModals().length;
  const handle = showEngineCommandDialog(hooks);
  await waitFor(() => expect(openModals()).toHaveLength(before + 1));
  const modal = openModals().at(-1) as HTMLIonModalElement;
  return {
    handle,
    modal,
    view: within(modal),
    hooks,
    setBusy(next) {
      // The flag changes before the signal because the redraw it sets off reads `isBusy()` again.
      // `act` flushes that redraw, so a test can query the result at once.
      busy = next;
      act(() => busyChanges.notify());
    },
  };
}

/**
 * Back as the toolkit runs it on a device: of the handlers of the highest priority, the one
 * registered last wins (the tests' `pressBack` takes the first).
 */
function pressBackLastWins(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  let chosen: { priority: number; handler: () => void } | undefined;
  // `>=` hands a tie to the later entry: with priorities 10, 100, 100 the third is chosen, where
  // `>` would keep the second.
  for (const entry of handlers) if (chosen === undefined || entry.priority >= chosen.priority) chosen = entry;
  chosen?.handler();
}

/** Resolves true when the dialog has closed within a short while, false when it stayed. */
async function closedSoon(handle: DialogHandle): Promise<boolean> {
  // A dialog that needs more than 50 ms to close counts as having stayed.
  return Promise.race([
    handle.closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 50)),
  ]);
}

describe('the engine-command confirmation', () => {
  it('warns under "Important" and offers "Do it!" and "Don\'t do it! "', async () => {
    const { view } = await open();
    expect(view.getByRole('heading').textContent).toBe('Important');
    view.getByText(
      'This can cause some serious trouble and we are not taking responsibility.Are you sure you want to do this action?',
    );
    expect(view.getByRole('button', { name: 'Do it!' }).textContent).toBe('Do it!');
    // The accessible name is matched without the trailing space, while `textContent` still holds
    // it.
    expect(view.getByRole('button', { name: "Don't do it!" }).textContent).toBe("Don't do it! ");
  });

  it('"Do it!" asks the screen to send and stays open; while busy a spinner stands in its place', async () => {
    const { handle, view, hooks, setBusy } = await open();
    fireEvent.click(view.getByRole('button', { name: 'Do it!' }));
    expect(hooks.doIt).toHaveBeenCalledTimes(1);

    setBusy(true);
    expect(view.queryByRole('button', { name: 'Do it!' })).toBeNull();
    expect(view.getByTestId('engine-command-spinner')).toBeTruthy();
    expect(hooks.doIt).toHaveBeenCalledTimes(1);
    expect(await closedSoon(handle)).toBe(false);

    // A refused command ends the busy state: "Do it!" can be tapped again.
    setBusy(false);
    expect(view.queryByTestId('engine-command-spinner')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'Do it!' }));
    expect(hooks.doIt).toHaveBeenCalledTimes(2);
  });

  it('"Don\'t do it! " closes and does nothing else, busy or not', async () => {
    const { handle, view, hooks, setBusy } = await open();
    setBusy(true);
    fireEvent.click(view.getByRole('button', { name: "Don't do it!" }));
    await handle.closed;
    expect(hooks.doIt).not.toHaveBeenCalled();
    // This button closes the handle directly, without going through `onDismiss`.
    expect(hooks.onDismiss).not.toHaveBeenCalled();
  });

  it('the close icon tells the screen, then closes', async () => {
    const { handle, view, hooks } = await open();
    fireEvent.click(view.getByRole('button', { name: 'Close' }));
    // Checked before waiting, since the click calls the hook synchronously and closes the handle
    // after it.
    expect(hooks.onDismiss).toHaveBeenCalledTimes(1);
    await handle.closed;
    expect(hooks.doIt).not.toHaveBeenCalled();
  });

  it('a tap outside does not close it', async () => {
    const { handle, modal, hooks } = await open();
    // The backdrop stands in the modal's shadow root, out of reach of `view`. If it is missing the
    // test fails instead of passing without a tap.
    const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('the modal has no backdrop');
    fireEvent.click(backdrop);
    expect(await closedSoon(handle)).toBe(false);
    expect(hooks.onDismiss).not.toHaveBeenCalled();
  });

  it('Back tells the screen and closes the dialog, and goes no further', async () => {
    const { handle, hooks } = await open();
    pressBack();
    expect(hooks.onDismiss).toHaveBeenCalledTimes(1);
    await handle.closed;
  });

  it('Back leaves it alone while another dialog lies over it', async () => {
    const { handle, hooks } = await open();
    const notice = showDialog(<InfoDialog message="On top" />);
    await waitFor(() => expect(openModals()).toHaveLength(2));
    // `pressBack` takes the first handler, which could belong to the confirmation underneath.
    pressBackLastWins();
    await notice.closed;
    expect(hooks.onDismiss).not.toHaveBeenCalled();
    expect(await closedSoon(handle)).toBe(false);
  });
});
