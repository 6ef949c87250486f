import type { BrowserContext } from 'playwright-core';
import { ownSimNow, ownSimUrl, TEST_START } from './own_sim';

// A page's clock and its demo world's clock read the same moment: each file's world starts at
// a fixed moment (TEST_START in own_sim.ts, or E2E_START), and every page starts at what the
// world's clock reads when its context opens, before the app loads, so "today", the last seven
// days and the notification windows the app asks for are the days the world answers for. From
// there both run on in real time; a test that needs another moment moves both with moveClocks.

/**
 * The time zone of the demo service's fleet, in which the app's pages run: the windows the app
 * asks for are written in local time, as the backend reads them.
 */
export const DEMO_TIME_ZONE = 'Asia/Karachi';

/**
 * The suite's usual start, Wednesday 15:00 demo time, as moveClocks takes it: for a test that
 * needs a working day well under way (its alarms in, the fleet out) whatever E2E_START says.
 */
export const WEEKDAY_AFTERNOON = `${TEST_START}:00+05:00`;

const openContexts = new Set<BrowserContext>();

/**
 * Sets the clock of a new context, before any of its pages loads, to the demo world's moment;
 * moveClocks moves it with the world's from then on.
 */
export async function keepDemoTime(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: ownSimNow() });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
}

/**
 * Moves the demo world's clock, by `advanceMs` or to the moment `set` (an ISO text with its
 * zone, "2026-12-23T09:00:00+05:00"), and the clock of every open page of this file to the
 * same moment: the pages' timers keep their pace, the next refresh asks at the new moment.
 * Answers the moment both read.
 */
export async function moveClocks(move: { advanceMs: number } | { set: string }): Promise<number> {
  const answer = await fetch(new URL('/__sim/clock', ownSimUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(move),
  });
  if (answer.status !== 200) throw new Error(`Moving the clock: ${answer.status} ${await answer.text()}`);
  await Promise.all(
    [...openContexts].map((context) =>
      context.clock.setSystemTime(ownSimNow()).catch((error: unknown) => {
        // A context that closed meanwhile has no clock to move.
        if (openContexts.has(context)) throw error;
      }),
    ),
  );
  return ownSimNow();
}

const DAY_MS = 86_400_000;

/** A day of the demo world's calendar, `days` on from its today (back when negative): "2026-12-23". */
export function demoDate(days = 0): string {
  return new Date(ownSimNow() + days * DAY_MS).toLocaleDateString('en-CA', { timeZone: DEMO_TIME_ZONE });
}

/** demoDate's day as its fields. */
export function demoDay(days = 0): { year: number; month: number; day: number } {
  const [year, month, day] = demoDate(days).split('-').map(Number) as [number, number, number];
  return { year, month, day };
}
