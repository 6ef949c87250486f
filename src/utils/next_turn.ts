/** Gives the page's other work a turn: the browser's own yield where it has one, else a task. */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type IdleCallbacks = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `run` once the page is idle (within `timeoutMs` at the latest), or in a later task
 * where the browser has no idle callback; the returned function calls it off.
 */
export function whenIdle(run: () => void, timeoutMs = 1_000): () => void {
  const idle = globalThis as IdleCallbacks;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(run, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
