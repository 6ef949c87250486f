/*
 * Reads the connection type from the browser's navigator and follows its online and offline window
 * events, leaving host lookups to the shared probe.
 */
import { probeHost } from './probe';
import type { ConnectionType, Connectivity } from './types';

// navigator.connection (Network Information API) exists only in some browsers, mostly on Android.
interface NetworkInformation {
  type?: string;
}

function typeNow(): ConnectionType {
  // Checked first, so an offline browser gives 'none' whatever link type it still reports.
  if (!navigator.onLine) return 'none';
  const link = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  switch (link?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    // Also taken when the browser has no connection object: online, but by an unknown link.
    default:
      return 'other';
  }
}

export class WebConnectivity implements Connectivity {
  async currentType(): Promise<ConnectionType> {
    return typeNow();
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const offline = (): void => listener('none');
    const online = (): void => listener(typeNow());
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    // Removal needs the very same function objects that were added, hence the two named handlers.
    return () => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  }

  lookupHost(host: string): Promise<string[]> {
    return probeHost(host);
  }
}
