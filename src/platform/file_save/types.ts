/** Hands a file the app made to the user: a download in a browser, a saved and opened file on a phone. */
export interface FileSave {
  /**
   * Writes `bytes` under `fileName` (a name without folder), replacing a file of that name,
   * and opens it where the platform can. Resolves once the file is written and handed on;
   * rejects when it could not be written or handed on, so the caller can tell the user.
   */
  saveAndLaunchFile(bytes: Uint8Array, fileName: string): Promise<void>;
}
