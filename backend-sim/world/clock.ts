/** The service's clock: real time plus an offset that the control API moves. */
export class SimClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  /** Makes now() read `atMs` at this instant and run on from there. */
  set(atMs: number): void {
    this.offsetMs = atMs - Date.now();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
