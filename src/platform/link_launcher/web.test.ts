/*
 * Checks which links WebLinkLauncher takes and how it opens them. One table feeds the tests of
 * both canOpen and open, so the two have to agree on each link. Clicks on anchors are recorded
 * instead of followed, and the spy is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLinkLauncher } from './web';

afterEach(() => vi.restoreAllMocks());

/** Records each link clicked, with its target and rel, without the browser following it. */
function clicks(): Array<{ href: string; target: string; rel: string; attached: boolean }> {
  const seen: Array<{ href: string; target: string; rel: string; attached: boolean }> = [];
  // A plain function, because an arrow function would not receive the clicked anchor as this. The
  // values are copied during the click, since open() removes the anchor right after it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    seen.push({ href: this.href, target: this.target, rel: this.rel, attached: this.isConnected });
  });
  return seen;
}

/**
 * 'tel:' parses but has neither path nor query, so it is refused; 'mailto:?subject=...' has an
 * empty path too, but passes on its query.
 */
const links: Array<[string, boolean]> = [
  ['https://maps.test/maps/search/?api=1&query=31.5497,74.3436', true],
  ['http://localhost:8640/', true],
  ['HTTPS://MAPS.TEST/', true],
  ['tel:+923001234567', true],
  ['tel:0300 1234567', true],
  ['mailto:support@fleet.test', true],
  ['mailto:?subject=Vehicle%20report', true],
  ['sms:+923001234567?body=Where%20are%20you', true],
  ['javascript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['data:text/html,<b>hi</b>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['geo:31.5,74.3', false],
  ['https://', false],
  ['https://exa mple.test/', false],
  [' https://maps.test/', false],
  ['https://maps.test/\n', false],
  ['tel:', false],
  ['maps.test/search', false],
  ['', false],
];

describe('WebLinkLauncher', () => {
  it.each(links)('canOpen(%j) is %s', async (url, expected) => {
    expect(await new WebLinkLauncher().canOpen(url)).toBe(expected);
  });

  it('never throws on a value that is not text', async () => {
    expect(await new WebLinkLauncher().canOpen(undefined as unknown as string)).toBe(false);
  });

  it.each(links)(
    'open(%j) clicks a new-tab link once only when it can open it (%s)',
    async (url, expected) => {
      const seen = clicks();
      expect(await new WebLinkLauncher().open(url)).toBe(expected);
      expect(seen).toHaveLength(expected ? 1 : 0);
      if (expected) {
        expect(seen[0]).toMatchObject({ target: '_blank', rel: 'noopener noreferrer', attached: true });
        expect(seen[0]?.href).toBe(new URL(url).href);
      }
      expect(document.querySelectorAll('a')).toHaveLength(0);
    },
  );
});
