import type { FileSave } from './types';

/** The file writer for tests: keeps the last bytes of each name; set `failure` to make it reject. */
export class FakeFileSave implements FileSave {
  readonly files = new Map<string, Uint8Array>();
  /** Every save in order, by name. */
  readonly saved: string[] = [];
  failure: Error | undefined;

  async saveAndLaunchFile(bytes: Uint8Array, fileName: string): Promise<void> {
    this.saved.push(fileName);
    if (this.failure !== undefined) throw this.failure;
    this.files.set(fileName, bytes.slice());
  }
}
