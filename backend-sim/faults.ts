/** Faults the control API can inject into one operation. */
export const FAULT_KINDS = ['status', 'malformed', 'delay', 'hang', 'empty'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  operation: string;
  kind: FaultKind;
  /** For 'status': the code to answer. */
  status: number;
  /** For 'delay': how long to wait before answering normally. */
  delayMs: number;
  /** Requests left to hit; undefined: until cleared. */
  times?: number;
}

interface Waiter {
  operation: string;
  done: (outcome: 'released' | 'aborted') => void;
}

export class Faults {
  private readonly byOperation = new Map<string, Fault>();
  private readonly waiters = new Set<Waiter>();

  set(fault: Fault): void {
    this.byOperation.set(fault.operation, { ...fault });
  }

  /** Removes the fault of one operation (or all) and lets its hung requests go on. */
  clear(operation?: string): number {
    const count = operation === undefined ? this.byOperation.size : this.byOperation.has(operation) ? 1 : 0;
    if (operation === undefined) this.byOperation.clear();
    else this.byOperation.delete(operation);
    for (const waiter of [...this.waiters]) {
      if (operation === undefined || waiter.operation === operation) waiter.done('released');
    }
    return count;
  }

  /** The fault that hits this request, counting it against `times`. */
  take(operation: string): Fault | undefined {
    const fault = this.byOperation.get(operation);
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) this.byOperation.delete(operation);
    return { ...fault };
  }

  /** Waits until the operation's fault is cleared, or the signal aborts (server closing, client gone). */
  hang(operation: string, signal: AbortSignal): Promise<'released' | 'aborted'> {
    return new Promise((resolve) => {
      const waiter: Waiter = {
        operation,
        done: (outcome) => {
          this.waiters.delete(waiter);
          signal.removeEventListener('abort', onAbort);
          resolve(outcome);
        },
      };
      const onAbort = () => waiter.done('aborted');
      if (signal.aborted) return resolve('aborted');
      signal.addEventListener('abort', onAbort);
      this.waiters.add(waiter);
    });
  }
}

/** Resolves true after `ms`, or false as soon as the signal aborts. */
export function sleep(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** What a request hit by a fault gets: a text to answer, its normal answer, or nothing at all. */
export type FaultEffect = { status: number; text: string } | 'answer' | 'nothing';

/**
 * Carries out a fault taken for a request, the same for every service that can be faulted:
 * 'status' answers that status with `texts.error`, 'malformed' a cut JSON text, 'empty' an
 * empty body (both at 200); 'delay' and 'hang' wait, then the request is answered normally,
 * unless the client went or the service closes meanwhile ('nothing': the request is dropped).
 */
export async function applyFault(
  faults: Faults,
  fault: Fault,
  texts: { error: string; malformed: string },
  response: { on(event: 'close', listener: () => void): unknown },
  closing: AbortSignal,
): Promise<FaultEffect> {
  if (fault.kind === 'status') return { status: fault.status, text: texts.error };
  if (fault.kind === 'malformed') return { status: 200, text: texts.malformed };
  if (fault.kind === 'empty') return { status: 200, text: '' };
  const gone = new AbortController();
  response.on('close', () => gone.abort());
  const signal = AbortSignal.any([closing, gone.signal]);
  const goOn =
    fault.kind === 'delay'
      ? await sleep(fault.delayMs, signal)
      : (await faults.hang(fault.operation, signal)) === 'released';
  return goOn ? 'answer' : 'nothing';
}
