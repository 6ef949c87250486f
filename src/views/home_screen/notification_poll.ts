import { GetNotificationbyUserId } from '../../models/getnotifiactionbyuseid';
import { getPreferences } from '../../platform';
import { ApiUri } from '../../service/api_uri';
import { callBackend } from '../../service/backend';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import { parseServerDate } from '../../utils/date_time';
import { devLog } from '../../utils/dev_log';
import { FormatError } from '../../utils/errors';
import { nextTurn } from '../../utils/next_turn';
import { formatDate, textOf } from '../../utils/text_forms';
import { ToastUtils } from '../../utils/toast_utils';

/** The banner colour of the maintenance-due notice (amber accent). */
export const MAINTENANCE_DUE_COLOUR = '#FFD740';

/** A moment as the notification request sends it (hours 00 to 23). */
export function windowText(moment: Date): string {
  return formatDate(moment, reuseableData.format1);
}

export function dayText(moment: Date): string {
  return formatDate(moment, reuseableData.format3);
}

/** Where this session's notification windows began: the first window's start, once asked for. */
let firstWindow: { session: number; start: string } | undefined;

function firstWindowStart(): string | undefined {
  return firstWindow?.session === reuseableData.session ? firstWindow.start : undefined;
}

/** How many rows of a window are checked at a time before the page gets a turn. */
export const NOTIFICATION_ROWS_PER_STEP = 2_000;

/**
 * The alarm moments read while the last window was decoded, so that storing the window (one
 * step, which no reader may see half done) does not read twenty thousand dates at once. Each
 * window has a map of its own: one map for all would keep, after the rows had gone, the room
 * it once took for the most rows that were ever alive at once, sessions after sessions.
 */
let decodedMoments = new WeakMap<JsonRow, number>();

/**
 * The rows of one window, each checked against the notification record; the list is
 * decoded whole, so one bad row keeps the whole window out. A day of alarms runs to tens of
 * thousands of rows: they are checked a step at a time.
 */
export async function decodeNotificationRows(
  json: unknown,
  pause: () => Promise<void> = nextTurn,
): Promise<JsonRow[]> {
  if (!Array.isArray(json)) throw new FormatError('The notification answer is not a list');
  const rows = json as JsonRow[];
  const moments = new WeakMap<JsonRow, number>();
  decodedMoments = moments;
  for (let start = 0; start < rows.length; start += NOTIFICATION_ROWS_PER_STEP) {
    if (start > 0) await pause();
    const step = rows.slice(start, start + NOTIFICATION_ROWS_PER_STEP);
    GetNotificationbyUserId.listFromJson(step);
    for (const row of step) moments.set(row, readMoment(row));
  }
  return rows;
}

async function fetchWindow(from: string, to: string): Promise<JsonRow[] | null> {
  const prefs = getPreferences();
  await prefs.open();
  const outcome = await callBackend(
    {
      base: ApiUri.bASEURL,
      operation: ApiUri.getNotificationbyUserID,
      query: [
        ['UserID', prefs.getInt('UserId')],
        ['VehicleID', '0'],
        ['DateFrom', from],
        ['DateTo', to],
      ],
      listInSteps: true,
    },
    decodeNotificationRows,
  );
  // Failures are silent: the next poll asks again from the same start.
  return outcome.kind === 'answer' ? outcome.value : null;
}

/** Moves the end of the last stored window, never backwards (the texts sort as times do). */
function advanceWindowEnd(to: string): void {
  const sd = reuseableData.sd;
  if (sd === undefined || sd === '' || to > sd) reuseableData.sd = to;
}

/**
 * The start of the oldest day kept when the session's list was last trimmed: the list is
 * trimmed again only once the day has turned.
 */
let trimmed = { session: Number.NaN, before: Number.NEGATIVE_INFINITY };

/** The alarm's moment in epoch ms, read from its machine-form time; NaN when it does not read. */
function readMoment(row: JsonRow): number {
  try {
    return parseServerDate(String(row.GpsTime_Sort)).millisecondsSinceEpoch;
  } catch {
    return Number.NaN;
  }
}

function momentOf(row: JsonRow): number {
  return decodedMoments.get(row) ?? readMoment(row);
}

/**
 * The serials of the shared list, in step with it. The poll keeps them so as it merges and
 * trims; they are read again from the list only when it changed under them (one serial per
 * row, so a count that differs shows it).
 */
function keptSerials(): Map<unknown, number> {
  const list = reuseableData.notificationsData;
  const serials = reuseableData.notificationSerials;
  if (serials.size !== list.length) {
    serials.clear();
    for (const row of list) serials.set(row.Serial, momentOf(row));
    trimmed = { session: Number.NaN, before: Number.NEGATIVE_INFINITY };
  }
  return serials;
}

/**
 * The start of the day before `now`'s: the list keeps the alarms of this day and the one
 * before it, so a session left open for days does not grow without bound.
 */
function oldestKeptDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
}

