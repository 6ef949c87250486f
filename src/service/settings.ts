// The one place that reads the build's settings. Every value comes from the builder's
// environment (VITE_* variables); the demo service's values live in .env.demo.

const env = import.meta.env;

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function degrees(value: string | undefined): number {
  const written = text(value);
  return written === '' ? Number.NaN : Number(written);
}

/** Scheme and host of the backend; empty means the app's own origin. */
function serverAddress(): string {
  const configured = text(env.VITE_SERVER_URL).replace(/\/+$/, '');
  if (configured !== '') return configured;
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

/** An address given empty falls back to the backend's own origin plus a path. */
function orServer(value: string | undefined, path: string): string {
  const configured = text(value);
  return configured !== '' ? configured : serverAddress() + path;
}

export const settings = {
  get serverAddress(): string {
    return serverAddress();
  },
  apiKey: text(env.VITE_API_KEY),
  authorization: text(env.VITE_AUTHORIZATION),
  pushGatewayKey: text(env.VITE_PUSH_GATEWAY_KEY),
  get pushGatewayUrl(): string {
    return orServer(env.VITE_PUSH_GATEWAY_URL, '/push/send');
  },
  /** The push service's message stream for this device (server-sent events). */
  get pushStreamUrl(): string {
    return orServer(env.VITE_PUSH_STREAM_URL, '/push/stream');
  },
  placesKey: text(env.VITE_PLACES_KEY),
  get placesUrl(): string {
    return orServer(env.VITE_PLACES_URL, '/places/');
  },
  directionsKey: text(env.VITE_DIRECTIONS_KEY),
  get directionsUrl(): string {
    return orServer(env.VITE_DIRECTIONS_URL, '/directions/');
  },
  get geocoderUrl(): string {
    return orServer(env.VITE_GEOCODER_URL, '/geocode/');
  },
  get socialGraphUrl(): string {
    return orServer(env.VITE_SOCIAL_GRAPH_URL, '/graph/');
  },
  /** The notice board's video; empty: there is none. A path is the app's own origin's. */
  get noticeVideoUrl(): string {
    return text(env.VITE_NOTICE_VIDEO_URL);
  },
  /** Host looked up to tell whether the internet is reachable; empty: the backend's host. */
  get reachabilityHost(): string {
    const configured = text(env.VITE_REACHABILITY_HOST);
    return configured !== '' ? configured : new URL(serverAddress()).host;
  },
  supportChatNumber: text(env.VITE_SUPPORT_CHAT_NUMBER),
  mapSearchUrl: text(env.VITE_MAP_SEARCH_URL),
  webMapUrl: text(env.VITE_WEB_MAP_URL),
  /** The office's position in decimal degrees; NaN when the setting is missing or not a number. */
  officeLatitude: degrees(env.VITE_OFFICE_LATITUDE),
  officeLongitude: degrees(env.VITE_OFFICE_LONGITUDE),
  /** Tile addresses per map type and the traffic overlay; unset: the demo service's tiles. */
  tiles: {
    get normal(): string {
      return orServer(env.VITE_TILES_NORMAL, '/tiles/normal/{z}/{x}/{y}.svg');
    },
    get satellite(): string {
      return orServer(env.VITE_TILES_SATELLITE, '/tiles/satellite/{z}/{x}/{y}.svg');
    },
    get terrain(): string {
      return orServer(env.VITE_TILES_TERRAIN, '/tiles/terrain/{z}/{x}/{y}.svg');
    },
    get hybrid(): string {
      return orServer(env.VITE_TILES_HYBRID, '/tiles/hybrid/{z}/{x}/{y}.svg');
    },
    get traffic(): string {
      return orServer(env.VITE_TILES_TRAFFIC, '/tiles/traffic/{z}/{x}/{y}.svg');
    },
  },
  appName: 'Fleet Tracker',
  appVersion: text(env.VITE_APP_VERSION) || '0.0.0',
  appBuild: text(env.VITE_APP_BUILD) || '0',
} as const;
