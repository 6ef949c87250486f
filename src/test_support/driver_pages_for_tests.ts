// What the state tests of the two driver pages share: the phone the writes name, a dialog's
// stand-in, an answer held back, the turns an answer takes to reach the page, and the list
// answers every page's list area is judged on.
import type { DeviceRecord } from '../platform/device_info';
import type { Notice } from '../service/failures';
import type { DialogHandle } from '../widgets/dialogs';
import { json, type Reply, type Route } from './backend_for_tests';

export const ANDROID: DeviceRecord = {
  kind: 'android',
  model: 'SM-A525F',
  isPhysicalDevice: true,
  sdkLevel: 34,
  versionRelease: '14',
  androidId: 'a1',
};

/** A dialog opened by the page: `extra`, its handle, and whether it is still open. */
export function dialogStandIn<T extends object>(extra: T): T & { open: boolean; handle: DialogHandle } {
  let settle: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const entry = {
    ...extra,
    open: true,
    handle: {
      close: () => {
        entry.open = false;
        settle();
      },
      closed,
    },
  };
  return entry;
}

/** An answer held back until the test lets it go. */
export function held(): { route: Route; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => {};
  return {
    route: () =>
      new Promise<Reply>((resolve) => {
        release = resolve;
      }),
    release: (reply) => release(reply),
  };
}

/** Lets `turns` rounds of timers and promises run, enough for a stand-in answer to reach the page. */
export async function settleTurns(turns: number): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A list answer, what the list area then shows, what the page tells, and the area's text when it failed. */
export type ListAnswerCase<K extends string> = [
  string,
  Reply,
  K | 'list' | 'failed',
  Notice[],
  string | undefined,
];

/**
 * The list answers of a driver page: a list (`list`), the two answers of an empty window
 * (shown as `none`), and the failures, each of which the list area names as a failure (a
 * refused status, a lost connection, an HTML page, a list with a record the page's record
 * refuses (`refused`), and an object).
 */
export function listAnswerCases<K extends string>(page: {
  list: [string, Reply];
  none: K;
  refused: [string, Reply];
  anObject: Reply;
}): ListAnswerCase<K>[] {
  const badFormat: Notice = { via: 'warningToast', text: 'Bad response format 👎' };
  return [
    [page.list[0], page.list[1], 'list', [], undefined],
    ['"null"', json(null), page.none, [], undefined],
    ['an empty list', json([]), page.none, [], undefined],
    ['status 500', json({ Message: 'boom' }, 500), 'failed', [], "Couldn't find the data 😱"],
    [
      'no connection',
      { fail: 'noConnection' },
      'failed',
      [{ via: 'failureDialog', text: 'No Internet Connection!' }],
      'No Internet Connection!',
    ],
    ['an HTML page', { raw: '<html>Service Unavailable</html>' }, 'failed', [badFormat], badFormat.text],
    [page.refused[0], page.refused[1], 'failed', [badFormat], badFormat.text],
    ['an object in place of a list', page.anObject, 'failed', [], badFormat.text],
  ];
}
