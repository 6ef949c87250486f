import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { headerMatches } from './api';
import { applyFault, type Faults } from './faults';
import { QUARTERS, searchAddress, TOWNS } from './geocode';
import type { World } from './world';
import type { Road } from './world/roads';

/** The operation names the control API faults the two requests by. */
export const AUTOCOMPLETE_OPERATION = 'places/autocomplete';
export const DETAILS_OPERATION = 'places/details';

/** Suggestions one autocomplete answer holds at most. */
export const MAX_PREDICTIONS = 5;
const INPUT_MAX_LENGTH = 1_000;
const JSON_TYPE = 'application/json; charset=utf-8';
const INVALID_KEY = 'The provided API key is invalid.';
/** What a request faulted with a status answers. */
const FAULT_ERROR = JSON.stringify({ error_message: 'An error has occurred.', status: 'UNKNOWN_ERROR' });

type Kind = 'town' | 'quarter' | 'street';

/** A place the service can suggest: its name, where it lies and how it is written out. */
export interface Place {
  kind: Kind;
  id: string;
  name: string;
  /** The name, then where it lies, parts parted by ", ". */
  description: string;
  lat: number;
  lng: number;
}

const TYPES: Readonly<Record<Kind, readonly string[]>> = {
  town: ['locality', 'political', 'geocode'],
  quarter: ['sublocality', 'political', 'geocode'],
  street: ['route', 'geocode'],
};
/** Suggestions list towns first, then quarters, then streets. */
const KIND_ORDER: readonly Kind[] = ['town', 'quarter', 'street'];

/** The same place always gets the same id: letters, digits, '-' and '_' only. */
const placeId = (kind: Kind, description: string) =>
  createHash('sha256').update(`${kind}:${description}`).digest('base64url').slice(0, 27);

const place = (kind: Kind, name: string, description: string, lat: number, lng: number): Place => ({
  kind,
  id: placeId(kind, description),
  name,
  description,
  lat,
  lng,
});

/** The places of a list of roads, found once per list. */
const placesOf = new WeakMap<readonly Road[], { all: Place[]; byId: Map<string, Place> }>();

/**
 * Every town, every quarter, and each street of the roads once per town; a street lies where
 * the geocoder finds its address.
 */
export function knownPlaces(roads: readonly Road[]): { all: Place[]; byId: Map<string, Place> } {
  const known = placesOf.get(roads);
  if (known !== undefined) return known;
  const all: Place[] = [
    ...TOWNS.map((t) => place('town', t.name, `${t.name}, ${t.province}, Pakistan`, t.lat, t.lng)),
    ...QUARTERS.map((q) => place('quarter', q.name, `${q.name}, ${q.town}, Pakistan`, q.lat, q.lng)),
  ];
  const seen = new Set<string>();
  for (const road of roads) {
    for (const street of road.streets) {
      const description = `${street}, ${road.city}, Pakistan`;
      if (seen.has(description)) continue;
      seen.add(description);
      const [at] = searchAddress(roads, description);
      if (at !== undefined) all.push(place('street', street, description, at.latitude, at.longitude));
    }
  }
  const found = { all, byId: new Map(all.map((p) => [p.id, p])) };
  placesOf.set(roads, found);
  return found;
}

