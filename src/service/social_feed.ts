// The page feed the promotions page shows, from the social network's graph service. It is no
// backend call: it carries none of the backend's headers, and the access token travels only
// as a query value, which the developer log never writes (a failed call is logged by its
// operation and kind alone).
import { Datum } from '../models/fb_model';
import { FormatError } from '../utils/errors';
import { callBackend, type Outcome } from './backend';
import { settings } from './settings';

/** The fields of each post the page shows. */
export const POST_FIELDS = 'posts{full_picture,id,created_time,message}';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The posts of a graph answer, decoded whole. A page without posts is answered without the
 * "posts" object, which is no fault: it has none to show.
 */
export function decodePosts(json: unknown): Datum[] {
  if (!isObject(json)) throw new FormatError('The feed answer is not an object');
  const posts = json.posts;
  if (posts === undefined) return [];
  if (!isObject(posts) || !Array.isArray(posts.data))
    throw new FormatError('The feed answer holds no list of posts');
  return Datum.listFromJson(posts.data);
}

/** One GET of the page's posts for `token`; every failure comes back as its outcome. */
export function fetchPosts(token: string, signal?: AbortSignal): Promise<Outcome<Datum[]>> {
  return callBackend(
    {
      base: settings.socialGraphUrl,
      operation: 'me',
      query: [
        ['fields', POST_FIELDS],
        ['access_token', token],
      ],
      outside: true,
      signal,
    },
    decodePosts,
  );
}
