import type { FastifyInstance } from 'fastify';
import { FAULT_KINDS, type FaultKind, type Faults } from './faults';
import type { Journal } from './journal';
import { type PushData, type PushHub, textMap } from './push';
import { speechSettings } from './routes/session';
import type { Account, World } from './world';

export interface ControlDeps {
  world: World;
  journal: Journal;
  faults: Faults;
  push: PushHub;
}

/** Activity reports GET /__sim/activity shows. */
const ACTIVITY_SHOWN = 50;

/**
 * The moments the clock can be moved to: those whose date the service can write in its own
 * time zone (UTC+5) as a four-digit year, 0001 to 9999.
 */
export const CLOCK_MIN_MS = Date.parse('0001-01-01T00:00:00Z');
export const CLOCK_MAX_MS = Date.parse('9999-12-31T18:59:59.999Z');

/**
 * Whether a request may come from the page that sent it: one without an "Origin" (a test, a
 * command line) or from the service's own origin. A page of another origin could otherwise
 * reset the world or inject faults with a simple form post that the browser sends unasked.
 */
export function isSameOrigin(headers: Readonly<Record<string, string | string[] | undefined>>): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = headers.origin;
  if (origin === undefined) return true;
  if (typeof origin !== 'string' || typeof headers.host !== 'string') return false;
  try {
    return new URL(origin).host === headers.host;
  } catch {
    return false;
  }
}

const isWhole = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** An alarm about one of the account's vehicles, in the keys and texts the app reads. */
function composeAlarm(world: World, account: Account): PushData {
  const { speechEnabled, soundEnabled } = speechSettings(account.userId);
  const [row] = world.snapshot(account.userId);
  const plate = row?.vehicle.regNo;
  const place = row === undefined ? undefined : `${row.state.street}, ${row.state.city}`;
  const english = plate === undefined ? 'The panic button was pressed.' : `Panic button pressed on ${plate}.`;
  const urdu = plate === undefined ? 'پینک بٹن دبایا گیا۔' : `گاڑی ${plate} کا پینک بٹن دبایا گیا۔`;
  return {
    alarm_id: '24',
    title: plate ?? 'Fleet alarm',
    display_text: place === undefined ? 'Panic button pressed' : `Panic button pressed near ${place}`,
    speak: String(speechEnabled),
    language: soundEnabled ? 'english' : 'urdu',
    speech_text: soundEnabled ? english : urdu,
  };
}

/** The account a control request names by "userName" and/or "userId", or why there is none. */
function accountOf(
  world: World,
  body: Record<string, unknown>,
): { account: Account } | { status: 400 | 404; error: string } {
  const { userName, userId } = body;
  if (userName !== undefined && (typeof userName !== 'string' || userName === '')) {
    return { status: 400, error: 'userName must be a non-empty text' };
  }
  if (userId !== undefined && !isWhole(userId, 0))
    return { status: 400, error: 'userId must be a whole number' };
  if (userName === undefined && userId === undefined) {
    return { status: 400, error: 'name the account by userName or userId' };
  }
  const account = world.accounts.find(
    (candidate) =>
      (userName === undefined || candidate.userName === userName) &&
      (userId === undefined || candidate.userId === userId),
  );
  return account === undefined ? { status: 404, error: 'No such account.' } : { account };
}

