/** What is handed to the share sheet. */
export interface ShareContent {
  /** The text shared, a link with its query for instance. */
  text: string;
  /** The subject, where the receiving app has one (an e-mail); none when absent. */
  title?: string;
}

/**
 * How a share ended: handed to the sheet (`shared`), copied to the clipboard where no sheet
 * exists (`copied`), given up by the user (`cancelled`), or refused by the platform (`failed`).
 */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform's share sheet. */
export interface Share {
  /** Never rejects; says what became of the share. */
  share(content: ShareContent): Promise<ShareResult>;
}
