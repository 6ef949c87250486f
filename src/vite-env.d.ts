/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, like every key here: a variable that isn't set at build time reads as undefined, so
   * code using it must cope with that.
   */
  readonly VITE_SERVER_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_AUTHORIZATION?: string;
  readonly VITE_PUSH_GATEWAY_KEY?: string;
  readonly VITE_PUSH_GATEWAY_URL?: string;
  readonly VITE_PUSH_STREAM_URL?: string;
  readonly VITE_PLACES_KEY?: string;
  readonly VITE_PLACES_URL?: string;
  readonly VITE_DIRECTIONS_KEY?: string;
  readonly VITE_DIRECTIONS_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_SOCIAL_GRAPH_URL?: string;
  readonly VITE_NOTICE_VIDEO_URL?: string;
  readonly VITE_REACHABILITY_HOST?: string;
  readonly VITE_SUPPORT_CHAT_NUMBER?: string;
  readonly VITE_MAP_SEARCH_URL?: string;
  readonly VITE_WEB_MAP_URL?: string;
  readonly VITE_TILES_NORMAL?: string;
  readonly VITE_TILES_SATELLITE?: string;
  readonly VITE_TILES_TERRAIN?: string;
  readonly VITE_TILES_HYBRID?: string;
  readonly VITE_TILES_TRAFFIC?: string;
  readonly VITE_APP_VERSION?: string;
  /**
   * Text even when it looks like a number, so convert it before comparing.
   */
  readonly VITE_APP_BUILD?: string;
}

/**
 * Merges with the global `ImportMeta`. A top-level import or export would make this a module and
 * end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
