/** One request of a screen's repeated fetch: its abort signal, and whether it is still the newest. */
export interface RequestTurn {
  readonly signal: AbortSignal;
  /** False once a newer request started or the fetch was cancelled: its answer is to be dropped. */
  isCurrent(): boolean;
}

/**
 * The newest of a fetch a screen repeats (a new vehicle, a new range): starting a request
 * aborts the one before it, so an overtaken answer never reaches the screen.
 */
export class LatestRequest {
  private turn = 0;
  private controller: AbortController | undefined;

  start(): RequestTurn {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    this.turn += 1;
    const turn = this.turn;
    return { signal: controller.signal, isCurrent: () => turn === this.turn };
  }

  /** Aborts the request under way (a closed screen); its answer is dropped. */
  cancel(): void {
    this.turn += 1;
    this.controller?.abort();
    this.controller = undefined;
  }
}
