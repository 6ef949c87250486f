const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/**
 * A build that would talk to the backend in the clear is refused; plain http is accepted
 * only for loopback (the demo service). Empty means the app's own origin.
 */
export function checkServerAddress(address: string | undefined): void {
  const value = (address ?? '').trim();
  if (value === '') return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_SERVER_URL is not an address: ${value}`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return;
  throw new Error(`VITE_SERVER_URL must use https (plain http only for loopback): ${value}`);
}
