import { devLog } from '../../utils/dev_log';
import type { MarkerBitmap } from './types';

/**
 * The marker pictures one screen made for itself. Each is an object URL, which holds its
 * bytes for as long as the page lives unless it is revoked, so the screen takes every picture
 * through here: a picture is revoked when another takes its place, when the screen closes, or
 * at once when it arrives after the close (or after a newer one was asked for in its place).
 * Pictures drawn once and shared by many screens are not taken here.
 */
export class ScreenPictures {
  /** The picture each place shows now. */
  private readonly shown = new Map<string, MarkerBitmap>();
  /** The latest ask of each place: only its picture may take the place. */
  private readonly asked = new Map<string, number>();
  private asks = 0;
  /** The pictures being made once for the screen (see `once`). */
  private readonly pending = new Map<string, Promise<MarkerBitmap | null>>();

  constructor(private readonly isShown: () => boolean) {}

  /**
   * Makes the picture of `place` (a marker of the screen, say) and hands it to `use`, unless
   * by then the screen has closed or a newer picture was asked for the same place. The picture
   * the place showed before is revoked once `use` has the new one. A picture that cannot be
   * made is logged and leaves `use` uncalled. Settles with whether `use` got the picture.
   */
  async load(
    place: string,
    make: () => Promise<MarkerBitmap>,
    use: (bitmap: MarkerBitmap) => void,
  ): Promise<boolean> {
    this.asks += 1;
    const ask = this.asks;
    this.asked.set(place, ask);
    let bitmap: MarkerBitmap;
    try {
      bitmap = await make();
    } catch (error) {
      devLog.error(`The marker picture of ${place} could not be made`, error);
      return false;
    }
    if (!this.isShown() || this.asked.get(place) !== ask) {
      URL.revokeObjectURL(bitmap.url);
      return false;
    }
    const before = this.shown.get(place);
    this.shown.set(place, bitmap);
    use(bitmap);
    if (before !== undefined && before.url !== bitmap.url) URL.revokeObjectURL(before.url);
    return true;
  }

  /**
   * The picture of `place`, made once for the screen and shared by every use after: null when
   * it cannot be made (the next use asks again) or the screen closed meanwhile.
   */
  once(place: string, make: () => Promise<MarkerBitmap>): Promise<MarkerBitmap | null> {
    const shown = this.shown.get(place);
    if (shown !== undefined) return Promise.resolve(shown);
    let pending = this.pending.get(place);
    if (pending === undefined) {
      const made = this.load(place, make, () => {}).then((taken) => {
        if (this.pending.get(place) === made) this.pending.delete(place);
        return taken ? (this.shown.get(place) ?? null) : null;
      });
      pending = made;
      this.pending.set(place, pending);
    }
    return pending;
  }

  /** The screen's close: every picture it shows is revoked, and so is each still being made. */
  release(): void {
    this.pending.clear();
    this.asked.clear();
    for (const bitmap of this.shown.values()) URL.revokeObjectURL(bitmap.url);
    this.shown.clear();
  }
}
