// The banners of one screen: one shown at the top of its body, over the content, the others
// waiting behind it in the order they were asked for. Each screen keeps its own queue, so
// a banner never follows the user to another screen.
import type { ReactElement, ReactNode } from 'react';
import { Notifier, useNotifier } from '../utils/notifier';
import './banner_area.css';

export interface MaterialBanner {
  content: ReactNode;
  /** Shown before the content (an icon or a small animation). */
  leading?: ReactNode;
  /** The banner's buttons, after the content; one of them usually hides it. */
  actions: ReactNode;
  /** Any CSS background; the app's surface colour when absent. */
  background?: string;
}

/** The banners of a screen: `current` is shown, the others wait. */
export class BannerQueue extends Notifier {
  private shown: MaterialBanner | null = null;
  private readonly waiting: MaterialBanner[] = [];

  /** The banner shown now, or null when none is. */
  get current(): MaterialBanner | null {
    return this.shown;
  }

  /** Shows the banner, or, while another is shown, queues it behind the ones waiting. */
  show(banner: MaterialBanner): void {
    if (this.shown === null) this.shown = banner;
    else this.waiting.push(banner);
    this.notify();
  }

  /** Hides the banner shown; the first one waiting takes its place. */
  hideCurrent(): void {
    if (this.shown === null) return;
    this.shown = this.waiting.shift() ?? null;
    this.notify();
  }

  /** Hides the banner shown and drops every one waiting. */
  clear(): void {
    if (this.shown === null && this.waiting.length === 0) return;
    this.shown = null;
    this.waiting.length = 0;
    this.notify();
  }
}

/**
 * Where a screen's banners are drawn: put it first in the screen's body. It takes no room
 * of its own, stays at the top while the body scrolls, and lets taps beside the banner
 * through to the content.
 */
export function BannerArea({ queue }: { queue: BannerQueue }): ReactElement {
  const { current } = useNotifier(queue);
  // The live region stays in the page between banners, so that each new one is announced.
  return (
    <div className="banner-area" role="status">
      {current !== null && <BannerView key={bannerKey(current)} banner={current} />}
    </div>
  );
}

/** A new banner is a new element (and slides in), even when it looks like the one before. */
const keys = new WeakMap<MaterialBanner, number>();
let nextKey = 1;

function bannerKey(banner: MaterialBanner): number {
  let key = keys.get(banner);
  if (key === undefined) {
    key = nextKey++;
    keys.set(banner, key);
  }
  return key;
}

function BannerView({ banner }: { banner: MaterialBanner }): ReactElement {
  return (
    <div className="banner-area__banner" style={{ background: banner.background }}>
      <div className="banner-area__main">
        {banner.leading !== undefined && <div className="banner-area__leading">{banner.leading}</div>}
        <div className="banner-area__content">{banner.content}</div>
      </div>
      <div className="banner-area__actions">{banner.actions}</div>
    </div>
  );
}
