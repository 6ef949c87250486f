// Readings of drawn texts that the layout tests share: how a text stands in its box, and
// words broken over two lines.
import type { Page } from 'playwright-core';

export interface FittedText {
  name: string;
  /** How much wider than its box's room the text is drawn (over 0: cut with "…"). */
  over: number;
  /** A word drawn on two lines, if any. */
  broken: string | null;
}

/** Every fitted text under `selector`: its width against its box's room, and its words. */
export async function fittedTexts(page: Page, selector: string): Promise<FittedText[]> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  return page.locator(`${selector} .fit-text`).evaluateAll((boxes) =>
    boxes.map((box) => {
      const line = box.querySelector('.fit-text__text') as HTMLElement;
      const style = getComputedStyle(box);
      const room =
        box.getBoundingClientRect().width -
        Number.parseFloat(style.paddingLeft) -
        Number.parseFloat(style.paddingRight);
      let broken: string | null = null;
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null && broken === null; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) broken = word[0];
        }
      }
      return { name: line.textContent ?? '', over: line.getBoundingClientRect().width - room, broken };
    }),
  );
}

/**
 * Every word under `selector` that the browser drew on two lines (broken inside itself, as a
 * column too narrow for it does), with the element it is in.
 */
export async function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((roots) => {
    const broken: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent === null || parent.offsetParent === null) continue;
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(`"${word[0]}" in .${parent.className}`);
        }
      }
    }
    return broken;
  });
}
