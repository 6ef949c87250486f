import { waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { setUpNavigatorTests } from '../test_support/navigation_for_tests';
import { type Notice, showNotice } from './notice';
import { ToastUtils } from './toast_utils';
import { Utils } from './toasts';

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
  const ways = {
    failureToast: vi.spyOn(Utils, 'failureToast').mockImplementation(() => {}),
    warningToast: vi.spyOn(Utils, 'warningToast').mockImplementation(() => {}),
    infoToast: vi.spyOn(Utils, 'infoToast').mockImplementation(() => {}),
    successToast: vi.spyOn(Utils, 'successToast').mockImplementation(() => {}),
    banner: vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {}),
  };
  showNotice(notice);
  for (const [via, spy] of Object.entries(ways)) {
    expect(spy.mock.calls).toEqual(via === notice.via ? [args] : []);
  }
});

test('a failure dialog notice opens the failure dialog with its text', async () => {
  showNotice({ via: 'failureDialog', text: 'No Internet connection!' });
  await waitFor(() => {
    const modal = document.querySelector('ion-modal:not(.overlay-hidden)');
    expect(modal?.querySelector('.app-dialog__header')?.textContent).toBe('Failed');
    expect(modal?.querySelector('.app-dialog__message')?.textContent).toBe('No Internet connection!');
  });
});
