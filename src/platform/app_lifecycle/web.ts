import { LifecycleSubscribers } from './dispatch';
import type { AppLifecycle, AppLifecycleState, LifecycleHandler, Unsubscribe } from './types';

function visibleState(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/**
 * The page's lifecycle: hidden is the app going to the background (first no longer taking
 * input, then paused), visible again is resumed, and a page hide that does not keep the page
 * for going back to is the app going away.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly subscribers = new LifecycleSubscribers({
    attach: () => {
      document.addEventListener('visibilitychange', this.onVisibility);
      window.addEventListener('pagehide', this.onPageHide);
      return visibleState();
    },
    detach: () => {
      document.removeEventListener('visibilitychange', this.onVisibility);
      window.removeEventListener('pagehide', this.onPageHide);
    },
  });

  onChange(handler: LifecycleHandler): Unsubscribe {
    return this.subscribers.subscribe(handler);
  }

  current(): AppLifecycleState {
    return visibleState();
  }

  private readonly onVisibility = (): void => {
    if (visibleState() === 'resumed') this.subscribers.report('resumed');
    else this.subscribers.reportBackground();
  };

  private readonly onPageHide = (event: PageTransitionEvent): void => {
    // A persisted page waits in the back-forward cache and may be shown again.
    if (!event.persisted) this.subscribers.report('detached');
  };
}
