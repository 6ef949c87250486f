import { LatestRequest } from '../../../utils/latest_request';
import { Notifier } from '../../../utils/notifier';
import type { T360ScreenProps } from '../../../utils/page_props';
import {
  failureMessage,
  type HistoryView,
  requestTrackerHistory,
} from '../../vehiclelist/tracker/tracker_history_state';

/**
 * The state of the 360 screen's tracker history: one request when the screen opens, for the
 * vehicle it was opened with, and its outcome. Nothing is asked again while the screen lives,
 * and an answer that comes after the screen closed changes nothing.
 */
export class _T360ScreenState extends Notifier {
  /** Set until the request has ended, with an answer or a failure. */
  isLoading = true;
  /** Where the request stands: pending, its list, or the failure's text. */
  historyFuture: HistoryView = { kind: 'loading' };

  private readonly requests = new LatestRequest();
  private done = false;

  constructor(private readonly props: T360ScreenProps) {
    super();
  }

  /** Sends the request, unless it has already been answered (a view mounted twice asks once). */
  start(): void {
    if (!this.done) void this.fetchalltrackerdata();
  }

  dispose(): void {
    this.requests.cancel();
  }

  async fetchalltrackerdata(): Promise<void> {
    const request = this.requests.start();
    const outcome = await requestTrackerHistory(this.props.vehicleId, request.signal);
    if (!request.isCurrent() || outcome.kind === 'aborted') return;
    this.done = true;
    this.isLoading = false;
    this.historyFuture =
      outcome.kind === 'answer'
        ? { kind: 'list', records: outcome.value }
        : { kind: 'failed', message: failureMessage(outcome) };
    this.notify();
  }
}
