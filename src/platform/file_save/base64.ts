/** Bytes per step: a multiple of 3, so no step but the last ends in padding. */
const CHUNK = 0x8000 * 3;

/**
 * The base64 text of `bytes`, in steps, so that a document of many megabytes never makes
 * one call with millions of arguments.
 */
export function base64Of(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const piece = bytes.subarray(start, start + CHUNK);
    parts.push(btoa(String.fromCharCode(...piece)));
  }
  return parts.join('');
}
