/*
 * Checks that each kind of notice reaches its own way of showing, and that a reported outcome
 * shows what the ladder gives it. The toasts and the banner are replaced by silent spies, so their
 * calls can be compared exactly, while the failure dialog is really opened and read from the
 * document. The spies are set up inside the tests and taken off again after each one, so no call
 * is counted twice.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import type { Outcome } from '../service/backend';
import { messagesFor, type Notice } from '../service/failures';
import { setUpNavigatorTests } from '../test_support/navigation_for_tests';
import { ToastUtils } from '../utils/toast_utils';
import { Utils } from '../utils/toasts';
import { reportFailure, showNotice } from './notice';

setUpNavigatorTests();

afterEach(() => {
  vi.restoreAllMocks();
});

test.each<[Notice, unknown[]]>([
  [{ via: 'failureToast', text: 'No Data Found' }, ['No Data Found']],
  [{ via: 'warningToast', text: 'Bad response format 👎' }, ['Bad response format 👎']],
  [{ via: 'infoToast', text: 'Notice' }, ['Notice']],
  [{ via: 'successToast', text: 'Saved' }, ['Saved']],
  [{ via: 'banner', text: 'Please Wait', colour: '#448AFF' }, ['Please Wait', '#448AFF']],
])('%o goes to its own way of showing, and only there', (notice, args) => {
  // The keys are the `via` names themselves, so the loop below can tell from a key which spy
  // should have been called.
  const ways = {
    failureToast: vi.spyOn(Utils, 'failureToast').mockImplementation(() => {}),
    warningToast: vi.spyOn(Utils, 'warningToast').mockImplementation(() => {}),
    infoToast: vi.spyOn(Utils, 'infoToast').mockImplementation(() => {}),
    successToast: vi.spyOn(Utils, 'successToast').mockImplementation(() => {}),
    banner: vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {}),
  };
  showNotice(notice);
  for (const [via, spy] of Object.entries(ways)) {
    // The whole call list is compared: the named way must have one call with just these arguments,
    // as in [['Please Wait', '#448AFF']], and the others an empty list.
    expect(spy.mock.calls).toEqual(via === notice.via ? [args] : []);
  }
});

test('a failure dialog notice opens the failure dialog with its text', async () => {
  showNotice({ via: 'failureDialog', text: 'No Internet connection!' });
  // showNotice returns before the dialog is on screen, so the checks are repeated until the header
  // and message are there.
  await waitFor(() => {
    const modal = document.querySelector('ion-modal:not(.overlay-hidden)');
    expect(modal?.querySelector('.app-dialog__header')?.textContent).toBe('Failed');
    expect(modal?.querySelector('.app-dialog__message')?.textContent).toBe('No Internet connection!');
  });
});

// A null text stands for nothing shown: an answer returns before the ladder is asked, and for an
// aborted call the ladder gives no notice.
test.each([
  ['an answer', { kind: 'answer', value: [], status: 200, text: '[]' }, null],
  ['a failure whose rung shows nothing', { kind: 'aborted' }, null],
  [
    'a failure whose rung shows a toast',
    { kind: 'noConnection', error: new Error() },
    'No Internet connection!',
  ],
] as [string, Outcome<unknown>, string | null][])(
  'reporting %s shows what its rung gives, and says whether it showed',
  (_case, outcome, text) => {
    const failureToast = vi.spyOn(Utils, 'failureToast').mockImplementation(() => {});
    const shown = reportFailure(
      outcome,
      messagesFor({ via: 'failureToast', text: 'No Internet connection!' }),
    );
    expect(shown).toBe(text !== null);
    expect(failureToast.mock.calls).toEqual(text === null ? [] : [[text]]);
  },
);
