import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

export interface SimSettings {
  apiKey: string;
  authorization: string;
  pushGatewayKey: string;
  /** The key the directions service accepts ("key" of its requests). */
  directionsKey: string;
  /** The key the places service accepts ("key" of its requests). */
  placesKey: string;
  passwordFull: string;
  passwordLimited: string;
  /** The fleet answer's refresh period ("RefreshCounter"), in seconds; 0 is allowed. */
  refreshSeconds: number;
}

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Reads the demo values from `envFile` (relative to the repository root, default ".env.demo");
 * a non-empty variable of the process environment overrides the file.
 */
export function loadSimSettings(envFile = '.env.demo'): SimSettings & { fleetSize: number; port: number } {
  const fromFile = parseEnv(readFileSync(resolve(REPO_ROOT, envFile), 'utf8'));
  const read = (key: string) => {
    const value = process.env[key];
    return value !== undefined && value !== '' ? value : fromFile[key];
  };
  const required = (key: string) => {
    const value = read(key);
    if (!value) throw new Error(`Demo service setting ${key} is missing (${envFile} or the environment)`);
    return value;
  };
  const whole = (key: string, fallback: number, min: number) => {
    const text = read(key);
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value < min) throw new Error(`Demo service setting ${key} is not valid`);
    return value;
  };
  return {
    apiKey: required('VITE_API_KEY'),
    authorization: required('VITE_AUTHORIZATION'),
    pushGatewayKey: required('VITE_PUSH_GATEWAY_KEY'),
    directionsKey: required('VITE_DIRECTIONS_KEY'),
    placesKey: required('VITE_PLACES_KEY'),
    passwordFull: required('SIM_PASSWORD_FULL'),
    passwordLimited: required('SIM_PASSWORD_LIMITED'),
    refreshSeconds: whole('SIM_REFRESH_SECONDS', 10, 0),
    fleetSize: whole('SIM_FLEET_SIZE', 30, 1),
    port: whole('SIM_PORT', 8640, 0),
  };
}
