/*
 * Drives the dialogs through the real presenter: `show` presents an element, the test taps or
 * closes it, and the outcome is read from the `ion-modal` elements in the document and from the
 * handle's `closed` promise. The presenter's stack outlives a test, so the handles collected by
 * `show` are closed after each one and the modals waited out. Presenting and dismissing take time,
 * hence the `waitFor` calls; a dialog that must stay open is checked after a short pause instead.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { setPreferencesForTests } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { setPushForTests } from '../platform/push';
import { FakePushMessaging } from '../platform/push/fake';
import { logOut } from '../shared_pref/logout';
import { setUpNavigatorTests } from '../test_support/navigation_for_tests';
import { AppRoutes } from '../utils/app_routes';
import {
  ConfirmDialog,
  closeAllDialogs,
  DeleteDialog,
  type DialogHandle,
  type DialogOptions,
  FailureDialog,
  InfoDialog,
  nameDialog,
  noInternetConnectionDialogBuilder,
  noInternetDialogBuilder,
  SuccessDialog,
  showDialog,
  UpdateDialog,
} from './dialogs';

/**
 * The handles of the running test, oldest first. `show` adds to it and `afterEach` empties it.
 */
const handles: DialogHandle[] = [];

/** Shows `element` and waits until its modal has been presented. */
async function show(element: ReactElement, options?: DialogOptions) {
  // Counted before showing, so that a stacked dialog waits for its own modal: with one already
  // open, the wait is for two.
  const before = openModals().length;
  const handle = showDialog(element, options);
  handles.push(handle);
  await waitFor(() => expect(openModals()).toHaveLength(before + 1));
  // The presenter appends new dialogs, so the last modal in the document is the newest.
  const modal = openModals().at(-1) as HTMLIonModalElement;
  return { handle, modal, view: within(modal) };
}

/**
 * Modals in document order, the top one last. Ionic marks an overlay that is not presented with
 * `overlay-hidden`, so being in the page is not enough to count as open.
 */
const openModals = (): HTMLIonModalElement[] =>
  [...document.querySelectorAll('ion-modal')].filter(
    (modal) => modal.isConnected && !modal.classList.contains('overlay-hidden'),
  );

setUpNavigatorTests();

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the handles over. Closing one that the test
  // already closed does nothing.
  for (const handle of handles.splice(0)) handle.close();
  // Counts hidden modals too: the stack drops a dialog on a timer after its dismissal, and a
  // leftover would upset the next test's counts.
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

describe('the message dialogs', () => {
  test.each([
    ['SuccessDialog', 'Success', 'Success', SuccessDialog],
    ['FailureDialog', 'Failed', 'Failed', FailureDialog],
    ['InfoDialog', 'Notice', 'Notice', InfoDialog],
    ['DeleteDialog', 'Delete', 'Success', DeleteDialog],
    ['UpdateDialog', 'Update', 'Success', UpdateDialog],
  ])(
    '%s reads header "%s", title "%s" and the message, and "Ok " closes it',
    async (_, header, title, Dialog) => {
      const { handle, modal, view } = await show(<Dialog message="Landmark saved" />);
      expect(modal.querySelector('.app-dialog__header')?.textContent).toBe(header);
      expect(view.getByRole('heading').textContent).toBe(title);
      view.getByText('Landmark saved');

      const ok = view.getByRole('button');
      expect(ok.textContent).toBe('Ok ');
      fireEvent.click(ok);
      await handle.closed;
      // `closed` settles before the stack removes the modal's element, so the removal needs a wait
      // of its own.
      await waitFor(() => expect(modal.isConnected).toBe(false));
    },
  );

  test.each([
    ['noInternetDialogBuilder', 'No Internet connection!', noInternetDialogBuilder],
    ['noInternetConnectionDialogBuilder', 'No Internet Connection!', noInternetConnectionDialogBuilder],
  ])('%s builds a failure dialog reading "%s"', async (_, text, builder) => {
    const { modal, view } = await show(builder({}));
    expect(modal.querySelector('.app-dialog__header')?.textContent).toBe('Failed');
    expect(view.getByText(text).textContent).toBe(text);
  });
});

