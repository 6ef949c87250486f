/*
 * Checks that OnePollAtATime keeps one poll out, shares the waiting one among later askers and
 * drops it on `clear`. The tests settle polls by hand through `held`, whose arrays fill in sending
 * order, so `sent.length` counts the polls that went out.
 */
import { describe, expect, it } from 'vitest';
import { OnePollAtATime, PollDropped } from './one_poll_at_a_time';

/** A poll that answers when the test says so. */
function held<T>() {
  const sent: ((value: T) => void)[] = [];
  const fails: ((error: Error) => void)[] = [];
  const poll = () =>
    new Promise<T>((resolve, reject) => {
      sent.push(resolve);
      fails.push(reject);
    });
  return { poll, sent, fails };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OnePollAtATime', () => {
  it('sends a poll asked for while one is out once that one ended, failed or not; later askers share it', async () => {
    const line = new OnePollAtATime<number>();
    const { poll, sent, fails } = held<number>();
    const first = line.run(poll);
    const second = line.run(poll);
    const third = line.run(poll);
    expect([sent.length, line.busy]).toEqual([1, true]);
    fails[0]?.(new Error('time-out'));
    await expect(first).rejects.toThrow('time-out');
    // The waiting poll is sent from promise callbacks that follow the first one's failure; a zero
    // timer fires only after those have run.
    await turn();
    expect(sent.length).toBe(2);
    sent[1]?.(7);
    expect([await second, await third]).toEqual([7, 7]);
    expect(line.busy).toBe(false);
  });

  it('never sends the poll waiting when the screen closes, and starts afresh after', async () => {
    const line = new OnePollAtATime<number>();
    const { poll, sent } = held<number>();
    void line.run(poll);
    const waiting = line.run(poll);
    line.clear();
    // The waiting poll wakes only when the one out ends, and then finds that `clear` changed the
    // generation.
    sent[0]?.(1);
    await expect(waiting).rejects.toBeInstanceOf(PollDropped);
    expect(sent.length).toBe(1);
    void line.run(poll);
    expect(sent.length).toBe(2);
  });
});
