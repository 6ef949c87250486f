import { type Connectivity, getConnectivity, LookupError } from '../platform/connectivity';
import { settings } from '../service/settings';
import { devLog } from '../utils/dev_log';
import { Notifier } from '../utils/notifier';

/**
 * Whether the app treats the phone as connected. It notifies after every check, whether or
 * not the flag changed. It lives for the whole run, across logouts, and once it follows the
 * connection changes it never stops.
 */
export class ConnectivityProvider extends Notifier {
  online = true;
  readonly connectivity: Connectivity;
  private following: (() => void) | undefined;
  // Every check takes a ticket; an answer of a check that a later one superseded is dropped,
  // so a slow probe can never undo what a newer event decided.
  private ticket = 0;

  constructor(connectivity: Connectivity = getConnectivity()) {
    super();
    this.connectivity = connectivity;
  }

  /** The one-shot check, then makes sure the connection changes are followed. */
  async startMonitoring(): Promise<void> {
    await this.initConnectivity();
    this.following ??= this.connectivity.onChange((type) => {
      const mine = ++this.ticket;
      if (type === 'none') {
        this.set(false);
        return;
      }
      void this._updateConnectionStatus().then((reachable) => {
        if (mine === this.ticket && reachable !== undefined) this.set(reachable);
      });
    });
  }

  /** Looks at the connection type only: none is offline, any other type online. */
  async initConnectivity(): Promise<void> {
    const mine = ++this.ticket;
    let type: Awaited<ReturnType<Connectivity['currentType']>>;
    try {
      type = await this.connectivity.currentType();
    } catch (error) {
      devLog.error(`Platform Exception: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (mine === this.ticket) this.set(type !== 'none');
    else this.notify();
  }

  /**
   * The reachability check: true when the backend's host answers, false when it cannot be
   * reached; undefined (the flag stays) for any other error.
   */
  async _updateConnectionStatus(): Promise<boolean | undefined> {
    try {
      const addresses = await this.connectivity.lookupHost(settings.reachabilityHost);
      return addresses.some((address) => address !== '');
    } catch (error) {
      if (error instanceof LookupError && error.kind === 'socket') return false;
      devLog.error('Connectivity: the reachability check failed', error);
      return undefined;
    }
  }

  private set(online: boolean): void {
    this.online = online;
    this.notify();
  }
}