describe('ConfirmDialog', () => {
  test('"Yes" runs the action once however often it is tapped and leaves the dialog open', async () => {
    const action = vi.fn();
    const { modal, view } = await show(<ConfirmDialog message="Delete this driver?" action={action} />);
    expect(modal.querySelector('.app-dialog__header')?.textContent).toBe('Confirm');
    const yes = view.getByRole('button', { name: 'Yes' });
    fireEvent.click(yes);
    // The action returned no promise, so nothing rearms "Yes" and this tap is ignored.
    fireEvent.click(yes);
    expect(action).toHaveBeenCalledTimes(1);
    // Staying open cannot be waited for; the pause gives a mistaken close time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(openModals()).toEqual([modal]);
  });

  test('"Yes" shows that its answer is out and takes a tap again only once it has settled', async () => {
    let settle: () => void = () => {};
    const action = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // Hands the promise's resolver to the test, which thereby decides how long the answer
          // stays out.
          settle = resolve;
        }),
    );
    const { view } = await show(<ConfirmDialog message="Delete this VMS?" action={action} />);
    const yes = view.getByRole('button', { name: 'Yes' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    expect(action).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(yes.getAttribute('aria-busy')).toBe('true'));
    expect((yes as HTMLButtonElement).disabled).toBe(true);
    expect(view.getByLabelText('Sending')).toBeTruthy();
    settle();
    // Rearming runs in a promise callback after `settle`, so the label comes back a little later,
    // not on the next line.
    await waitFor(() => expect(yes.textContent).toBe('Yes'));
    expect((yes as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(yes);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('the action closes the dialog through the handle it was shown with', async () => {
    let handle: DialogHandle | undefined;
    // The action reads `handle` only when tapped, so it may be assigned after the dialog is shown.
    const { modal, view } = await show(<ConfirmDialog message="Log out?" action={() => handle?.close()} />);
    handle = handles.at(-1);
    fireEvent.click(view.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(modal.isConnected).toBe(false));
  });

  test('"No" closes without running the action', async () => {
    const action = vi.fn();
    const { handle, view } = await show(<ConfirmDialog message="Delete?" action={action} />);
    fireEvent.click(view.getByRole('button', { name: 'No' }));
    await handle.closed;
    expect(action).not.toHaveBeenCalled();
  });
});

describe('showDialog', () => {
  const tapOutside = (modal: HTMLIonModalElement): void => {
    // The backdrop sits in the modal's shadow root, where queries on the document do not reach.
    const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('the modal has no backdrop');
    fireEvent.click(backdrop);
  };

  test('a tap outside closes the dialog', async () => {
    const { handle, modal } = await show(<InfoDialog message="Tap anywhere" />);
    tapOutside(modal);
    await handle.closed;
  });

  test('a tap outside does nothing when the dialog is not dismissible', async () => {
    const { modal } = await show(<InfoDialog message="Stay" />, { dismissible: false });
    tapOutside(modal);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(openModals()).toEqual([modal]);
  });

  test('stacks dialogs: closing the top one leaves the one beneath', async () => {
    const lower = await show(<SuccessDialog message="first" />);
    const upper = await show(<FailureDialog message="second" />);
    expect(openModals()).toEqual([lower.modal, upper.modal]);
    fireEvent.click(upper.view.getByRole('button'));
    await upper.handle.closed;
    await waitFor(() => expect(openModals()).toEqual([lower.modal]));
  });

  /** The priorities registered for one Back press; the highest runs, as the platform does. */
  function back(): number[] {
    // Filled while the event is dispatched: listeners run synchronously, so the list is complete
    // on the next line.
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    // Sorts in place and runs only the first handler, without a `passOn`. If nobody registered,
    // the result is empty and `Math.max` of it is -Infinity, which fails the checks below.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
    return handlers.map((entry) => entry.priority);
  }

  test('Back closes the dialog on top even while a toast shows over it', async () => {
    const { handle } = await show(<InfoDialog message="Details" />);
    // A toast is not among the overlays that `backTarget` looks at, so the dialog beneath still
    // gets Back.
    const toast = document.createElement('ion-toast');
    document.body.appendChild(toast);
    try {
      expect(Math.max(...back())).toBeGreaterThanOrEqual(100);
      await handle.closed;
    } finally {
      toast.remove();
    }
  });

  test('Back on an undismissible dialog does what it asks for, and never reaches the page beneath', async () => {
    const onBack = vi.fn();
    const asked = await show(<InfoDialog message="Asked" />, { dismissible: false, onBack });
    expect(Math.max(...back())).toBeGreaterThanOrEqual(100);
    expect(onBack).toHaveBeenCalledOnce();
    // `onBack` replaced the closing, so the dialog is still open and has to be closed here before
    // the second half.
    asked.handle.close();
    await asked.handle.closed;
    await waitFor(() => expect(openModals()).toHaveLength(0));

    const plain = await show(<InfoDialog message="Stay" />, { dismissible: false });
    // The handler does nothing here, but registering it at this priority is what keeps a lower
    // one, the page's, from running.
    expect(Math.max(...back())).toBeGreaterThanOrEqual(100);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(openModals()).toEqual([plain.modal]);
  });

  test('a dialog closed before it has appeared is closed once it has', async () => {
    // Calls `showDialog` directly because `show` would wait until the modal is presented. The
    // early `close` is only noted, and `didPresent` carries it out.
    const handle = showDialog(<SuccessDialog message="gone" />);
    handle.close();
    await handle.closed;
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  });
});

describe('the end of a session', () => {
  test.each([
    ['closing them all', async () => closeAllDialogs()],
    [
      'a logout',
      async () => {
        // Fakes stand in for the stored preferences and push messaging, and `setRoot` is stubbed
        // so that the logout changes no page.
        setPreferencesForTests(new FakePreferences());
        setPushForTests(new FakePushMessaging());
        vi.spyOn(AppRoutes, 'setRoot').mockImplementation(() => {});
        await logOut({ kind: 'forced' });
        setPreferencesForTests(undefined);
        setPushForTests(undefined);
      },
    ],
  ])('%s closes every dialog shown, one over another', async (_case, end) => {
    const first = await show(<InfoDialog message="Vehicle details" />);
    const second = await show(<InfoDialog message="Saved Landmarks" />);
    await end();
    await Promise.all([first.handle.closed, second.handle.closed]);
    await waitFor(() => expect(openModals()).toHaveLength(0));
  });
});

describe('the name of a dialog', () => {
  // A plain div will do: without a dialog role in a shadow root, `nameDialog` puts the name on the
  // element it was given.
  const modalWith = (html: string, attributes: Record<string, string> = {}) => {
    const modal = document.createElement('div');
    modal.innerHTML = html;
    for (const [key, value] of Object.entries(attributes)) modal.setAttribute(key, value);
    nameDialog(modal);
    return modal;
  };

  // In the first row the heading wins although a paragraph precedes it; in the second the blank
  // div trims to nothing and the walk goes on to "Notice".
  it.each<[string, string, Record<string, string>, string | null]>([
    ['its first heading', '<p>x</p><h2>Select a trip</h2><h3>Other</h3>', {}, 'Select a trip'],
    ['its first line of text without a heading', '<div> </div><div>Notice</div><p>More</p>', {}, 'Notice'],
    ['its own name', '<h2>Title</h2>', { 'aria-label': 'Own' }, 'Own'],
  ])('is %s', (_case, html, attributes, name) => {
    expect(modalWith(html, attributes).getAttribute('aria-label')).toBe(name);
  });

  it("names the dialog element the toolkit puts inside the modal's shadow", () => {
    const modal = document.createElement('div');
    modal.innerHTML = '<h2>Select date &amp; time</h2>';
    const wrapper = document.createElement('div');
    wrapper.setAttribute('role', 'dialog');
    modal.attachShadow({ mode: 'open' }).append(wrapper);
    nameDialog(modal);
    // The name belongs on the element with the dialog role, so the host must stay without one.
    expect([wrapper.getAttribute('aria-label'), modal.getAttribute('aria-label')]).toEqual([
      'Select date & time',
      null,
    ]);
  });
});
