/*
 * Follows the device's connection through the Capacitor Network plugin and translates its status
 * into the app's own connection types. Host lookups go to the shared probe.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { type ConnectionStatus, Network } from '@capacitor/network';
import { devLog } from '../../utils/dev_log';
import { probeHost } from './probe';
import type { ConnectionType, Connectivity } from './types';

function typeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    // Any type not named above, such as the plugin's "unknown", still counts as connected.
    default:
      return 'other';
  }
}

export class NativeConnectivity implements Connectivity {
  async currentType(): Promise<ConnectionType> {
    return typeOf(await Network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    // The handle arrives asynchronously, so an unsubscribe may come first; this flag then silences
    // the listener at once and has the late handle removed on arrival.
    let ended = false;
    Network.addListener('networkStatusChange', (status) => {
      if (!ended) listener(typeOf(status));
    }).then(
      (added) => {
        if (ended) void added.remove();
        else handle = added;
      },
      (error: unknown) => devLog.error('Connectivity: could not follow connection changes', error),
    );
    return () => {
      ended = true;
      void handle?.remove();
    };
  }

  lookupHost(host: string): Promise<string[]> {
    return probeHost(host);
  }
}
