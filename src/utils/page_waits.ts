/**
 * A page's short timed waits (a refresh that starts a second after the tap), all dropped at
 * once when the page closes, so that a closed page never acts on one.
 */
export class PageWaits {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly isShown: () => boolean) {}

  /** Settles after `ms` with whether the page is still shown; never, once dropped. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const id = setTimeout(() => {
        this.pending.delete(id);
        resolve(this.isShown());
      }, ms);
      this.pending.add(id);
    });
  }

  /** Drops every wait still running; their promises never settle. */
  clear(): void {
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
  }
}
