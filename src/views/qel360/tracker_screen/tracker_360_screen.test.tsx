/*
 * Drives the 360 tracker history against a test backend, partly through the rendered screen and
 * partly through its state object alone. Each test registers its reply before anything starts,
 * because the request goes out on mount or on start(). The rendered tests then wait for the
 * placeholders to give way to cards, to nothing or to an alert. The state tests read isLoading and
 * historyFuture directly, where the clock and the moment of disposal can be controlled.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackerhistory } from '../../../models/fixtures/tracker_history';
import {
  installTestBackend,
  json,
  type Reply,
  type TestBackend,
} from '../../../test_support/backend_for_tests';
import {
  NO_CONNECTION,
  TOO_SLOW,
  UNEXPECTED_ERROR,
  UNREADABLE,
} from '../../vehiclelist/tracker/tracker_history_state';
import { T360Screen } from './tracker_360_screen';
import { _T360ScreenState } from './tracker_360_state';

const OPERATION = 'GetCustomersTerminalsHistorybyVehicleID';

let backend: TestBackend;

beforeEach(() => {
  backend = installTestBackend();
});

// Runs even when a test fails midway. With setTimeout still faked, the real 20 ms wait in the last
// test would never end.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The queryAll form gives an empty list where getAll would throw, so the same helper can also
 * assert that there are none.
 */
const cards = () => screen.queryAllByTestId('tracker-card');
const placeholders = () => screen.queryAllByTestId('tracker-card-placeholder');

describe('the 360 tracker history', () => {
  it('asks once for the vehicle as handed, shows placeholders, then the jobs in answer order', async () => {
    backend.on(OPERATION, json([trackerhistory({ ID: 1 }), trackerhistory({ ID: 2, Remarks: 'Redo' })]));
    render(<T360Screen vehicleId="48213" carReg="  LEC-1234 " />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('LEC-1234');
    expect(placeholders()).toHaveLength(5);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(placeholders()).toHaveLength(0);
    expect(cards().map((card) => within(card).getByTestId('tracker-card-remark').textContent)).toEqual([
      'New Installation',
      'Redo',
    ]);
    // The outer list holds one entry per call, so a second request would fail this as surely as a
    // changed VehicleID.
    expect(backend.kept().map((call) => call.query)).toEqual([[['VehicleID', '48213']]]);
  });

  it('shows nothing at all for a vehicle without jobs', async () => {
    backend.on(OPERATION, json([]));
    render(<T360Screen vehicleId="48213" carReg="LEC-1234" />);
    // The placeholders hold no text either, so the empty-text check below would already pass
    // during loading. Waiting for them to go ties it to the answer.
    await waitFor(() => expect(placeholders()).toHaveLength(0));
    expect(screen.getByTestId('t360-list').textContent).toBe('');
  });

  it.each<[string, Reply, string]>([
    ['a status other than 200', json({ Message: 'An error has occurred.' }, 500), UNEXPECTED_ERROR],
    ['no connection', { fail: 'noConnection' }, NO_CONNECTION],
    ['a body that is not JSON', { raw: '<html>' }, UNREADABLE],
    ['JSON that is no list', json({ Message: 'none' }), UNREADABLE],
    [
      'one job whose entry date is no date',
      json([trackerhistory(), trackerhistory({ TRDENTERDATE: 'soon' })]),
      UNREADABLE,
    ],
  ])('replaces the placeholders by the failure for %s, and shows no card', async (_what, reply, text) => {
    backend.on(OPERATION, reply);
    render(<T360Screen vehicleId="48213" carReg="LEC-1234" />);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(placeholders()).toHaveLength(0);
    // In the last case the first job is sound, yet no card appears: one unreadable job fails the
    // whole list.
    expect(cards()).toHaveLength(0);
  });

  it('gives up after a minute without an answer, so the placeholders do not stay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.on(OPERATION, { hang: true });
    const state = new _T360ScreenState({ vehicleId: '48213', carReg: 'LEC-1234' });
    state.start();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(state.isLoading).toBe(true);
    // The last millisecond completes 60,000. The async form also lets pending promises run, so the
    // awaited outcome has reached the state before it is read.
    await vi.advanceTimersByTimeAsync(1);
    expect([state.isLoading, state.historyFuture]).toEqual([false, { kind: 'failed', message: TOO_SLOW }]);
    state.dispose();
  });

  it('drops an answer that comes after the screen closed', async () => {
    let answer: (reply: Reply) => void = () => {};
    backend.on(OPERATION, () => new Promise<Reply>((resolve) => (answer = resolve)));
    const state = new _T360ScreenState({ vehicleId: '48213', carReg: 'LEC-1234' });
    const changed = vi.fn();
    state.subscribe(changed);
    state.start();
    // Until the reply function has run, answer is still the empty function and calling it would
    // deliver nothing.
    await waitFor(() => expect(backend.calls).toHaveLength(1));
    state.dispose();
    answer(json([trackerhistory()]));
    // The expected result is that nothing changes, so there is no condition to wait for, just a
    // short real pause in which a late answer could arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([state.isLoading, state.historyFuture.kind]).toEqual([true, 'loading']);
    expect(changed).not.toHaveBeenCalled();
  });
});
