import { AMENITIES, PLACE_KINDS } from '@kelvo/protocol';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope.js';
import { readPlaceQuery, searchPlaces } from './placeSearch.js';
import { ReplyCache } from './replyCache.js';

// The place search: rest areas, charging stations and webcams in a map
// rectangle, on a road, or one by its id.

const kind = `(?:${PLACE_KINDS.join('|')})`;

const PlaceSearchQuery = Type.Object(
  {
    west: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
    south: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    east: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
    north: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    road: Type.Optional(Type.String({ maxLength: 8, pattern: '^[ABLabl] ?\\d{1,3}[a-z]?$' })),
    kinds: Type.Optional(Type.String({ maxLength: 40, pattern: `^${kind}(?:,${kind}){0,2}$` })),
    id: Type.Optional(Type.String({ maxLength: 20, pattern: '^[a-z][0-9a-z]{1,19}$' })),
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
    amtpp: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
    origin: Type.Optional(Type.String({ maxLength: 20 })),
  },
  { additionalProperties: false },
);
type PlaceSearchQuery = Static<typeof PlaceSearchQuery>;

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()]);

const Place = Type.Object({
  id: Type.String(),
  kind: Type.Union(PLACE_KINDS.map((k) => Type.Literal(k))),
  road: Type.String(),
  name: Type.String(),
  direction: Nullable(Type.String()),
  lat: Type.Number(),
  lng: Type.Number(),
  features: Type.Object({
    lorrySpaces: Nullable(Type.Integer()),
    carSpaces: Nullable(Type.Integer()),
    busSpaces: Nullable(Type.Integer()),
    amenities: Type.Array(Type.Union(AMENITIES.map((a) => Type.Literal(a)))),
    powerKw: Nullable(Type.Number()),
    plugs: Type.Array(Type.String()),
    chargePoints: Nullable(Type.Integer()),
    fastCharging: Type.Boolean(),
    address: Nullable(Type.String()),
  }),
  lines: Type.Array(Type.String()),
  webcam: Nullable(
    Type.Object({
      imageUrl: Nullable(Type.String({ pattern: '^https://' })),
      operator: Nullable(Type.String()),
    }),
  ),
  link: Nullable(Type.String({ pattern: '^https://' })),
});

/** The reply envelope of the place search. */
export const PlaceSearchReplySchema = Type.Object({
  status: Type.Literal('ok'),
  result: Type.Object({
    places: Type.Array(Place),
    stats: Type.Object({
      total: Type.Integer(),
      pages: Type.Integer(),
      page: Type.Integer(),
      amt: Type.Integer(),
      version: Type.Number(),
    }),
    source: Type.Optional(Type.Object({ name: Type.String(), url: Type.String() })),
  }),
});

export function placeRoutes(app: FastifyInstance, source: { name: string; url: string } | undefined): void {
  const cache = new ReplyCache();
  // Concurrent equal searches share one computation.
  const running = new Map<string, Promise<Buffer>>();

  app.get<{ Querystring: PlaceSearchQuery }>(
    '/places/search',
    { schema: { querystring: PlaceSearchQuery, response: { 200: PlaceSearchReplySchema } } },
    async (request, reply) => {
      const q = readPlaceQuery(request.query);
      const version = await app.dataVersion.current();
      // Replies change only with the data version: places carry no times.
      const key = `${version}|${request.url}`;
      let body = cache.get(key) ?? (await running.get(key));
      if (body === undefined) {
        const computing = searchPlaces(app.db, q, version).then((result) =>
          Buffer.from(JSON.stringify(ok(source ? { ...result, source } : result))),
        );
        running.set(key, computing);
        try {
          body = await computing;
          cache.set(key, body);
        } finally {
          running.delete(key);
        }
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
