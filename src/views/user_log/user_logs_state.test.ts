/*
 * Runs the sign-in log's state through the real `fetchUserLogs`, with the user id handed in
 * directly and the backend's answer set by each test. `pageFor` registers the answer before it
 * starts the state, and gives the state back once its view has left `loading`, so the assertions
 * see a settled view. The cases cover the request sent, the grouping by day, the failure texts, an
 * unknown user and a page closed early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userLog } from '../../models/fixtures/user_logs';
import { installTestBackend, json, type TestBackend } from '../../test_support/backend_for_tests';
import { _UserLogsState, fetchUserLogs, NO_USER_TEXT } from './user_logs_state';

let backend: TestBackend;
beforeEach(() => {
  backend = installTestBackend();
});
afterEach(() => vi.unstubAllGlobals());

async function pageFor(answer: unknown, status = 200) {
  backend.on('GetUserLogs_New', json(answer, status));
  const state = new _UserLogsState({ userId: async () => 2001, fetch: fetchUserLogs });
  state.start();
  // `start()` returns before the load has ended, so the view is polled; a load that never settles
  // makes this wait time out and the test fail.
  await vi.waitFor(() => expect(state.view.kind).not.toBe('loading'));
  return state;
}

describe('the sign-in log', () => {
  it('asks for the signed-in user and groups the sign-ins by day, newest first as sent', async () => {
    const state = await pageFor({
      UserLog: [
        userLog({
          LoginDateTime: '02-05-2024 08:00:10 PM',
          lgDateTime: '2024-05-02T20:00:10.000',
          MobileName: 'Pixel 8',
        }),
        userLog({
          LoginDateTime: '02-05-2024 07:30:00 AM',
          lgDateTime: '2024-05-02T07:30:00.000',
          IsSuccessful: false,
        }),
        userLog({
          LoginDateTime: '01-05-2024 09:12:44 AM',
          lgDateTime: '2024-05-01T09:12:44.000',
          Location: undefined,
        }),
      ],
    });
    expect(backend.calls.map((call) => call.url.pathname + call.url.search)).toEqual([
      '/api/QEL360/GetUserLogs_New?UserID=2001',
    ]);
    // A view of another kind turns this expression into `false`, which fails the comparison. The
    // two sign-ins of 2 May share one group and keep the order sent, 20:00 before 07:30; the entry
    // sent without a location reads as null.
    expect(
      state.view.kind === 'days' &&
        state.view.days.map((day) => [
          day.day,
          day.entries.map((e) => [e.LoginDateTime, e.MobileName, e.IsSuccessful, e.Location]),
        ]),
    ).toEqual([
      [
        '02 May 2024',
        [
          ['02-05-2024 08:00:10 PM', 'Pixel 8', true, 'Main Boulevard Gulberg III, Lahore'],
          ['02-05-2024 07:30:00 AM', 'SM-A525F', false, 'Main Boulevard Gulberg III, Lahore'],
        ],
      ],
      ['01 May 2024', [['01-05-2024 09:12:44 AM', 'SM-A525F', true, null]]],
    ]);
  });

  it.each<[string, unknown, number, string | RegExp]>([
    [
      'an entry without "MobileName"',
      { UserLog: [{ ...userLog(), MobileName: undefined }] },
      200,
      'Bad response format 👎',
    ],
    ['no "UserLog" list', {}, 200, 'Bad response format 👎'],
    ['a status of 500', { Message: 'down' }, 500, "Couldn't find the data 😱"],
  ])('fails whole and says so for %s', async (_, answer, status, message) => {
    const state = await pageFor(answer, status);
    // `stringMatching` makes a pattern of a plain string, so the expected text may be just a part
    // of the message.
    expect(state.view).toEqual({ kind: 'failed', message: expect.stringMatching(message) });
  });

  it.each<[string, () => Promise<number | undefined>]>([
    ['no stored user id', async () => undefined],
    [
      'a store that cannot be read',
      async () => {
        // `load()` catches this and goes on with an undefined id, so both cases end in the same
        // view.
        throw new Error('locked');
      },
    ],
  ])('asks nothing with %s and says so, rather than showing an empty log', async (_, userId) => {
    // An answer stands ready although no request is expected: one sent by mistake would end as an
    // empty log and be counted in `calls`, failing both checks below.
    backend.on('GetUserLogs_New', json({ UserLog: [] }));
    const state = new _UserLogsState({ userId, fetch: fetchUserLogs });
    state.start();
    await vi.waitFor(() => expect(state.view.kind).not.toBe('loading'));
    expect(state.view).toEqual({ kind: 'failed', message: NO_USER_TEXT });
    expect(backend.calls).toHaveLength(0);
  });

  it('an empty log shows the empty state, and a closed page ignores its answer', async () => {
    expect((await pageFor({ UserLog: [] })).view).toEqual({ kind: 'days', days: [] });
    backend.on('GetUserLogs_New', { hang: true });
    const closed = new _UserLogsState({ userId: async () => 2001, fetch: fetchUserLogs });
    closed.start();
    // The abort comes in the same turn as `start()`, before the awaited user id is back, so
    // `load()` stops at its first abort check.
    closed.dispose();
    // Gives a late write to `view` 20 ms to happen before the check that there was none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(closed.view).toEqual({ kind: 'loading' });
  });
});
