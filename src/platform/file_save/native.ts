import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { base64Of } from './base64';
import type { FileSave } from './types';

/**
 * Writes the file into the app's own data folder and offers it to the phone's apps.
 * No installed plugin opens a file in a viewer, so the file goes to the share sheet, which
 * lists the viewers that take it (and mail, chat, drive). A sheet the user closes leaves a
 * saved file; a sheet that cannot open is a failure, since the app's folder is out of the
 * user's reach and the file would go unseen.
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
      if (/cancel/i.test(message)) return;
      throw error;
    }
  }
}