/** Each part of a description with where it starts. */
function terms(description: string): Array<{ offset: number; value: string }> {
  let offset = 0;
  return description.split(', ').map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The suggestions for a typed text (already trimmed, not empty): the places whose name holds
 * it, case aside; towns, then quarters, then streets, in each those whose name starts with it
 * first, then by name; at most MAX_PREDICTIONS.
 */
export function predictionsFor(roads: readonly Road[], input: string) {
  const wanted = input.toLowerCase();
  const matches = knownPlaces(roads)
    .all.map((p) => ({ place: p, offset: p.name.toLowerCase().indexOf(wanted) }))
    .filter((m) => m.offset >= 0)
    .sort(
      (a, b) =>
        KIND_ORDER.indexOf(a.place.kind) - KIND_ORDER.indexOf(b.place.kind) ||
        Number(a.offset !== 0) - Number(b.offset !== 0) ||
        byText(a.place.name.toLowerCase(), b.place.name.toLowerCase()) ||
        byText(a.place.description, b.place.description),
    )
    .slice(0, MAX_PREDICTIONS);
  return matches.map(({ place: p, offset }) => {
    const matched = [{ length: input.length, offset }];
    return {
      description: p.description,
      matched_substrings: matched,
      place_id: p.id,
      reference: p.id,
      structured_formatting: {
        main_text: p.name,
        main_text_matched_substrings: matched,
        secondary_text: p.description.slice(p.name.length + 2),
      },
      terms: terms(p.description),
      types: [...TYPES[p.kind]],
    };
  });
}

/**
 * The places web service:
 *   GET /places/maps/api/place/autocomplete/json?input=..&key=..&components=country%3Apk
 *   GET /places/maps/api/place/details/json?place_id=..&key=..
 * A wrong key gets 403 and "REQUEST_DENIED"; every other answer is a 200 with its "status".
 * Both can be faulted through the control API, by AUTOCOMPLETE_OPERATION and DETAILS_OPERATION.
 */
export async function placesRoutes(
  app: FastifyInstance,
  deps: { world: World; key: string; faults: Faults; closing: AbortSignal; log(line: string): void },
): Promise<void> {
  const { world, key, faults, closing, log } = deps;

  /**
   * Checks the key, then carries out a fault of the operation if one is set, then answers.
   * The log line names the operation and the status only: the query holds the key.
   */
  const serve = async (
    operation: string,
    query: Record<string, unknown>,
    reply: FastifyReply,
    shape: { denied: object; malformed: string },
    answer: () => object,
  ) => {
    const send = (status: number, text: string) => {
      log(`GET ${operation} ${status}`);
      return reply.code(status).type(JSON_TYPE).send(text);
    };
    if (!headerMatches(typeof query.key === 'string' ? query.key : undefined, key)) {
      return send(403, JSON.stringify(shape.denied));
    }
    const fault = faults.take(operation);
    if (fault) {
      const texts = { error: FAULT_ERROR, malformed: shape.malformed };
      const effect = await applyFault(faults, fault, texts, reply.raw, closing);
      if (effect === 'nothing') return reply;
      if (effect !== 'answer') return send(effect.status, effect.text);
    }
    return send(200, JSON.stringify(answer()));
  };

  app.get<{ Querystring: Record<string, unknown> }>(
    '/places/maps/api/place/autocomplete/json',
    (request, reply) =>
      serve(
        AUTOCOMPLETE_OPERATION,
        request.query,
        reply,
        {
          denied: { error_message: INVALID_KEY, predictions: [], status: 'REQUEST_DENIED' },
          malformed: '{"predictions": [{"description": "',
        },
        () => {
          const { input } = request.query;
          const text = typeof input === 'string' ? input.trim() : '';
          if (text === '' || (input as string).length > INPUT_MAX_LENGTH) {
            return { predictions: [], status: 'INVALID_REQUEST' };
          }
          const predictions = predictionsFor(world.roads, text);
          return predictions.length === 0
            ? { predictions: [], status: 'ZERO_RESULTS' }
            : { predictions, status: 'OK' };
        },
      ),
  );

  app.get<{ Querystring: Record<string, unknown> }>('/places/maps/api/place/details/json', (request, reply) =>
    serve(
      DETAILS_OPERATION,
      request.query,
      reply,
      {
        denied: { error_message: INVALID_KEY, status: 'REQUEST_DENIED' },
        malformed: '{"result": {"formatted_address": "',
      },
      () => {
        const { place_id: id } = request.query;
        const found = typeof id === 'string' ? knownPlaces(world.roads).byId.get(id) : undefined;
        if (found === undefined) return { status: 'NOT_FOUND' };
        return {
          result: {
            formatted_address: found.description,
            geometry: { location: { lat: found.lat, lng: found.lng } },
          },
          status: 'OK',
        };
      },
    ),
  );
}
