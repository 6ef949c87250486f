// Checks of a form's looks that the browser tests of the forms share.
import type { Page } from 'playwright-core';
import { animationsSettled } from './app_steps';
import { accessibilityFindings } from './axe';

/** Serious and critical findings of the accessibility checker, the given colours' contrast aside. */
export async function blockingFindings(page: Page): Promise<string[]> {
  return (await accessibilityFindings(page))
    .filter((f) => (f.impact === 'serious' || f.impact === 'critical') && f.rule !== 'color-contrast')
    .map((f) => `${f.rule}: ${f.html}`);
}

/** What leaves the screen or is cut off among the elements `selector` finds. */
export async function layoutFaults(page: Page, selector: string): Promise<string[]> {
  await animationsSettled(page);
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.offsetParent === null) continue;
      const box = el.getBoundingClientRect();
      const name = `${el.tagName} ${el.className}`;
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name} leaves the screen`);
      // A field's text must show whole: an ellipsis in a field is text cut off too.
      const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      const ellipsis = getComputedStyle(el).textOverflow === 'ellipsis';
      if (el.tagName !== 'SELECT' && el.scrollWidth > el.clientWidth + 1 && (field || !ellipsis))
        faults.push(
          `${name} is wider than its box (${el.scrollWidth} > ${el.clientWidth}: ${(el as HTMLInputElement).value})`,
        );
      if (el.tagName === 'TEXTAREA' && el.scrollHeight > el.clientHeight + 1)
        faults.push(`${name} is cut below`);
    }
    return faults;
  }, selector);
}

/**
 * What leaves the screen or is wider than its box among the shown elements `selector` finds;
 * a text cut by an ellipsis, or with `lineClamp` by a line clamp, is cut on purpose. With
 * `fixed`, the elements of fixed position, which have no offset parent, are judged too.
 */
export async function overflowFaults(
  page: Page,
  selector: string,
  options: { fixed?: boolean; lineClamp?: boolean } = {},
): Promise<string[]> {
  await animationsSettled(page);
  return page.evaluate(
    ({ selector, fixed, lineClamp }) => {
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        const style = getComputedStyle(el);
        if (el.offsetParent === null && !(fixed && style.position === 'fixed')) continue;
        const box = el.getBoundingClientRect();
        const name = el.className || el.tagName;
        if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name} leaves the screen`);
        const cutOnPurpose =
          style.textOverflow === 'ellipsis' || (lineClamp && style.webkitLineClamp !== 'none');
        if (el.scrollWidth > el.clientWidth + 1 && !cutOnPurpose)
          faults.push(`${name} is wider than its box`);
      }
      return faults;
    },
    { selector, fixed: options.fixed === true, lineClamp: options.lineClamp === true },
  );
}
