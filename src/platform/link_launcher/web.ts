import type { LinkLauncher } from './types';

// The schemes a browser hands on: web pages, and the phone, mail and message apps.
const SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

/** The link, parsed, when it is well formed and of a scheme the browser hands on. */
function linkOf(url: string): URL | undefined {
  // The URL parser would quietly drop control characters and surrounding spaces; a link with
  // them is not well formed. Spaces inside (a phone number "0300 1234567") it encodes.
  if (
    typeof url !== 'string' ||
    url.trim() !== url ||
    [...url].some((char) => char < ' ' || char === '\u007f')
  ) {
    return undefined;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (!SCHEMES.has(parsed.protocol)) return undefined;
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  if (web ? parsed.hostname === '' : parsed.pathname === '' && parsed.search === '') return undefined;
  return parsed;
}

/** Links through the browser: a new tab for a web page, the system's handler for the rest. */
export class WebLinkLauncher implements LinkLauncher {
  async canOpen(url: string): Promise<boolean> {
    return linkOf(url) !== undefined;
  }

  async open(url: string): Promise<boolean> {
    const link = linkOf(url);
    if (link === undefined) return false;
    const anchor = document.createElement('a');
    anchor.href = link.href;
    anchor.target = '_blank';
    anchor.rel = 'noopener noreferrer';
    anchor.style.display = 'none';
    document.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    return true;
  }
}
