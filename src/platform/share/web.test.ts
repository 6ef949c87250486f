/*
 * Drives the web share with a hand-built navigator and follows its fallback chain: share sheet
 * first, then clipboard, then a failure toast. The toast functions are replaced by spies, so each
 * test can check both the result returned and what the user is told.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Utils } from '../../utils/toasts';
import { COPIED_TO_CLIPBOARD, SHARE_FAILED, WebShare } from './web';

let info: MockInstance<(text: string) => void>;
let failure: MockInstance<(text: string) => void>;

beforeEach(() => {
  // The share code imports the toasts only when it shows one, but gets this same `Utils` object,
  // so the spies see its calls.
  info = vi.spyOn(Utils, 'infoToast').mockImplementation(() => {});
  failure = vi.spyOn(Utils, 'failureToast').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const TEXT = 'https://maps.test/maps?q=31.5,74.0';

/**
 * Builds a navigator with only the abilities named; one left out is undefined, as in a browser
 * without it. With `canShare` left out, the presence of `share` alone decides.
 */
function browser(options: {
  share?: (data: unknown) => Promise<void>;
  canShare?: boolean;
  clipboard?: (text: string) => Promise<void>;
}) {
  const share = options.share === undefined ? undefined : vi.fn(options.share);
  const writeText = options.clipboard === undefined ? undefined : vi.fn(options.clipboard);
  const nav = {
    share,
    canShare: options.canShare === undefined ? undefined : () => options.canShare as boolean,
    clipboard: writeText === undefined ? undefined : { writeText },
  };
  return { nav, share, writeText };
}

describe('WebShare', () => {
  it('hands the text, and no subject, to the share sheet', async () => {
    const { nav, share, writeText } = browser({ share: async () => {}, clipboard: async () => {} });
    expect(await new WebShare(nav).share({ text: TEXT })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    // The clipboard works here, so this proves that a successful share does not fall through to
    // copying.
    expect(writeText).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });

  it('says nothing when the user closes the sheet', async () => {
    const { nav, writeText } = browser({
      share: async () => {
        // The error's name, not its message, marks a closed sheet; another name would lead to the
        // clipboard.
        throw new DOMException('closed', 'AbortError');
      },
      clipboard: async () => {},
    });
    expect(await new WebShare(nav).share({ text: TEXT })).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
    expect([info.mock.calls.length, failure.mock.calls.length]).toEqual([0, 0]);
  });

  // Three ways to the clipboard: `share` is not a function, `canShare` answers false so the sheet
  // is never tried, or the sheet is tried and rejects with something other than AbortError.
  it.each([
    ['has no share sheet', {}],
    ['cannot share this text', { share: async () => {}, canShare: false }],
    [
      'refuses the sheet',
      {
        share: async () => {
          throw new DOMException('no gesture', 'NotAllowedError');
        },
      },
    ],
  ])('copies the text and says so when the browser %s', async (_case, options) => {
    const { nav, writeText } = browser({ ...options, clipboard: async () => {} });
    expect(await new WebShare(nav).share({ text: TEXT })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(TEXT);
    expect(info).toHaveBeenCalledWith(COPIED_TO_CLIPBOARD);
  });

  // There is no share sheet in either case, so the clipboard is the last resort and its failure
  // ends the share.
  it.each([
    ['no clipboard', undefined],
    [
      'a clipboard that refuses',
      async () => {
        throw new DOMException('denied', 'NotAllowedError');
      },
    ],
  ])('reports a failure with %s', async (_case, clipboard) => {
    const { nav } = browser({ clipboard });
    expect(await new WebShare(nav).share({ text: TEXT })).toBe('failed');
    expect(failure).toHaveBeenCalledWith(SHARE_FAILED);
    expect(info).not.toHaveBeenCalled();
  });
});
