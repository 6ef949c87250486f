import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { devLog } from '../../utils/dev_log';
import { LifecycleSubscribers } from './dispatch';
import type { AppLifecycle, AppLifecycleState, LifecycleHandler, Unsubscribe } from './types';

/**
 * The app's lifecycle through the Capacitor app plugin, which tells only pause and resume:
 * a pause is reported as the app leaving input and then going to the background. The
 * plugin's listeners are held only while someone subscribes.
 */
export class NativeAppLifecycle implements AppLifecycle {
  private handles: Promise<PluginListenerHandle | undefined>[] = [];

  private readonly subscribers = new LifecycleSubscribers({
    attach: () => {
      this.handles = [
        this.listen('pause', () => this.subscribers.reportBackground()),
        this.listen('resume', () => this.subscribers.report('resumed')),
      ];
      // The plugin does not say where the app stands until it next changes.
      return undefined;
    },
    detach: () => {
      const handles = this.handles;
      this.handles = [];
      for (const handle of handles) {
        // A listener still being added is removed once it is there.
        void handle
          .then((added) => added?.remove())
          .catch((error: unknown) => {
            devLog.error('Lifecycle: could not remove a listener of the app plugin', error);
          });
      }
    },
  });

  onChange(handler: LifecycleHandler): Unsubscribe {
    return this.subscribers.subscribe(handler);
  }

  current(): AppLifecycleState {
    return this.subscribers.lastKnown ?? 'resumed';
  }

  private listen(event: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle | undefined> {
    const added =
      event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener);
    return added.catch((error: unknown) => {
      devLog.error(`Lifecycle: could not listen for the app's ${event}`, error);
      return undefined;
    });
  }
}
