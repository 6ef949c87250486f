import { devLog } from '../../utils/dev_log';
import { LookupError } from './types';

export const PROBE_TIMEOUT_MS = 5000;

let explained = false;

/**
 * Stands in for an address lookup, which neither the browser nor a Capacitor plugin offers:
 * a request to the host's root. Any answer at all (opaque, error status) proves the host was
 * reached; a network failure or the time-out counts as a socket error.
 */
export async function probeHost(host: string): Promise<string[]> {
  if (!explained) {
    explained = true;
    devLog.info('Connectivity: host names cannot be resolved here; reachability is a request to the host');
  }
  let url: string;
  try {
    // Plain http only when the app itself is served over http (the local demo service):
    // from an https page it would be blocked as mixed content anyway.
    const scheme = globalThis.location?.protocol === 'http:' ? 'http:' : 'https:';
    if (host.trim() === '' || /[/\s?#@]/.test(host)) throw new Error('not a host name');
    url = new URL(`${scheme}//${host}/`).href;
  } catch {
    throw new LookupError('other', `Cannot look up "${host}": not a host name`);
  }

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return [host];
  } catch (error) {
    const reason = controller.signal.aborted
      ? 'timed out'
      : error instanceof Error
        ? error.message
        : 'failed';
    throw new LookupError('socket', `Lookup of "${host}" ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}
