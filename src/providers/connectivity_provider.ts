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
  // Every check takes a ticket when it starts. An answer is dropped when a check started
  // after it has already decided the flag, so a slow probe can never undo what a newer event
  // decided. A check that fails decides nothing, and neither does a one-shot check that only
  // saw a connection type other than none: it tells nothing about reachability, so the answer
  // of a probe started before it still counts.
  private ticket = 0;
  private decided = 0;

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
        this.decide(mine, false);
        return;
      }
      void this._updateConnectionStatus().then((reachable) => {
        if (reachable !== undefined) this.decide(mine, reachable);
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
    if (type === 'none') this.decide(mine, false);
    else if (mine >= this.decided) this.set(true);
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

  private decide(mine: number, online: boolean): void {
    if (mine < this.decided) return;
    this.decided = mine;
    this.set(online);
  }

  private set(online: boolean): void {
    this.online = online;
    this.notify();
  }
}
