import { nextTurn } from '../../utils/next_turn';
import { mimeTypeOf } from './mime';
import type { FileSave } from './types';

/** What the download needs of the page, so a test can hand in its own. */
export interface DownloadPage {
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * How long the object address outlives the click: the browser reads the bytes after the
 * click has returned, and some browsers drop the download when the address goes at once.
 */
const REVOKE_AFTER_MS = 60_000;

/**
 * The bytes are handed to the browser a part at a time, with a turn for the page between
 * parts: copying a week's PDF (tens of megabytes) into one blob held the page for some 100 ms.
 */
export const BLOB_PART_BYTES = 1 << 20;

/**
 * The browser downloads the bytes under the file name: there is no app folder to write to,
 * and the browser's own download bar is where the user opens the file.
 */
export class WebFileSave implements FileSave {
  constructor(private readonly page: DownloadPage = window) {}

  async saveAndLaunchFile(bytes: Uint8Array, fileName: string): Promise<void> {
    const parts: Blob[] = [];
    for (let at = 0; at < bytes.length; at += BLOB_PART_BYTES) {
      if (at > 0) await nextTurn();
      parts.push(new Blob([bytes.subarray(at, at + BLOB_PART_BYTES) as Uint8Array<ArrayBuffer>]));
    }
    // A blob of blobs refers to their bytes, it does not copy them again.
    const blob = new Blob(parts, { type: mimeTypeOf(fileName) });
    const address = this.page.URL.createObjectURL(blob);
    const link = this.page.document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    this.page.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      this.page.setTimeout(() => this.page.URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    }
  }
}
