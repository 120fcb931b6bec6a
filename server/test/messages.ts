import { randomId } from '../src/account/crypto.js';
import { insertMessages } from '../src/content/trafficData.js';
import type { Db } from '../src/db/index.js';

/** Texts of a message's newest version; a thread of the message takes its title from them. */
export interface MessageTexts {
  road: string;
  section: string;
  events: string;
}

/** Stores a current traffic message with the given source id, so threads with that id belong to a message. */
export async function addMessage(
  db: Db,
  srcId: string,
  texts: MessageTexts,
  now = Date.now(),
): Promise<string> {
  const id = `t${randomId(12)}`;
  await insertMessages(db, [
    {
      message: {
        id,
        src_id: srcId,
        road_id: null,
        road_name: texts.road,
        road_class: 1,
        road_number: Number(/\d+/.exec(texts.road)?.[0] ?? 0),
        from_loc: null,
        to_loc: null,
        direction: 1,
        lat: 52.5,
        lng: 9.7,
        end_lat: null,
        end_lng: null,
        loc_text: texts.section,
        end_loc_text: null,
        regions: '[259]',
        event_mask: 2,
        event_types: '[1]',
        summary: texts.events,
        prio: 1,
        published_at: now,
        updated_at: now,
        ended_at: null,
      },
      regions: [259],
      versions: [
        {
          id: `v${randomId(12)}`,
          message_id: id,
          inserted: now,
          text_road: texts.road,
          text_segment: texts.section,
          text_section: texts.section,
          text_events: texts.events,
          event_types: '[1]',
          direction: 1,
        },
      ],
      contributors: [],
    },
  ]);
  return id;
}