/** Drops, in place, the rows whose moment lies before `cutoff`; rows whose time does not read stay. */
function dropOlderThan(cutoff: number, serials: Map<unknown, number>): void {
  const list = reuseableData.notificationsData;
  let next = 0;
  for (const row of list) {
    if ((serials.get(row.Serial) ?? Number.NaN) < cutoff) {
      serials.delete(row.Serial);
      continue;
    }
    list[next++] = row;
  }
  list.length = next;
}

/**
 * Merges a window's rows into the shared list, in place: rows already there (by serial) and
 * rows older than the days kept are left out; the others go to the front or to the back,
 * the newest of the window first (a window answers oldest first), so the list reads newest
 * first whichever window a row came in. The list is trimmed of older days once each day,
 * when a poll adds rows. Returns the rows added, in the window's order.
 */
function mergeRows(rows: readonly JsonRow[], at: 'front' | 'back', now: Date): JsonRow[] {
  const list = reuseableData.notificationsData;
  const serials = keptSerials();
  const cutoff = oldestKeptDay(now);
  const added: JsonRow[] = [];
  for (const row of rows) {
    if (serials.has(row.Serial)) continue;
    const moment = momentOf(row);
    if (moment < cutoff) continue;
    serials.set(row.Serial, moment);
    added.push(row);
  }
  if (added.length === 0) return added;
  if (trimmed.session !== reuseableData.session || cutoff > trimmed.before) {
    dropOlderThan(cutoff, serials);
    trimmed = { session: reuseableData.session, before: cutoff };
  }
  if (at === 'back') {
    for (let i = added.length - 1; i >= 0; i--) list.push(added[i] as JsonRow);
  } else {
    // One move of the rows already there, then the new ones newest first (growing the list
    // by pushes keeps it free of holes).
    const before = list.length;
    for (const row of added) list.push(row);
    list.copyWithin(added.length, 0, before);
    for (let i = 0; i < added.length; i++) list[i] = added[added.length - 1 - i] as JsonRow;
  }
  return added;
}

/**
 * The first window of a sign-in: the alarms of the day of `openedAt` up to that moment,
 * appended to the list, newest first. The badge then counts them.
 */
export async function fetchFirstWindow(openedAt: Date, isShown: () => boolean): Promise<void> {
  const session = reuseableData.session;
  const notificationTo = windowText(openedAt);
  const from = `${dayText(openedAt)} 00:00:00`;
  if (firstWindowStart() === undefined) firstWindow = { session, start: from };
  let rows: JsonRow[] | null;
  try {
    rows = await fetchWindow(from, notificationTo);
  } catch (error) {
    devLog.error('Notifications: the first window failed', error);
    return;
  }
  // A page that has closed stores nothing, and the next window starts where this one did.
  if (rows === null || session !== reuseableData.session || !isShown()) return;
  reuseableData.firstTimeShowingNotification = false;
  mergeRows(rows, 'back', openedAt);
  reuseableData.count = rows.length;
  advanceWindowEnd(notificationTo);
  reuseableData.changes.notify();
}

/**
 * A later window, from the end of the last stored one up to now; its new rows go to the
 * front of the list, the newest of the window first. The window end moves only once the
 * rows are stored, so a failed poll is asked again from the same start.
 */
export async function fetchLaterWindow(isShown: () => boolean, now: Date = new Date()): Promise<JsonRow[]> {
  const session = reuseableData.session;
  const to = windowText(now);
  const sd = reuseableData.sd;
  // Until a window is stored, ask from the start of the session's first window (or today).
  const from = sd !== undefined && sd !== '' ? sd : (firstWindowStart() ?? `${dayText(now)} 00:00:00`);
  let rows: JsonRow[] | null;
  try {
    rows = await fetchWindow(from, to);
  } catch (error) {
    devLog.error('Notifications: a poll failed', error);
    return [];
  }
  if (rows === null || session !== reuseableData.session || !isShown()) return [];
  const added = mergeRows(rows, 'front', now);
  if (added.length > 0) {
    reuseableData.count = reuseableData.isclicked ? added.length : reuseableData.notificationsData.length;
  }
  advanceWindowEnd(to);
  reuseableData.changes.notify();
  return added;
}

/**
 * The maintenance-due notice of a sign-in's first fleet answer: one banner request per
 * due entry, in list order; the banner shows one at a time, so the first is what is seen.
 */
export function checkVmsNotification(isShown: () => boolean): void {
  if (!reuseableData.firstTimeShowingNotification) return;
  if (!isShown()) return;
  reuseableData.firstTimeShowingNotification = false;
  reuseableData.changes.notify();
  for (const entry of reuseableData.vms) {
    if (!isShown()) return;
    ToastUtils.showCustomToast(
      `${textOf(entry.RegistrationNo)} ${textOf(entry.VMSName).trim()} maintenance is due.`,
      MAINTENANCE_DUE_COLOUR,
    );
  }
}
