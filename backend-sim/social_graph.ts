import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { headerMatches } from './api';
import type { World } from './world';
import { formatServerDate } from './world/time';

const MEDIA_DIR = join(import.meta.dirname, 'media');
const HOUR = 3_600_000;

/** The token the activity report hands an account (the app trims the blanks it is sent in). */
export const socialToken = (userId: number): string => `demo-social-token-${userId}`;

/** The page's posts, newest first: their age, text and whether they carry a picture. */
const POSTS: ReadonlyArray<{ hoursAgo: number; message: string; picture?: string }> = [
  {
    hoursAgo: 5,
    message: 'Winter offer: a free tracker check-up with every yearly renewal.',
    picture: 'promotion_1.svg',
  },
  {
    hoursAgo: 30,
    message: 'Fuel reports now show the cost of every trip. Open the Reports page to try them.',
  },
  {
    hoursAgo: 74,
    message: 'Engine kill is one tap away: keep your vehicle safe wherever it is parked.',
    picture: 'promotion_2.svg',
  },
];

/** A promotion picture of our own: a gradient card with a title. */
function promotionPicture(title: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="315" viewBox="0 0 600 315">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="315" fill="url(#g)"/>
<circle cx="500" cy="80" r="120" fill="#ffffff" opacity="0.12"/>
<path d="M40 250 C180 170 360 290 560 200" stroke="#ffffff" stroke-opacity="0.4" stroke-width="14" fill="none"/>
<text x="40" y="120" font-family="sans-serif" font-size="44" font-weight="bold" fill="#ffffff">${title}</text>
</svg>`;
}

const PICTURES: Readonly<Record<string, string>> = {
  'promotion_1.svg': promotionPicture('Winter offer', '#5A37AC', '#0495E7'),
  'promotion_2.svg': promotionPicture('Engine kill', '#E53935', '#5A37AC'),
};

/**
 * The social network's graph service and the media the demo serves:
 *   GET /graph/me?fields=..&access_token=..  the page's posts, {"posts":{"data":[...]}}, for a
 *     token an activity report handed out; any other token gets the service's error object, 401.
 *   GET /media/<name>  the notice video and the posts' pictures.
 */
export async function socialGraphRoutes(app: FastifyInstance, { world }: { world: World }): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>('/graph/me', async (request, reply) => {
    const token = request.query.access_token;
    const given = typeof token === 'string' ? token : undefined;
    const handedOut = world.activity.some((entry) => headerMatches(given, socialToken(entry.userId)));
    if (!handedOut) {
      return reply.code(401).send({
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      });
    }
    const now = world.clock.now();
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    return {
      posts: {
        data: POSTS.map((post, index) => ({
          ...(post.picture === undefined ? {} : { full_picture: `${origin}/media/${post.picture}` }),
          id: `demo-page_${1000 + index}`,
          created_time: `${formatServerDate(now - post.hoursAgo * HOUR, "yyyy-MM-dd'T'HH:mm:ss")}+0500`,
          message: post.message,
        })),
      },
    };
  });

  const clip = readFileSync(join(MEDIA_DIR, 'notice_board.webm'));
  app.get('/media/notice_board.webm', async (_request, reply) =>
    reply.header('content-type', 'video/webm').header('cache-control', 'public, max-age=3600').send(clip),
  );
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const picture = PICTURES[request.params.name];
    if (picture === undefined) return reply.code(404).send({ error: 'Not Found' });
    return reply.header('content-type', 'image/svg+xml').send(picture);
  });
}
