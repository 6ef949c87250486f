import { UserLog } from '../../models/user_logs';
import { getPreferences } from '../../platform';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Outcome } from '../../service/backend';
import { failedListText, messagesFor, type ToldFailure } from '../../service/failures';
import { type DateValue, formatDate } from '../../utils/date_time';
import { devLog } from '../../utils/dev_log';
import { FormatError } from '../../utils/errors';
import { Notifier } from '../../utils/notifier';

const NO_INTERNET_TEXT = 'No Internet connection 😑';
export const NO_USER_TEXT = 'The sign-in log could not be read: the signed-in user is not known.';

/** The sign-ins of one day, in the answer's order. */
export interface SignInDay {
  /** "dd MMM yyyy" of the day. */
  day: string;
  entries: UserLog[];
}

export type UserLogsView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'days'; readonly days: readonly SignInDay[] }
  | { readonly kind: 'failed'; readonly message: string };

/** The entries of the answer, decoded whole: one bad entry fails the list. */
export function decodeUserLogs(json: unknown): UserLog[] {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new FormatError('The sign-in log answer is not an object');
  }
  return UserLog.listFromJson((json as Record<string, unknown>).UserLog);
}

const dayOf = (moment: DateValue): string => formatDate(moment, 'dd MMM yyyy');

/** The sign-ins grouped by the day of "lgDateTime", days and entries in the answer's order. */
export function groupByDay(entries: readonly UserLog[]): SignInDay[] {
  const days: SignInDay[] = [];
  const byDay = new Map<string, SignInDay>();
  for (const entry of entries) {
    const day = dayOf(entry.lgDateTime);
    let group = byDay.get(day);
    if (group === undefined) {
      group = { day, entries: [] };
      byDay.set(day, group);
      days.push(group);
    }
    group.entries.push(entry);
  }
  return days;
}

const USER_LOGS_FAILURES = messagesFor({ via: 'failureToast', text: NO_INTERNET_TEXT });

/** The text the page shows for a failed fetch. */
export function userLogsFailureText(failure: ToldFailure): string {
  return failedListText(failure, USER_LOGS_FAILURES);
}

export interface UserLogsDeps {
  userId(): Promise<number | undefined>;
  fetch(userId: number, signal: AbortSignal): Promise<Outcome<UserLog[]>>;
}

export function fetchUserLogs(userId: number, signal: AbortSignal): Promise<Outcome<UserLog[]>> {
  return callBackend(
    { base: ApiUri.baseURLNew, operation: ApiUri.getUserLogs_New, query: [['UserID', userId]], signal },
    decodeUserLogs,
  );
}

const defaultDeps: UserLogsDeps = {
  async userId() {
    const prefs = getPreferences();
    await prefs.open();
    return prefs.getInt('UserId');
  },
  fetch: fetchUserLogs,
};

/** The sign-in log page: one fetch when it opens; nothing changes once it has closed. */
export class _UserLogsState extends Notifier {
  view: UserLogsView = { kind: 'loading' };
  private controller = new AbortController();

  constructor(private readonly deps: UserLogsDeps = defaultDeps) {
    super();
  }

  start(): void {
    this.controller = new AbortController();
    void this.load(this.controller.signal);
  }

  dispose(): void {
    this.controller.abort();
  }

  private async load(signal: AbortSignal): Promise<void> {
    let userId: number | undefined;
    try {
      userId = await this.deps.userId();
    } catch (error) {
      devLog.error('Sign-in log: the user id could not be read', error);
      userId = undefined;
    }
    if (signal.aborted) return;
    // Asked without a user, the backend answers an empty log, which would read as no sign-ins.
    if (userId === undefined) {
      this.view = { kind: 'failed', message: NO_USER_TEXT };
      this.notify();
      return;
    }
    const outcome = await this.deps.fetch(userId, signal);
    if (signal.aborted || outcome.kind === 'aborted') return;
    this.view =
      outcome.kind === 'answer'
        ? { kind: 'days', days: groupByDay(outcome.value) }
        : { kind: 'failed', message: userLogsFailureText(outcome) };
    this.notify();
  }
}
