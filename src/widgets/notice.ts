// The ways a screen tells the user about an outcome, as plain data, so that the failure
// ladder can say what to show without knowing how it is drawn.
import { createElement } from 'react';
import { FailureDialog, showDialog } from './dialogs';
import { ToastUtils } from './toast_utils';
import { toastColours, Utils } from './toasts';

/** The colours of the in-app banner that the screens name: the toasts' colours, and the app's own. */
export const bannerColours = {
  amber: toastColours.warning,
  blueAccent: toastColours.info,
  red: toastColours.failure,
  green: toastColours.success,
  purple: '#7551E9',
} as const;

export type Notice =
  | { via: 'failureToast' | 'warningToast' | 'infoToast' | 'successToast'; text: string }
  | { via: 'banner'; text: string; colour: string }
  | { via: 'failureDialog'; text: string };

/** Shows `notice` the way it names; returns at once. */
export function showNotice(notice: Notice): void {
  switch (notice.via) {
    case 'failureToast':
    case 'warningToast':
    case 'infoToast':
    case 'successToast':
      Utils[notice.via](notice.text);
      return;
    case 'banner':
      ToastUtils.showCustomToast(notice.text, notice.colour);
      return;
    case 'failureDialog':
      showDialog(createElement(FailureDialog, { message: notice.text }));
      return;
  }
}