/** The test and demo control API, mounted under /__sim. Never registered in production mode. */
export async function controlRoutes(
  app: FastifyInstance,
  { world, journal, faults, push }: ControlDeps,
): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (!isSameOrigin(request.headers)) {
      return reply.code(403).send({ error: 'The control API answers only its own origin.' });
    }
  });

  const clockView = () => {
    const now = world.clock.now();
    return { now: new Date(now).toISOString(), nowMs: now, offsetMs: world.clock.offset };
  };

  app.post('/fault', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { operation, kind, status = 500, delayMs = 1_000, times } = body;
    if (typeof operation !== 'string' || operation === '') {
      return reply.code(400).send({ error: 'operation must be a non-empty text' });
    }
    if (!FAULT_KINDS.includes(kind as FaultKind)) {
      return reply.code(400).send({ error: `kind must be one of ${FAULT_KINDS.join(', ')}` });
    }
    if (!isWhole(status, 100, 599)) return reply.code(400).send({ error: 'status must be 100 to 599' });
    if (!isWhole(delayMs, 0)) return reply.code(400).send({ error: 'delayMs must be a whole number >= 0' });
    if (times !== undefined && !isWhole(times, 1)) {
      return reply.code(400).send({ error: 'times must be a whole number >= 1' });
    }
    const fault = { operation, kind: kind as FaultKind, status, delayMs, times };
    faults.set(fault);
    return { ok: true, fault };
  });

  app.delete('/fault', async () => ({ ok: true, cleared: faults.clear() }));
  app.delete<{ Params: { operation: string } }>('/fault/:operation', async (request) => ({
    ok: true,
    cleared: faults.clear(request.params.operation),
  }));

  app.get<{ Querystring: { operation?: string } }>('/journal', async (request) =>
    journal.list(request.query.operation),
  );
  app.delete('/journal', async () => {
    journal.clear();
    return { ok: true };
  });

  app.get('/clock', async () => clockView());
  app.post('/clock', async (request, reply) => {
    const { advanceMs, set } = (request.body ?? {}) as Record<string, unknown>;
    let setMs: number | undefined;
    if (set !== undefined) {
      setMs = typeof set === 'string' ? Date.parse(set) : Number.NaN;
      if (Number.isNaN(setMs)) return reply.code(400).send({ error: 'set must be an ISO date-time text' });
    }
    if (advanceMs !== undefined && (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs))) {
      return reply.code(400).send({ error: 'advanceMs must be a number' });
    }
    const target = (setMs ?? world.clock.now()) + ((advanceMs as number | undefined) ?? 0);
    if (!(target >= CLOCK_MIN_MS && target <= CLOCK_MAX_MS)) {
      return reply.code(400).send({ error: 'The clock cannot show that moment (years 0001 to 9999 only).' });
    }
    if (setMs !== undefined) world.clock.set(setMs);
    if (advanceMs !== undefined) world.clock.advance(advanceMs);
    return clockView();
  });

  app.post('/reset', async () => {
    world.reset();
    faults.clear();
    journal.clear();
    push.clear();
    return { ok: true, ...clockView() };
  });

  // The module rights of an account, as the next sign-in and every later check see them;
  // the reset restores the seeded rights.
  app.post('/rights', async (request, reply) => {
    const { userId, rights } = (request.body ?? {}) as Record<string, unknown>;
    const account = typeof userId === 'number' ? world.account(userId) : undefined;
    if (account === undefined) return reply.code(404).send({ error: 'no such account' });
    if (!Array.isArray(rights) || !rights.every((right) => Number.isInteger(right))) {
      return reply.code(400).send({ error: 'rights must be a list of whole numbers' });
    }
    account.rights = [...new Set(rights as number[])];
    return { ok: true, userId: account.userId, rights: account.rights };
  });

  app.get('/world', async () => world.summary());

  // An alarm push to the device of the account's last sign-in; given data keys override the
  // composed alarm's. The answer never holds the token.
  app.post('/push', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const given = body.data === undefined ? {} : textMap(body.data);
    if (given === undefined) return reply.code(400).send({ error: 'data must be an object of texts' });
    const found = accountOf(world, body);
    if ('error' in found) return reply.code(found.status).send({ error: found.error });
    const { account } = found;
    const token = account.lastSignIn?.authToken ?? '';
    if (token === '') {
      return reply.code(409).send({ error: 'The account has not signed in with a push token yet.' });
    }
    const data = { ...composeAlarm(world, account), ...given };
    const sent = push.send(token, data);
    // The server keeps what it pushes: the alarm is in the account's next notification window.
    const [vehicle] = world.vehicles.filter((v) => v.userId === account.userId);
    if (vehicle !== undefined) {
      const name = data.display_text ?? 'Alarm';
      world.raiseAlarm(
        vehicle,
        { alarmId: data.alarm_id ?? '24', eventName: name, alertName: name },
        world.clock.now(),
      );
    }
    return { ok: true, ...sent };
  });

  app.get('/pushes', async () => push.list());

  // Ends a device's sign-in: the forced-logout check names that device until the account signs
  // in again or the world is reset. The device defaults to the one of the last sign-in.
  app.post('/force-logout', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { devAppId } = body;
    if (devAppId !== undefined && (typeof devAppId !== 'string' || devAppId === '')) {
      return reply.code(400).send({ error: 'devAppId must be a non-empty text' });
    }
    const found = accountOf(world, body);
    if ('error' in found) return reply.code(found.status).send({ error: found.error });
    const { account } = found;
    const device = devAppId ?? account.lastSignIn?.devAppId;
    if (device === undefined || device === '') {
      return reply
        .code(409)
        .send({ error: 'The account has not signed in from a device yet; give devAppId.' });
    }
    account.forcedLogout = { devAppId: device, atMs: world.clock.now() };
    return { ok: true, userId: account.userId, devAppId: device };
  });

  // The app's latest activity reports (oldest first), without passwords.
  app.get('/activity', async () => world.activity.slice(-ACTIVITY_SHOWN));
}
