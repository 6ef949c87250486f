/*
 * Runs the address rules of the build over a table of settings and compares what they refuse with
 * what each row expects. Every case goes through one helper, which turns the thrown message back
 * into a list of setting names, so a row states only its environment, the kind of build and the
 * result. The last test feeds the same helper the real demo settings file, tying the rules to the
 * configuration that the repository keeps.
 */
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { checkAddresses } from './addresses';

/**
 * Spread into production rows about other services: without a backend, VITE_SERVER_URL would join
 * their result. Demo rows can leave it out, because an empty backend is refused only for
 * production.
 */
const SERVER = { VITE_SERVER_URL: 'https://tracking.example.com' };
const demo = { production: false };
const production = { production: true };

/** What the build says of the settings: 'ok', or the names it refuses, in order. */
function outcome(env: Record<string, string | undefined>, build: { production: boolean }): string | string[] {
  try {
    checkAddresses(env, build);
    return 'ok';
  } catch (error) {
    // The message holds one line per refused setting, each starting with its name and a space. An
    // empty backend and a geocoder over http therefore give ['VITE_SERVER_URL',
    // 'VITE_GEOCODER_URL']. The backend comes first wherever it stands in the environment, and the
    // others follow in the order of its keys.
    return (error as Error).message.split('\n').map((line) => line.split(' ')[0] as string);
  }
}

describe('the address settings of a build', () => {
  // A row holds its title, the settings, the build and the expected outcome; the title fills the
  // %s of the test's name.
  it.each<[string, Record<string, string | undefined>, { production: boolean }, string | string[]]>([
    // The backend.
    ['the backend over https', SERVER, production, 'ok'],
    ['the backend on loopback', { VITE_SERVER_URL: 'http://localhost:8640' }, production, 'ok'],
    ['the backend on 127.0.0.1', { VITE_SERVER_URL: 'http://127.0.0.1' }, production, 'ok'],
    ['the backend on [::1]', { VITE_SERVER_URL: 'http://[::1]:8640' }, production, 'ok'],
    ['no backend in the demo build', { VITE_SERVER_URL: '' }, demo, 'ok'],
    ['no backend in a production build', { VITE_SERVER_URL: '  ' }, production, ['VITE_SERVER_URL']],
    ['a production build that never names it', {}, production, ['VITE_SERVER_URL']],
    [
      'the backend in the clear',
      { VITE_SERVER_URL: 'http://tracking.example.com' },
      demo,
      ['VITE_SERVER_URL'],
    ],
    ['the backend on a private address', { VITE_SERVER_URL: 'http://10.0.0.5' }, demo, ['VITE_SERVER_URL']],
    ['the backend over ftp', { VITE_SERVER_URL: 'ftp://localhost' }, demo, ['VITE_SERVER_URL']],
    ['the backend without a scheme', { VITE_SERVER_URL: 'tracking.example.com' }, demo, ['VITE_SERVER_URL']],
    ['the backend as a path', { VITE_SERVER_URL: '/api' }, demo, ['VITE_SERVER_URL']],
    // The outside services and links.
    ['a service over https', { ...SERVER, VITE_GEOCODER_URL: 'https://geo.example.com/' }, production, 'ok'],
    ['a service left to the backend', { ...SERVER, VITE_PLACES_URL: '' }, production, 'ok'],
    ['a service on loopback', { VITE_DIRECTIONS_URL: 'http://127.0.0.1:9000/d/' }, demo, 'ok'],
    ['a path of the own origin', { VITE_TILES_NORMAL: '/tiles/normal/{z}/{x}/{y}.svg' }, demo, 'ok'],
    [
      'tiles over https',
      { VITE_TILES_SATELLITE: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png' },
      demo,
      'ok',
    ],
    [
      'the push stream in the clear',
      { VITE_PUSH_STREAM_URL: 'http://push.example.com/s' },
      demo,
      ['VITE_PUSH_STREAM_URL'],
    ],
    [
      'the push gateway in the clear',
      { VITE_PUSH_GATEWAY_URL: 'http://push.example.com' },
      demo,
      ['VITE_PUSH_GATEWAY_URL'],
    ],
    [
      'the geocoder in the clear',
      { VITE_GEOCODER_URL: 'http://geo.example.com/' },
      demo,
      ['VITE_GEOCODER_URL'],
    ],
    ['places in the clear', { VITE_PLACES_URL: 'http://places.example.com/' }, demo, ['VITE_PLACES_URL']],
    [
      'directions in the clear',
      { VITE_DIRECTIONS_URL: 'http://dir.example.com/' },
      demo,
      ['VITE_DIRECTIONS_URL'],
    ],
    [
      'the social graph in the clear',
      { VITE_SOCIAL_GRAPH_URL: 'http://graph.example.com/' },
      demo,
      ['VITE_SOCIAL_GRAPH_URL'],
    ],
    [
      'tiles in the clear',
      { VITE_TILES_TRAFFIC: 'http://{s}.tiles.example.com/{z}/{x}/{y}.png' },
      demo,
      ['VITE_TILES_TRAFFIC'],
    ],
    [
      'a tile setting added later',
      { VITE_TILES_DARK: 'http://tiles.example.com/{z}/{x}/{y}.png' },
      demo,
      ['VITE_TILES_DARK'],
    ],
    [
      'the map search in the clear',
      { VITE_MAP_SEARCH_URL: 'http://maps.example.com/maps/search/' },
      demo,
      ['VITE_MAP_SEARCH_URL'],
    ],
    [
      'the web map in the clear',
      { VITE_WEB_MAP_URL: 'http://maps.example.com/maps' },
      demo,
      ['VITE_WEB_MAP_URL'],
    ],
    [
      'a host of another origin without a scheme',
      { VITE_GEOCODER_URL: '//geo.example.com/' },
      demo,
      ['VITE_GEOCODER_URL'],
    ],
    ['a service address that is none', { VITE_PLACES_URL: 'places' }, demo, ['VITE_PLACES_URL']],
    // Not an address: a host name.
    ['the reachability host', { VITE_REACHABILITY_HOST: 'example.com' }, demo, 'ok'],
    [
      'every fault at once',
      {
        VITE_SERVER_URL: '',
        VITE_GEOCODER_URL: 'http://geo.example.com/',
        VITE_WEB_MAP_URL: 'http://m.example.com',
      },
      production,
      ['VITE_SERVER_URL', 'VITE_GEOCODER_URL', 'VITE_WEB_MAP_URL'],
    ],
  ])('%s', (_case, env, build, expected) => {
    // Arrays are compared by length and order too, so a setting refused in addition to the
    // expected ones fails the row.
    expect(outcome(env, build)).toEqual(expected);
  });

  it('passes the demo settings for the demo build, and refuses them for a production build', () => {
    // The path is resolved against this module, so the working directory doesn't matter. parseEnv
    // returns a plain object and leaves process.env untouched.
    const env = parseEnv(readFileSync(new URL('../.env.demo', import.meta.url), 'utf8'));
    expect(outcome(env, demo)).toBe('ok');
    // The kind of build matters only for an empty backend, so this exact list shows that the demo
    // file names no backend and that its other addresses pass in both builds.
    expect(outcome(env, production)).toEqual(['VITE_SERVER_URL']);
  });
});
