/** A poll that was waiting behind another when its screen closed: it was never sent. */
export class PollDropped extends Error {
  constructor() {
    super('The screen closed before the poll was sent');
  }
}

const ignore = (): void => {};

/**
 * A screen's polls, one out at a time. A hung backend holds a poll until its time-out; a
 * screen that sent another at every tick meanwhile would use up the browser's few
 * connections to the server, and then neither its map tiles nor a command the user sends
 * would get through.
 *
 * A poll asked for while one is out waits for that one to end and is sent then; the askers
 * that come while it waits share it, since one fresh answer serves them all.
 */
export class OnePollAtATime<T> {
  private out: Promise<T> | null = null;
  private next: Promise<T> | null = null;
  /** Changes when the screen closes: a poll still waiting then is never sent. */
  private generation = 0;

  /** Whether a poll is out now. */
  get busy(): boolean {
    return this.out !== null;
  }

  /** Sends `poll` now, or once the poll out has ended; settles with the poll that went. */
  run(poll: () => Promise<T>): Promise<T> {
    if (this.out === null) return this.send(poll);
    if (this.next !== null) return this.next;
    const generation = this.generation;
    const next = this.out.then(ignore, ignore).then(() => {
      if (generation !== this.generation) throw new PollDropped();
      this.next = null;
      return this.send(poll);
    });
    this.next = next;
    return next;
  }

  /** The screen closed: the poll out is the screen's to abort, the one waiting is not sent. */
  clear(): void {
    this.generation += 1;
    this.out = null;
    this.next = null;
  }

  private send(poll: () => Promise<T>): Promise<T> {
    let sent: Promise<T>;
    try {
      sent = poll();
    } catch (error) {
      sent = Promise.reject(error);
    }
    this.out = sent;
    const ended = (): void => {
      if (this.out === sent) this.out = null;
    };
    sent.then(ended, ended);
    return sent;
  }
}
