/** The service's clock: real time plus an offset that the control API moves. */
export class SimClock {
  private offsetMs = 0;
  /** The offset a reset goes back to: none, or the one that started the clock at a chosen moment. */
  private homeOffsetMs = 0;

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

  /**
   * Starts the clock at `atMs`, running on from there; a reset comes back to this run of
   * time, as if the clock had never been moved, rather than to real time.
   */
  startAt(atMs: number): void {
    this.set(atMs);
    this.homeOffsetMs = this.offsetMs;
  }

  reset(): void {
    this.offsetMs = this.homeOffsetMs;
  }
}
