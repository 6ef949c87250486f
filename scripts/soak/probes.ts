// What the soak reads of a page: the objects of its heap after a forced collection, the object URLs it holds,
// the nodes of a screen and the navigator's list of children still rendering.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** Before the app's scripts: every object URL made and not yet revoked is counted. */
export async function countObjectUrls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const alive = new Map<string, string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      // The frame that asked, to tell who keeps a picture that is never revoked.
      const asker = (new Error().stack ?? '').split('\n')[2]?.trim() ?? '';
      alive.set(url, asker);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      alive.delete(url);
      revoke(url);
    };
    Object.assign(window, { __objectUrls: () => [...alive.entries()] });
  });
}

/** The object URLs alive now, each with the frame that made it. */
export async function objectUrls(page: Page): Promise<Map<string, string>> {
  const entries = await page.evaluate(() =>
    (window as unknown as { __objectUrls(): [string, string][] }).__objectUrls(),
  );
  return new Map(entries);
}

/** The object URLs alive now that were not alive at `before`, each with the frame that made it. */
export async function objectUrlsSince(page: Page, before: Map<string, string>): Promise<string[]> {
  const now = await objectUrls(page);
  return [...now].filter(([url]) => !before.has(url)).map(([, asker]) => asker);
}

export interface HeapProbe {
  /**
   * The bytes of the objects the page's scripts hold, after a full collection: the heap without
   * its compiled code, which grows for a while as the engine compiles more of the app and is
   * no one's data, and without the browser's own records outside the script heap.
   */
  objectsAfterCollection(): Promise<number>;
  /** The page's DOM counters (every document of the page). */
  domCounters(): Promise<{ nodes: number; jsEventListeners: number }>;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The node types of a heap snapshot that are not the scripts' objects. */
const NOT_OBJECTS: ReadonlySet<string> = new Set(['code', 'native', 'synthetic']);

export async function heapProbe(page: Page): Promise<HeapProbe> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return {
    async objectsAfterCollection() {
      // Twice: the first collection frees what lets the second free more (weak maps, finalisers).
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(100);
      await cdp.send('HeapProfiler.collectGarbage');
      const chunks: string[] = [];
      const take = (event: { chunk: string }) => chunks.push(event.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      try {
        await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      } finally {
        cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      }
      const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
      const fields = snapshot.meta.node_fields;
      const types = snapshot.meta.node_types[0];
      const typeAt = fields.indexOf('type');
      const sizeAt = fields.indexOf('self_size');
      let bytes = 0;
      for (let i = 0; i < nodes.length; i += fields.length) {
        if (!NOT_OBJECTS.has(types[nodes[i + typeAt] ?? 0] ?? '')) bytes += nodes[i + sizeAt] ?? 0;
      }
      return bytes;
    },
    async domCounters() {
      const counters = await cdp.send('Memory.getDOMCounters');
      return { nodes: counters.nodes, jsEventListeners: counters.jsEventListeners };
    },
  };
}

/** The nodes under the page element (an `.ion-page`) that holds `selector`, shadow trees included. */
export async function nodesOfScreen(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const screen = document.querySelector(selector)?.closest('.ion-page');
    if (screen === null || screen === undefined) throw new Error(`No screen holds ${selector}`);
    let count = 0;
    const walk = (node: Node): void => {
      count += 1;
      const shadow = node instanceof Element ? node.shadowRoot : null;
      if (shadow !== null) walk(shadow);
      for (const child of node.childNodes) walk(child);
    };
    walk(screen);
    return count;
  }, selector);
}

/** The navigator's list of its children's renders still awaited (the toolkit runtime's "s-p"). */
export async function navigatorRenders(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (document.querySelector('ion-nav') as unknown as { 's-p'?: unknown[] } | null)?.['s-p']?.length ?? -1,
  );
}

export const megabytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;
