import type { LinkLauncher } from './types';

/** Links for tests: scripts which links can be opened and records each one opened. */
export class FakeLinkLauncher implements LinkLauncher {
  /** Whether a link can be opened: one answer for all, or one per link. */
  canOpenAnswer: boolean | ((url: string) => boolean) = true;
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return typeof this.canOpenAnswer === 'function' ? this.canOpenAnswer(url) : this.canOpenAnswer;
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}
