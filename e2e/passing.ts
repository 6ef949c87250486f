import type { BrowserContext, Page } from 'playwright-core';

// Banners, toasts and the timed stages of a loading screen show for a second or three and go
// by themselves: a test that looks for one every half second can miss it on a busy machine,
// where a look may come late. So every page keeps, from its start, each text such a message
// has shown, and a test asks whether the message came since its mark, however briefly.

/**
 * How much later than the app's own period (a stage's seconds, a poll's delay) a busy machine
 * may bring what the screen shows next: the room a wait adds to the app's time.
 */
export const BUSY_ROOM_MS = 15_000;

interface PassingLog {
  /** Differs at each load of the page: a mark taken before a reload counts all that came after it. */
  load: number;
  texts: string[];
}

/** Keeps the texts of every page of `context`'s passing messages (call before its pages load). */
export async function recordPassingMessages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // A status region (the banner, a loading stage) or a toast, whose text lives in its shadow.
    const PASSING = '[role="status"], .app-banner, ion-toast';
    const log = { load: Math.random(), texts: [] as string[] };
    Object.assign(window, { passingLog: log });
    const last = new WeakMap<Element, string>();
    const note = (element: Element) => {
      const text = (
        element.tagName === 'ION-TOAST'
          ? ((element as Element & { message?: string }).message ?? '')
          : (element.textContent ?? '')
      ).trim();
      if (text === '' || last.get(element) === text) return;
      last.set(element, text);
      log.texts.push(text);
    };
    const around = (node: Node) => (node instanceof Element ? node : node.parentElement)?.closest(PASSING);
    new MutationObserver((records) => {
      for (const record of records) {
        const holder = around(record.target);
        if (holder) note(holder);
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches(PASSING)) note(node);
          for (const inner of node.querySelectorAll(PASSING)) note(inner);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributeFilter: ['class'] });
  });
}

/**
 * Marks this moment of the page: the answer waits until a passing message showing `text` has
 * come after the mark, for up to `timeoutMs`. Take the mark before the step that brings it.
 */
export async function watchPassing(page: Page): Promise<(text: string, timeoutMs?: number) => Promise<void>> {
  const mark = await page.evaluate(() => {
    const { passingLog } = window as unknown as { passingLog: PassingLog };
    return { load: passingLog.load, count: passingLog.texts.length };
  });
  return async (text, timeoutMs = 15_000) => {
    await page.waitForFunction(
      ({ mark, text }) => {
        const { passingLog } = window as unknown as { passingLog?: PassingLog };
        if (passingLog === undefined) return false;
        const since = passingLog.load === mark.load ? mark.count : 0;
        return passingLog.texts.slice(since).some((shown) => shown.includes(text));
      },
      { mark, text },
      { timeout: timeoutMs, polling: 250 },
    );
  };
}

/** Takes `step` and waits for a passing message showing `text` that came after it began. */
export async function stepShows(
  page: Page,
  step: () => Promise<unknown>,
  text: string,
  timeoutMs?: number,
): Promise<void> {
  const shown = await watchPassing(page);
  await step();
  await shown(text, timeoutMs);
}
