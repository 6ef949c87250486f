import type { Datum } from '../../models/fb_model';
import { getPreferences } from '../../platform';
import type { Outcome } from '../../service/backend';
import { failedListText, messagesFor, type ToldFailure } from '../../service/failures';
import { fetchPosts } from '../../service/social_feed';
import { devLog } from '../../utils/dev_log';
import { Notifier } from '../../utils/notifier';

/** How long after the page is made the posts are fetched. */
export const POSTS_DELAY_MS = 7_000;

export const NO_POSTS_TEXT = 'There are no promotions yet.';
export const REFUSED_TEXT = 'The promotions could not be loaded: the feed refused this sign-in.';
const NO_INTERNET_TEXT = 'No Internet connection 😑';

export type PromotionsView =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'noToken' }
  | { readonly kind: 'posts'; readonly posts: readonly Datum[] }
  | { readonly kind: 'failed'; readonly message: string };

const POSTS_FAILURES = messagesFor({ via: 'failureToast', text: NO_INTERNET_TEXT });

/** The text of a failed fetch, which the page shows in place of the posts. */
export function postsFailureText(failure: ToldFailure): string {
  if (failure.kind === 'httpError' && (failure.status === 401 || failure.status === 403)) return REFUSED_TEXT;
  return failedListText(failure, POSTS_FAILURES);
}

export interface PromotionsDeps {
  /** The social-network token the activity log stored, if any. */
  readToken(): Promise<string | undefined>;
  fetchPosts(token: string, signal: AbortSignal): Promise<Outcome<Datum[]>>;
}

const defaultDeps: PromotionsDeps = {
  readToken: () => getPreferences().getSecret('FBAccessToken'),
  fetchPosts,
};

/** "null" is what the activity log stores when the backend sent no token. */
const usableToken = (token: string | undefined): token is string =>
  token !== undefined && token.trim() !== '' && token.trim() !== 'null';

/**
 * The promotions page: one fetch of the feed's posts, `POSTS_DELAY_MS` after the page is
 * made. A page that goes first sends nothing, and an answer that comes after it has gone
 * changes nothing.
 */
export class _PromotionsState extends Notifier {
  view: PromotionsView = { kind: 'waiting' };

  private timer: ReturnType<typeof setTimeout> | undefined;
  private controller = new AbortController();

  constructor(private readonly deps: PromotionsDeps = defaultDeps) {
    super();
  }

  start(): void {
    if (this.timer !== undefined) return;
    const controller = new AbortController();
    this.controller = controller;
    this.timer = setTimeout(() => void this.load(controller.signal), POSTS_DELAY_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.controller.abort();
  }

  private async load(signal: AbortSignal): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.deps.readToken();
    } catch (error) {
      devLog.error('Promotions: the social-network token could not be read', error);
      token = undefined;
    }
    if (signal.aborted) return;
    if (!usableToken(token)) {
      this.show({ kind: 'noToken' });
      return;
    }
    const outcome = await this.deps.fetchPosts(token.trim(), signal);
    if (signal.aborted || outcome.kind === 'aborted') return;
    this.show(
      outcome.kind === 'answer'
        ? { kind: 'posts', posts: outcome.value }
        : { kind: 'failed', message: postsFailureText(outcome) },
    );
  }

  private show(view: PromotionsView): void {
    this.view = view;
    this.notify();
  }
}
