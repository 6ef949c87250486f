import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// The headers every answer of the service carries, so that the app it serves runs only its
// own code, in no other site's frame, and names no page of it to the places it links to.

/** The inline scripts of a page (those without "src"), as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(attributes)) scripts.push(body);
  }
  return scripts;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The content security policy of the app's page `html`: its own origin for everything, its
 * inline scripts by their hashes (read from the page as it is served, so a new build keeps
 * its policy), inline styles (the toolkit writes its own at run time and the page's splash
 * carries some), pictures and media also from data and blob addresses (drawn markers, saved
 * files), and no frame of another site around it.
 */
export function contentSecurityPolicy(html: string | undefined): string {
  const scripts = [...new Set(inlineScripts(html ?? '').map(sha256))];
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scripts].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The paths of the backend's API, whose answers (the sign-in's carries secrets) are never kept. */
const API_PATH = /^\/api\//;

/**
 * Adds the security headers to every answer of `app`: the policy of the page `html` (the app's
 * index.html as served, when the service serves one), no guessing of content types, no
 * referrer, and no caching of an API answer. They are set on the raw response, so that an
 * answer written past the framework (a push stream) carries them too.
 */
export function addSecurityHeaders(app: FastifyInstance, html: string | undefined): void {
  const policy = contentSecurityPolicy(html);
  app.addHook('onRequest', async (request, reply) => {
    const raw = reply.raw;
    raw.setHeader('content-security-policy', policy);
    raw.setHeader('x-content-type-options', 'nosniff');
    raw.setHeader('referrer-policy', 'no-referrer');
    if (API_PATH.test(request.url)) raw.setHeader('cache-control', 'no-store');
  });
}
