import { Share as SharePlugin } from '@capacitor/share';
import { devLog } from '../../utils/dev_log';
import type { Share, ShareContent, ShareResult } from './types';

/** The phone's share sheet through the Capacitor plugin. */
export class NativeShare implements Share {
  async share(content: ShareContent): Promise<ShareResult> {
    try {
      await SharePlugin.share(
        content.title === undefined ? { text: content.text } : { text: content.text, title: content.title },
      );
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      const message = error instanceof Error ? error.message : String(error);
      if (/cancel/i.test(message)) return 'cancelled';
      devLog.error('Share: the platform refused the share sheet', error);
      return 'failed';
    }
  }
}
