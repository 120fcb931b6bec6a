// The events of a feed item: its kind from the display type and service,
// the event lines of current replies ("- Unfall", "- Fahrstreifen gesperrt"),
// and the words and sign codes a message shows for them.

import type { FeedItem } from './feedTypes.js';
import { HEADER_LINE, asPart, keyValue, parseLocationLine } from './feedText.js';

/** Sign codes of the app: 1 danger, 2 accident, 3 closed, 4 slippery, 5 jam, 6 slow, 7 lane closed, 8 works. */
export type EventCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 10;

type KindKey =
  'entry' | 'weight' | 'closure' | 'lanes' | 'shortworks' | 'works' | 'jam' | 'slow' | 'traffic' | 'danger';

export interface Kind {
  key: KindKey;
  code: EventCode;
  prio: number;
}

/** Event lines and the codes they stand for, tried in order. */
const EVENT_PATTERNS: [RegExp, EventCode][] = [
  [/\b(?:Verkehrs)?[Uu]nfall|Unfallaufnahme|Bergungsarbeiten|Auffahrunfall/, 2],
  [/Vollsperrung|Fahrbahn gesperrt|Straße gesperrt|Autobahn gesperrt|^gesperrt$/i, 3],
  [/(?:Auffahrt|Abfahrt|Ausfahrt|Zufahrt|Anschlussstelle)\b.*\bgesperrt/, 3],
  [/Fahrstreifen|Fahrspur|Fahrbahnverengung|Seitenstreifen|Standstreifen/, 7],
  [/Glätte|Glatteis|Schneeglätte|Eisglätte|Reifglätte|Ölspur|Aquaplaning|Schneefall|Schneeverwehung/, 4],
  [/\bStau\b|Stillstand|stehender Verkehr|Staugefahr/, 5],
  [/stockender Verkehr|zähfließender Verkehr|dichter Verkehr|Verkehrsbehinderung/, 6],
  [/Baustelle|Bauarbeiten|Arbeiten|Tagesbaustelle|Kurzzeitbaustelle|Mäharbeiten|Reinigungsarbeiten/, 8],
  [
    /Personen|Gegenst(?:ä|ae)nde|Tiere|Fußgänger|Falschfahrer|Geisterfahrer|Einsatzfahrzeug|Polizei|Pannenfahrzeug|liegengebliebene|Fahrzeugbrand|Brand|Gefahr|Hindernis|Sichtbehinderung|Nebel|Sturm|Böen|Verunreinigung/,
    1,
  ],
  [/Gefahr beseitigt|Verkehr fließt wieder|Räumung beendet|freigegeben/, 10],
];

export function codeOf(text: string): EventCode | null {
  for (const [re, code] of EVENT_PATTERNS) if (re.test(text)) return code;
  return null;
}

/** The kind of an item by display type, icon and service; warnings by their traffic type. */
export function kindOf(item: FeedItem): Kind {
  const t = item.displayType;
  if (t === 'CLOSURE_ENTRY_EXIT' || item.icon === '448') return { key: 'entry', code: 3, prio: 4 };
  if (t === 'WEIGHT_LIMIT_35' || item.icon === '262-2') return { key: 'weight', code: 3, prio: 2 };
  if (t === 'CLOSURE' || (item.service === 'closure' && t !== 'ROADWORKS' && t !== 'SHORT_TERM_ROADWORKS'))
    return { key: 'closure', code: 3, prio: 5 };
  if (t === 'SHORT_TERM_ROADWORKS' || item.icon === 'warnkegel')
    return { key: 'shortworks', code: 8, prio: 2 };
  if (t === 'ROADWORKS' || item.service === 'roadworks') return { key: 'works', code: 8, prio: 1 };
  const traffic = item.abnormalTrafficType ?? '';
  if (traffic === 'STATIONARY_TRAFFIC' || traffic === 'QUEUING_TRAFFIC')
    return { key: 'jam', code: 5, prio: 3 };
  if (traffic === 'SLOW_TRAFFIC' || traffic === 'HEAVY_TRAFFIC') return { key: 'slow', code: 6, prio: 2 };
  if (traffic === 'UNSPECIFIED_ABNORMAL_TRAFFIC' || traffic === 'OTHER')
    return { key: 'traffic', code: 6, prio: 2 };
  return { key: 'danger', code: 1, prio: 4 };
}

export interface DescriptionFacts {
  /** Event lines in the feed's order, as the feed words them. */
  events: string[];
  /** The event lines of current replies ("- Unfall"): each adds its sign. */
  bullets: Set<string>;
  /** Delay in minutes from a "Reisezeitverlust" line. */
  delayMinutes: number | null;
  /** Length of a jam from "Stau auf 3 km" or "Länge: 3 km". */
  lengthKm: number | null;
  restriction: string | null;
  measure: string | null;
  until: string | null;
  /** Lines of free text that are neither header, location, time nor key. */
  free: string[];
  /** Ramp closures the description names: "Auffahrt auf die A9 …", "Abfahrt von der A9 …". */
  ramps: { entry: boolean; exit: boolean; road: string | null; towards: string };
}

const BULLET = /^[-–•*] ?/;
const TIME_LINE = /^(?:Beginn|Ende|Zeitraum|Gültigkeit|Stand|Aktualisiert)\b/;
const km = (s: string) => Number(s.replace(',', '.'));

