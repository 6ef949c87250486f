import type { FastifyInstance } from 'fastify';
import { FAULT_KINDS, type FaultKind, type Faults } from './faults';
import type { Journal } from './journal';
import type { World } from './world';

export interface ControlDeps {
  world: World;
  journal: Journal;
  faults: Faults;
}

const isWhole = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The test and demo control API, mounted under /__sim. Never registered in production mode. */
export async function controlRoutes(
  app: FastifyInstance,
  { world, journal, faults }: ControlDeps,
): Promise<void> {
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
    if (setMs !== undefined) world.clock.set(setMs);
    if (advanceMs !== undefined) world.clock.advance(advanceMs);
    return clockView();
  });

  app.post('/reset', async () => {
    world.reset();
    faults.clear();
    journal.clear();
    return { ok: true, ...clockView() };
  });

  app.get('/world', async () => world.summary());
}
