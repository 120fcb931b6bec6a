import { threadTitle } from '@kelvo/protocol';
import type { Transaction } from 'kysely';

import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { cleanText } from '../http/text.js';

const TITLE_MAX = 300;

/**
 * The title of a thread from the content server's own data: road, section and
 * the start of the events of the newest version of the message with that source
 * id, as the app writes it. Null when this server has no such message.
 */
export async function messageTitle(db: Db | Transaction<Database>, srcId: string): Promise<string | null> {
  const row = await db
    .selectFrom('traffic_messages')
    .innerJoin('traffic_versions', 'traffic_versions.message_id', 'traffic_messages.id')
    .select(['text_road', 'text_section', 'text_events'])
    .where('traffic_messages.src_id', '=', srcId)
    .orderBy('traffic_messages.updated_at', 'desc')
    .orderBy('traffic_versions.inserted', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  return storedTitle(threadTitle(row.text_road, row.text_section, row.text_events));
}

/** A title as it is stored: trimmed, without control or bidirectional formatting characters. */
const storedTitle = (title: string) => cleanText(title).trim().slice(0, TITLE_MAX);
