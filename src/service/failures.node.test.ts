// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  answer,
  type Handler,
  neverAnswer,
  refusedBase,
  startTestServer,
  type TestServer,
} from '../test_support/test_server.node';
import { callBackend } from './backend';
import { type FailureMessages, failureNotice, messagesFor, type Notice } from './failures';

const AMBER = '#FFC107';

describe('the failure ladder', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The screen's own notice, expected for the refused connection only; the other failing rows show
  // that the default rungs do not fall back to it.
  const dialog: Notice = { via: 'failureDialog', text: 'No Internet connection!' };

  test.each<[string, Handler | 'refused', Notice | null]>([
    ['refused connection: the screen’s own text and way', 'refused', dialog],
    [
      'status 500: the warning toast',
      answer(500, '{}'),
      { via: 'warningToast', text: "Couldn't find the data 😱" },
    ],
    [
      'a body that is not JSON: the warning toast',
      answer(200, 'Bad'),
      { via: 'warningToast', text: 'Bad response format 👎' },
    ],
    [
      'no answer in time: the amber banner naming the error',
      neverAnswer,
      { via: 'banner', colour: AMBER, text: 'Internal Server Error No answer within 0.1 seconds' },
    ],
    ['a good answer: nothing', answer(200, '[]'), null],
  ])('%s', async (_name, serve, expected) => {
    // Read here and not in the table, because the table is built before beforeAll has assigned the
    // server.
    let base = server.base;
    if (serve === 'refused') base = await refusedBase();
    else server.handle(serve);
    // Only the case that never answers waits for the time limit; a busy machine may take a
    // while to refuse a connection or to answer.
    const timeoutMs = serve === neverAnswer ? 100 : 10_000;
    // Without beforeSignIn the call needs an open session, or it returns 'aborted' and sends
    // nothing. The status rule is the default 'check', so the 500 fails before its body is parsed.
    // The 100 ms limit is what gives "0.1 seconds" in the expected banner.
    const outcome = await callBackend({ base, operation: 'Op', timeoutMs });
    expect(outcome.kind === 'answer' ? null : failureNotice(outcome, messagesFor(dialog))).toEqual(expected);
  });

  test('a screen can give its own rungs; an abort never shows anything', () => {
    // A rung can be a fixed notice, null to show nothing, or a function that builds the notice
    // from the error.
    const own: FailureMessages = messagesFor(
      { via: 'failureToast', text: "Couldn't find the data 😑" },
      {
        malformed: { via: 'warningToast', text: 'Internal Server Error 👎' },
        status: null,
        failed: (error) => ({ via: 'banner', colour: AMBER, text: error.message }),
      },
    );
    const refused = new TypeError('"MainData" is missing');
    expect(failureNotice({ kind: 'failed', error: refused }, own)).toEqual({
      via: 'banner',
      colour: AMBER,
      text: '"MainData" is missing',
    });
    expect(failureNotice({ kind: 'httpError', status: 500, text: '', error: new Error() }, own)).toBeNull();
    // A null status means the connection broke while the body was being read. The silenced status
    // rung does not cover it: the default warning toast appears, not the screen's connection text,
    // which ends in a different emoji.
    expect(failureNotice({ kind: 'httpError', status: null, text: '', error: new Error() }, own)).toEqual({
      via: 'warningToast',
      text: "Couldn't find the data 😱",
    });
    expect(failureNotice({ kind: 'malformed', status: 200, text: '', error: new Error() }, own)?.text).toBe(
      'Internal Server Error 👎',
    );
    // An aborted outcome carries no error, and no rung is given for it here.
    expect(failureNotice({ kind: 'aborted' }, own)).toBeNull();
    // By default a refused shape is only logged.
    expect(failureNotice({ kind: 'failed', error: refused }, messagesFor(null))).toBeNull();
  });
});
