import { pubText, pubTime, type PubNow, type PubTime } from './berlinTime.js';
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
  head: string;
  published: PubTime;
  /** Stored picture paths; made into addresses per request. */
  pictures: string[];
  versions: VersionJson[];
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
  };
}

// "seit" texts hold no characters that JSON escapes.
const quoted = (text: string) => `"${text}"`;

/**
 * The record's JSON text with its "seit" texts at `now`; an ended message
 * (`ended` ms) carries its end time, a current one nothing more.
 */
export function writeMessage(
  m: MessageJson,
  now: PubNow,
  contributors: { imgUrl: string }[],
  allVersions: boolean,
  communityStale: { since: string } | null = null,
  planned = false,
  ended: number | null = null,
): string {
  const people = contributors.length ? JSON.stringify(contributors) : '[]';
  let out = `${m.head}${quoted(pubText(m.published, now))},"contributors":${people},"versions":[`;
  const count = allVersions ? m.versions.length : Math.min(1, m.versions.length);
  for (let i = 0; i < count; i++) {
    const v = m.versions[i];
    out += `${i ? ',' : ''}${v.head}${quoted(pubText(v.inserted, now))}${v.tail}`;
  }
  const stale = communityStale ? JSON.stringify(communityStale) : 'null';
  const end = ended === null ? '' : `,"ended":"${new Date(ended).toISOString()}"`;
  return `${out}],"communityStale":${stale}${planned ? ',"planned":true' : ''}${end}}`;
}

/**
 * JSON text of an object from keys and value texts in insertion order, as
 * JSON.stringify writes it: array-index keys first, ascending; later
 * duplicates replace the value in the first one's place.
 */
export function objectJson(entries: [key: string, json: string][]): string {
  const keys = new Set<string>();
  let plain = true;
  for (const [key] of entries) {
    const c = key.charCodeAt(0);
    if ((c >= 48 && c <= 57 && isIndexKey(key)) || keys.has(key)) plain = false;
    keys.add(key);
  }
  if (plain) {
    let out = '{';
    for (let i = 0; i < entries.length; i++) {
      out += `${i ? ',' : ''}${JSON.stringify(entries[i][0])}:${entries[i][1]}`;
    }
    return `${out}}`;
  }
  const seen = new Map<string, string>(entries);
  const index = [...seen.keys()].filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  const rest = [...seen.keys()].filter((k) => !isIndexKey(k));
  return `{${[...index, ...rest].map((key) => `${JSON.stringify(key)}:${seen.get(key)!}`).join(',')}}`;
}

const INDEX_KEY = /^(0|[1-9]\d{0,9})$/;

function isIndexKey(key: string): boolean {
  return INDEX_KEY.test(key) && Number(key) < 4294967295;
}
