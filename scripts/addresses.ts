const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/** The settings that hold an address the app talks to or opens: every "…_URL" and every tile address. */
export function isAddressSetting(name: string): boolean {
  return name.startsWith('VITE_') && (name.endsWith('_URL') || name.startsWith('VITE_TILES_'));
}

/** What the build is for: only a production build must name its backend. */
export interface BuildKind {
  /** A production build (not the demo build, not the dev server or the tests). */
  production: boolean;
}

/**
 * Why `value` may not be the address `name`, or undefined when it may. Plain http is accepted
 * only for loopback (the demo service). Empty means the app's own origin (the backend's for
 * the service addresses), which a production build may not leave to chance for the backend
 * itself. A path of the app's own origin ("/tiles/…") is fine for every address but the
 * backend's, which is a scheme and a host.
 */
export function addressProblem(
  name: string,
  value: string | undefined,
  build: BuildKind,
): string | undefined {
  const written = (value ?? '').trim();
  const isServer = name === 'VITE_SERVER_URL';
  if (written === '') {
    return isServer && build.production
      ? `${name} is empty: a production build needs the backend's address`
      : undefined;
  }
  if (!isServer && written.startsWith('/') && !written.startsWith('//')) return undefined;
  let url: URL;
  try {
    // Tile placeholders ("{z}", "{s}") are no part of the scheme or the host.
    url = new URL(written.replace(/\{[^}]*\}/g, '0'));
  } catch {
    return `${name} is not an address: ${written}`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return undefined;
  return `${name} must use https (plain http only for loopback): ${written}`;
}

/**
 * Refuses a build that would talk to any outside service in the clear, or a production build
 * that names no backend; the error lists every address setting at fault.
 */
export function checkAddresses(env: Readonly<Record<string, string | undefined>>, build: BuildKind): void {
  const names = new Set(['VITE_SERVER_URL', ...Object.keys(env).filter(isAddressSetting)]);
  const problems = [...names].flatMap((name) => addressProblem(name, env[name], build) ?? []);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}
