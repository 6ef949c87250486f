import { IonSpinner } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';
import type { Datum } from '../../models/fb_model';
import { formatDate, parseServerDate } from '../../utils/date_time';
import { useNotifier } from '../../utils/notifier';
import { PageFrame } from '../../widgets/page_frame';
import { _PromotionsState, NO_POSTS_TEXT, type PromotionsDeps } from './promotions_state';
import './promotions_screen.css';

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/**
 * The address of a post's picture when the page may load it: over https, or plain http from
 * this machine (the demo service); anything else (another scheme, a page in the clear) is
 * not shown.
 */
export function pictureAddress(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return url.href;
  return undefined;
}

/**
 * A post's time as the reader's calendar shows it; the feed's own text when it is no date.
 * The feed writes its times with an offset, which would otherwise be shown as UTC.
 */
export function postTime(createdTime: string): string {
  if (createdTime === '') return '';
  try {
    return formatDate(parseServerDate(createdTime).toDate(), 'dd MMM yyyy, hh:mm a');
  } catch {
    return createdTime;
  }
}

function Post({ post }: { post: Datum }): ReactElement {
  const picture = pictureAddress(post.full_picture ?? '');
  const message = post.message ?? '';
  const createdTime = post.created_time ?? '';
  return (
    <article className="promotions__post" data-testid="promotion-post">
      {picture !== undefined && <img className="promotions__picture" src={picture} alt="" loading="lazy" />}
      {message !== '' && <p className="promotions__message">{message}</p>}
      {createdTime !== '' && (
        <time className="promotions__time" dateTime={createdTime}>
          {postTime(createdTime)}
        </time>
      )}
    </article>
  );
}

/** The Promotions tab of the dashboard container: the feed's posts, fetched once. */
export function Promotions({ deps }: { deps?: PromotionsDeps } = {}): ReactElement {
  const [state] = useState(() => new _PromotionsState(deps));
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { view } = state;
  return (
    <PageFrame title="Promotions">
      <div className="promotions">
        {view.kind === 'waiting' && (
          <div className="promotions__note" role="status">
            <IonSpinner name="crescent" aria-label="Loading the promotions" />
          </div>
        )}
        {/* Without a token from the activity log there is nothing to fetch: no posts to show. */}
        {view.kind === 'noToken' && <p className="promotions__note">{NO_POSTS_TEXT}</p>}
        {view.kind === 'failed' && (
          <p className="promotions__note" role="alert">
            {view.message}
          </p>
        )}
        {view.kind === 'posts' &&
          (view.posts.length === 0 ? (
            <p className="promotions__note">{NO_POSTS_TEXT}</p>
          ) : (
            view.posts.map((post, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the feed's posts come once and never move
              <Post key={index} post={post} />
            ))
          ))}
      </div>
    </PageFrame>
  );
}
