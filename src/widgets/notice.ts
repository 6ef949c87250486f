// Shows the notices of the failure ladder (`service/failures`), each the way it names.
import { createElement } from 'react';
import type { Outcome } from '../service/backend';
import { type FailureMessages, failureNotice, type Notice } from '../service/failures';
import { ToastUtils } from '../utils/toast_utils';
import { Utils } from '../utils/toasts';
import { FailureDialog, showDialog } from './dialogs';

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

/** Shows what the ladder gives for a failed outcome; returns whether anything was shown. */
export function reportFailure(outcome: Outcome<unknown>, messages: FailureMessages): boolean {
  if (outcome.kind === 'answer') return false;
  const notice = failureNotice(outcome, messages);
  if (notice === null) return false;
  showNotice(notice);
  return true;
}
