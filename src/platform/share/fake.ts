import type { Share, ShareContent, ShareResult } from './types';

/** The share sheet for tests: records what was shared and answers `result`. */
export class FakeShare implements Share {
  result: ShareResult = 'shared';
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<ShareResult> {
    this.shared.push({ ...content });
    return this.result;
  }
}
