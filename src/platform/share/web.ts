import { devLog } from '../../utils/dev_log';
import type { Share, ShareContent, ShareResult } from './types';

export const COPIED_TO_CLIPBOARD = 'Copied to the clipboard';
export const SHARE_FAILED = 'Could not share, please try again';

type ShareData = { text?: string; title?: string };

interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The toasts, fetched when one is shown: they bring Ionic's toast element, which the first
 * screen has no use for, and the platform is part of the app's first script.
 */
const toasts = async () => (await import('../../utils/toasts')).Utils;

function dataOf(content: ShareContent): ShareData {
  return content.title === undefined ? { text: content.text } : { text: content.text, title: content.title };
}

/**
 * The browser's share sheet (Web Share API) where it has one; elsewhere, a desktop browser
 * above all, the text goes to the clipboard and a toast says so, so the tap is never lost.
 */
export class WebShare implements Share {
  constructor(private readonly nav: ShareNavigator = navigator as unknown as ShareNavigator) {}

  async share(content: ShareContent): Promise<ShareResult> {
    const data = dataOf(content);
    const canShare = typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true);
    if (canShare) {
      try {
        await this.nav.share?.(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing to report.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, a policy): the clipboard still serves.
        devLog.error('Share: the browser refused its share sheet', error);
      }
    }
    try {
      if (this.nav.clipboard === undefined) throw new Error('No clipboard in this browser');
      await this.nav.clipboard.writeText(content.text);
    } catch (error) {
      devLog.error('Share: the text could not be copied', error);
      (await toasts()).failureToast(SHARE_FAILED);
      return 'failed';
    }
    (await toasts()).infoToast(COPIED_TO_CLIPBOARD);
    return 'copied';
  }
}
