// The developer log: diagnostics for whoever runs the app with a debugger attached.
// Nothing here is stored or sent anywhere. Callers never pass passwords, keys, tokens or
// whole answer bodies; `redact` is the last guard for values that look like secrets.

const SECRET_KEY = /pass(word)?|secret|token|otp|authorization|api_?key|auth_key/i;

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEY.test(key) ? '***' : redact(inner);
    }
    return out;
  }
  return value;
}

export const devLog = {
  info(message: string, detail?: unknown): void {
    if (detail === undefined) console.debug(message);
    else console.debug(message, redact(detail));
  },
  error(message: string, error?: unknown): void {
    if (error === undefined) console.warn(message);
    else console.warn(message, error instanceof Error ? error.message : redact(error));
  },
};
