/*
 * Adds one route that turns a road name and two junction locations into a complete traffic
 * message. The handler looks both up in the gazetteer, builds the message with its regions and a
 * first version, and writes them in one transaction together with a new data version. Only after
 * that does it tell the app that the version changed, and it replies with the new message's id.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { randomId } from '../account/crypto.js';
import { eventMask } from '../demo/events.js';
import { GAZETTEER } from '../gazetteer/index.js';
import { ok } from '../http/envelope.js';
import { invalidField } from '../http/errors.js';
import { bumpDataVersion, insertMessages } from './trafficData.js';

// Test-only: lets browser tests add a traffic message on a chosen stretch.
// Registered only with KELVO_TEST_HOOKS=1; without it the route does not exist.

const AddMessageBody = Type.Object({
  road: Type.String({ minLength: 1, maxLength: 20 }),
  /** Junction location numbers; the direction runs from `from` to `to`. */
  from: Type.Integer(),
  to: Type.Integer(),
  events: Type.String({ minLength: 1, maxLength: 200 }),
  eventTypes: Type.Array(Type.Integer({ minimum: 0, maximum: 30 }), { minItems: 1, maxItems: 5 }),
  /** Road works that have not begun yet. */
  planned: Type.Optional(Type.Boolean()),
});
type AddMessageBody = Static<typeof AddMessageBody>;

export function testHookRoutes(app: FastifyInstance): void {
  app.post<{ Body: AddMessageBody }>(
    '/test/messages',
    { schema: { body: AddMessageBody } },
    async (request) => {
      const { road: name, from, to, events, eventTypes, planned } = request.body;
      const road = GAZETTEER.roads.find((r) => r.name === name);
      const a = road?.junctions.find((j) => j.location === from);
      const b = road?.junctions.find((j) => j.location === to);
      // A location counts only if it is a junction of the named road, and the two must differ,
      // since the direction comes from their order.
      if (!road || !a || !b || a === b) throw invalidField('Unbekannte Straße oder Anschlussstelle');
      const now = app.now();
      const id = `t${randomId(12)}`;
      // Rising location numbers give 1, falling ones -1: from 412 to 415 is 1, from 415 to 412 is
      // -1.
      const direction = a.location < b.location ? 1 : -1;
      // Two ends in one region give a single code, so the message gets one region row instead of a
      // duplicate pair.
      const regions = [...new Set([a.region, b.region])].sort((x, y) => x - y);
      await app.db.transaction().execute(async (trx) => {
        // `ended_at` null makes the message a current one, which the next snapshot loads.
        await insertMessages(trx, [
          {
            message: {
              id,
              src_id: `s${randomId(12)}`,
              road_id: road.id,
              road_name: road.name,
              road_class: road.roadClass,
              road_number: road.number,
              from_loc: a.location,
              to_loc: b.location,
              direction,
              lat: a.lat,
              lng: a.lng,
              end_lat: b.lat,
              end_lng: b.lng,
              loc_text: a.name,
              end_loc_text: b.name,
              regions: JSON.stringify(regions),
              event_mask: eventMask(eventTypes),
              event_types: JSON.stringify(eventTypes),
              summary: events,
              prio: 1,
              published_at: now,
              updated_at: now,
              ended_at: null,
              planned: planned ? 1 : 0,
            },
            regions,
            versions: [
              {
                id: `v${randomId(12)}`,
                message_id: id,
                inserted: now,
                text_road: road.name,
                text_segment: `${a.segment ?? a.name} - ${b.segment ?? b.name}`,
                text_section: `zwischen ${a.name} und ${b.name}`,
                text_events: events,
                event_types: JSON.stringify(eventTypes),
                direction,
              },
            ],
            contributors: [],
          },
        ]);
        // Belongs in the same transaction: a snapshot is loaded once per version, so a message
        // stored without a new version would stay out of one already loaded.
        await bumpDataVersion(trx, now);
      });
      // A failed transaction throws before this point, so a change that was rolled back is not
      // announced.
      app.dataVersion.noteChanged();
      return ok({ hashId: id });
    },
  );
}
