/*
 * Each address becomes its own test, judged by whether checkServerAddress throws, since it returns
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { checkServerAddress } from './server_address';

describe('the server address of a build', () => {
  it.each([
    '',
    undefined,
    'https://tracking.example.com',
    'http://localhost:8640',
    'http://127.0.0.1',
    'http://[::1]:8640',
  ])('accepts %s', (address) => {
    expect(() => checkServerAddress(address)).not.toThrow();
  });

  it.each(['http://tracking.example.com', 'http://10.0.0.5', 'ftp://localhost', 'tracking.example.com'])(
    'refuses %s',
    (address) => {
      // Both error messages name the variable, so the address without a scheme, which fails URL
      // parsing, matches too.
      expect(() => checkServerAddress(address)).toThrow(/VITE_SERVER_URL/);
    },
  );
});
