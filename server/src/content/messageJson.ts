import { pubText, pubTextUntil, pubTime, type PubNow, type PubTime } from './berlinTime.js';
import type { MessageDetails, Msg } from './snapshot.js';

/** A version's JSON text around its "seit" text. */
interface VersionJson {
  head: string;
  inserted: PubTime;
  tail: string;
}

/**
 * A traffic message record as JSON text pieces: everything but the "seit"
 * texts and the contributors is fixed for a stored message and its versions.
 */
export interface MessageJson {
  /** The record's key in a reply's `messages`, after a comma and before a colon. */
  key: string;
  head: string;
  published: PubTime;
  /** Stored picture paths; made into addresses per request. */
  pictures: string[];
  versions: VersionJson[];
  /** The entry last written, with the newest version only and with all of them. */
  written: [WrittenEntry | null, WrittenEntry | null];
}

/** An entry's bytes with what varies between searches: the time its "seit" texts hold, and the rest. */
interface WrittenEntry {
  from: number;
  until: number;
  people: string;
  stale: string;
  planned: boolean;
  ended: number | null;
  bytes: Buffer;
}

const roadType = (roadClass: number) => (roadClass === 1 ? 'L1.1' : roadClass === 2 ? 'L1.2' : 'L3');

export function messageJson(m: Msg, details: MessageDetails): MessageJson {
  const road = {
    road: m.road_name || '?',
    number: m.road_name ? m.road_number : null,
    typeName: m.road_name.replace(/\d.*$/, ''),
    type: roadType(m.road_class),
  };
  const head = `{"srcId":${JSON.stringify(m.src_id)},"road":${JSON.stringify(road)},"region":${JSON.stringify(m.regionList)},"pubStr":`;
  return {
    key: `,${JSON.stringify(m.id)}:`,
    head,
    published: pubTime(Number(m.published_at)),
    pictures: details.contributors.map((c) => c.img_url),
    versions: details.versions.map((v) => {
      const inserted = Number(v.inserted);
      const text = {
        road: v.text_road,
        segment: v.text_segment,
        section: v.text_section,
        events: v.text_events,
      };
      return {
        head: `{"hashId":${JSON.stringify(v.id)},"text":${JSON.stringify(text)},"inserted":${JSON.stringify(new Date(inserted).toISOString())},"pubStr":`,
        inserted: pubTime(inserted),
        tail: `,"eventTypes":${JSON.stringify(JSON.parse(v.event_types) as number[])},"direction":${JSON.stringify(v.direction)}}`,
      };
    }),
    written: [null, null],
  };
}

// "seit" texts hold no characters that JSON escapes.
const quoted = (text: string) => `"${text}"`;

/**
 * The entry `,"key":{record}` as UTF-8 with its "seit" texts at `now`; an
 * ended message (`ended` ms) carries its end time, a current one nothing
 * more. The bytes are written again only when something in them changed.
 */
export function writeMessage(
  m: MessageJson,
  now: PubNow,
  contributors: { imgUrl: string }[],
  allVersions: boolean,
  communityStale: { since: string } | null = null,
  planned = false,
  ended: number | null = null,
): Buffer {
  const people = contributors.length ? JSON.stringify(contributors) : '[]';
  const stale = communityStale ? JSON.stringify(communityStale) : 'null';
  const slot = allVersions ? 1 : 0;
  const last = m.written[slot];
  if (
    last &&
    now.now >= last.from &&
    now.now < last.until &&
    last.people === people &&
    last.stale === stale &&
    last.planned === planned &&
    last.ended === ended
  ) {
    return last.bytes;
  }
  const count = allVersions ? m.versions.length : Math.min(1, m.versions.length);
  let until = pubTextUntil(m.published, now);
  let out = `${m.key}${m.head}${quoted(pubText(m.published, now))},"contributors":${people},"versions":[`;
  for (let i = 0; i < count; i++) {
    const v = m.versions[i];
    until = Math.min(until, pubTextUntil(v.inserted, now));
    out += `${i ? ',' : ''}${v.head}${quoted(pubText(v.inserted, now))}${v.tail}`;
  }
  const end = ended === null ? '' : `,"ended":"${new Date(ended).toISOString()}"`;
  out = `${out}],"communityStale":${stale}${planned ? ',"planned":true' : ''}${end}}`;
  // Kept with the message's texts: a buffer of its own, not a slice of a shared pool.
  const length = Buffer.byteLength(out);
  const bytes = Buffer.allocUnsafeSlow(length);
  bytes.write(out, 0, length, 'utf8');
  m.written[slot] = { from: now.now, until, people, stale, planned, ended, bytes };
  return bytes;
}

/**
 * The values of an object's entries in the order JSON.stringify writes them:
 * array-index keys first, ascending; a later duplicate's value in the first
 * one's place.
 */
export function objectOrder<T>(entries: [key: string, value: T][]): T[] {
  const keys = new Set<string>();
  let plain = true;
  for (const [key] of entries) {
    const c = key.charCodeAt(0);
    if ((c >= 48 && c <= 57 && isIndexKey(key)) || keys.has(key)) plain = false;
    keys.add(key);
  }
  if (plain) return entries.map((e) => e[1]);
  const seen = new Map<string, T>(entries);
  const index = [...seen.keys()].filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  const rest = [...seen.keys()].filter((k) => !isIndexKey(k));
  return [...index, ...rest].map((key) => seen.get(key)!);
}

const INDEX_KEY = /^(0|[1-9]\d{0,9})$/;

function isIndexKey(key: string): boolean {
  return INDEX_KEY.test(key) && Number(key) < 4294967295;
}