/** What the description lines say, sorted into events, figures and free text. */
export function readDescription(lines: string[]): DescriptionFacts {
  const facts: DescriptionFacts = {
    events: [],
    bullets: new Set(),
    delayMinutes: null,
    lengthKm: null,
    restriction: null,
    measure: null,
    until: null,
    free: [],
    ramps: { entry: false, exit: false, road: null, towards: '' },
  };
  let inPeriods = false;
  for (const raw of lines) {
    const line = raw.trim();
    if (!line) {
      inPeriods = false;
      continue;
    }
    const ramp =
      /^(Auffahrt|Zufahrt|Abfahrt|Ausfahrt) (?:auf die|zur|von der|aus der|zu der) (A ?\d{1,3}[a-z]?)\b/.exec(
        line,
      );
    const rampClosed =
      /^(Auffahrt|Zufahrt|Abfahrt|Ausfahrt)(?: und (?:Auffahrt|Zufahrt|Abfahrt|Ausfahrt))? gesperrt$/.exec(
        line,
      );
    if (rampClosed) {
      if (/Auffahrt|Zufahrt/.test(line)) facts.ramps.entry = true;
      if (/Abfahrt|Ausfahrt/.test(line)) facts.ramps.exit = true;
      continue;
    }
    if (ramp) {
      if (ramp[1] === 'Auffahrt' || ramp[1] === 'Zufahrt') facts.ramps.entry = true;
      else facts.ramps.exit = true;
      facts.ramps.road ??= ramp[2].replace(' ', '');
      // "Auffahrt auf die A9: Richtung München gesperrt"
      const towards = line.indexOf('Richtung ');
      if (towards >= 0 && !facts.ramps.towards) {
        facts.ramps.towards = line
          .slice(towards + 'Richtung '.length)
          .split(/[,.;:]| gesperrt\b/)[0]
          .trim();
      }
      continue;
    }
    const until = /^Ende\s*:\s*(\d{1,2}\.\d{1,2}\.\d{2,4})/.exec(line);
    if (until) facts.until ??= until[1];
    if (HEADER_LINE.test(line) || TIME_LINE.test(line) || parseLocationLine(line)) continue;
    if (/^(?:zwischen|in Höhe|Höhe|bei|an der|Richtung)\b/.test(line)) continue;
    if (/(?:Zeiträume|Zeitraum|gültig|Gültigkeit)[^:]{0,20}:$/i.test(line)) {
      inPeriods = true;
      continue;
    }
    if (inPeriods && /\d{1,2}\.\d{1,2}\./.test(line)) continue;
    const bullet = BULLET.test(line);
    const body = line.replace(BULLET, '').trim();
    const kv = keyValue(body);
    if (kv) {
      const key = kv.key.toLowerCase();
      if (key === 'reisezeitverlust' || key === 'zeitverlust' || key === 'verzögerung') {
        const m = /(\d+)\s*(Minute|Min|Stunde|Std)/i.exec(kv.value);
        if (m) facts.delayMinutes = Number(m[1]) * (/^(?:Stunde|Std)/i.test(m[2]) ? 60 : 1);
        continue;
      }
      if (key === 'länge' || key === 'staulänge') {
        const m = /(\d+(?:[.,]\d+)?) ?km\b/.exec(kv.value);
        if (m) facts.lengthKm = km(m[1]);
        continue;
      }
      if (key === 'einschränkungen' || key === 'einschränkung') {
        facts.restriction ??= kv.value || null;
        continue;
      }
      if (key === 'art der maßnahme') {
        facts.measure ??= kv.value || null;
        continue;
      }
      if (key.startsWith('durchschnittsgeschwindigkeit') || key.startsWith('maximale') || key === 'id')
        continue;
      if (key === 'ende') continue;
    }
    const jam = /\bStau (?:auf|von|über) (\d+(?:[.,]\d+)?) ?km\b|(\d+(?:[.,]\d+)?) ?km Stau\b/.exec(body);
    if (jam) facts.lengthKm ??= km(jam[1] ?? jam[2]);
    if (bullet) facts.bullets.add(body);
    if (bullet || codeOf(body) !== null) facts.events.push(body);
    else facts.free.push(body);
  }
  return facts;
}

/** "Zeitverlust bis zu 1 Minute" / "… 12 Minuten". */
export function delayText(minutes: number): string {
  const n = Math.max(1, Math.round(minutes));
  return `Zeitverlust bis zu ${n} ${n === 1 ? 'Minute' : 'Minuten'}`;
}

/** Event lines as parts of the events text, without repeats and without what the kind already says. */
export function eventParts(events: string[], said: string[]): { line: string; part: string }[] {
  const seen = new Set(said.map((s) => s.toLowerCase()));
  const out: { line: string; part: string }[] = [];
  for (const line of events) {
    const part = asPart(line);
    const key = part.toLowerCase();
    if (!part || seen.has(key) || part.length > 120) continue;
    // "Stau" beside "Stau auf 3 km" says nothing new.
    if (/^stau$/i.test(part) && said.some((s) => s.startsWith('Stau'))) continue;
    seen.add(key);
    out.push({ line, part });
  }
  return out;
}
