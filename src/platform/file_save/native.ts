import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { devLog } from '../../utils/dev_log';
import { base64Of } from './base64';
import type { FileSave } from './types';

/**
 * Writes the file into the app's own data folder and offers it to the phone's apps.
 * No installed plugin opens a file in a viewer, so the file goes to the share sheet, which
 * lists the viewers that take it (and mail, chat, drive). The write alone decides the
 * outcome: a sheet the user closes, or one that cannot open, leaves a written file.
 */
export class NativeFileSave implements FileSave {
  async saveAndLaunchFile(bytes: Uint8Array, fileName: string): Promise<void> {
    const written = await Filesystem.writeFile({
      path: fileName,
      data: base64Of(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    try {
      await Share.share({ title: fileName, files: [written.uri] });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!/cancel/i.test(message)) devLog.error(`File save: ${fileName} was written but not opened`, error);
    }
  }
}
