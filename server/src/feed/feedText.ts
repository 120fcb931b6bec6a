// Reading the feed's texts: titles, subtitles and description lines. Every
// field is bounded before it gets here (feedTypes), and the patterns scan
// each text once.

/** A road name as the feed writes it ("A 7", "A64a"), in our form ("A7", "A64a"). */
const ROAD = /\bA ?(\d{1,3})([a-z]?)\b/;

export function roadName(text: string): string | null {
  const m = ROAD.exec(text);
  return m ? `A${m[1]}${m[2]}` : null;
}

const JUNCTION_WORD = /^(?:AS|AK|AD|Anschlussstelle|Autobahnkreuz|Autobahndreieck|Kreuz|Dreieck)$/;

/** Words that end a junction name inside a running text. */
const STOP_WORDS = new Set([
  'Abfahrt',
  'Auffahrt',
  'Ausfahrt',
  'Zufahrt',
  'Richtung',
  'aus',
  'nach',
  'in',
  'im',
  'bei',
  'zwischen',
  'und',
  'von',
  'vor',
  'hinter',
  'gesperrt',
  'beide',
  'beiden',
  'Fahrtrichtung',
]);

export interface TitleParts {
  /** The road named at the start of the title, if any. */
  road: string | null;
  /** Up to two junction names, as the feed writes them. */
  junctions: string[];
  /** What the title says beyond road and junctions ("Abfahrt auf den Föhringer Ring"). */
  rest: string;
}

/** The junction names a running text names after "AS", "AK", "Kreuz" and kin. */
function junctionsIn(text: string): { names: string[]; rest: string } {
  const words = text.split(' ').filter(Boolean);
  const names: string[] = [];
  const rest: string[] = [];
  for (let i = 0; i < words.length; i++) {
    if (!JUNCTION_WORD.test(words[i]) || i + 1 >= words.length) {
      rest.push(words[i]);
      continue;
    }
    const kind = words[i];
    const name: string[] = [];
    let j = i + 1;
    for (; j < words.length && !STOP_WORDS.has(words[j]); j++) {
      const word = words[j];
      // "(17)", "(Nord)" stay with the name.
      if (/^\([^()]+\)[,;:]?$/.test(word)) {
        name.push(word.replace(/[,;:]$/, ''));
        if (/[,;:]$/.test(word)) {
          j++;
          break;
        }
        continue;
      }
      const cut = word.search(/[,;:(]/);
      if (cut >= 0) {
        if (cut > 0) name.push(word.slice(0, cut));
        if (cut < word.length - 1 && word[cut] === '(') rest.push(word.slice(cut));
        j++;
        break;
      }
      name.push(word);
    }
    if (name.length) names.push(`${kind} ${name.join(' ')}`);
    i = j - 1;
  }
  return { names, rest: rest.join(' ').replace(/^[\s,;:|-]+|[\s,;:|-]+$/g, '') };
}

/** Splits "X - Y" (blanks around the dash) into its parts; hyphens inside names stay. */
function splitPlaces(text: string): string[] {
  return text
    .split(/ [-–] /)
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Road, junctions and the rest of a title: "A1 | AS Pansdorf (17) - AS
 * Neustadt-Mitte (14)", "A1 | Köln-Bocklemünd - Köln-Lövenich", "AS Weißenfels",
 * "A9 AS München-Frankfurter Ring Abfahrt auf den Föhringer Ring",
 * "A38 Erneuerung der Fahrbahn, Kr. Rippachtal".
 */
export function parseTitle(title: string): TitleParts {
  const bar = title.indexOf('|');
  const head = bar >= 0 ? title.slice(0, bar).trim() : title.trim();
  const tail = bar >= 0 ? title.slice(bar + 1).trim() : '';
  const headRoad = /^A ?\d{1,3}[a-z]?\b/.exec(head);
  const road = headRoad ? roadName(headRoad[0]) : null;
  if (bar >= 0 && road && !head.slice(headRoad![0].length).trim()) {
    // "A1 | X - Y": places after the bar, plain names or "AS X".
    const parts = splitPlaces(tail.replace(/\s*\|\s*/g, ' - '));
    const junctions: string[] = [];
    const rest: string[] = [];
    for (const part of parts.slice(0, 2)) {
      const inner = junctionsIn(part);
      if (inner.names.length) {
        junctions.push(inner.names[0]);
        if (inner.rest) rest.push(inner.rest);
      } else if (junctions.length < 2) junctions.push(part);
    }
    rest.push(...parts.slice(2));
    return { road, junctions, rest: rest.join(', ') };
  }
  const text = (road ? head.slice(headRoad![0].length) + (tail ? ` ${tail}` : '') : title).trim();
  const found = junctionsIn(text);
  return { road, junctions: found.names.slice(0, 2), rest: found.rest };
}

export interface Subtitle {
  both: boolean;
  from: string;
  to: string;
  /** A junction the subtitle names ("AS Weißenfels (aus Richtung Pörstental)"). */
  junction: string | null;
}

const BOTH = /\bbeide[n]? (?:Fahrt)?[Rr]ichtungen\b/;

/** Direction of a subtitle: "Lübeck Richtung Fehmarn", "Köln -> Dortmund", "beide Richtungen". */
export function parseSubtitle(subtitle: string): Subtitle {
  const out: Subtitle = { both: false, from: '', to: '', junction: null };
  let text = subtitle.trim();
  if (BOTH.test(text)) return { ...out, both: true };
  const junction = junctionsIn(text);
  if (junction.names.length) {
    out.junction = junction.names[0];
    // "(aus Richtung Pörstental)": coming from there.
    const from = /\baus Richtung ([^()]+)/.exec(text);
    if (from) out.from = from[1].trim();
    text = junction.rest;
    if (out.from) return out;
  }
  const arrow = text.search(/->|→/);
  if (arrow >= 0) {
    out.from = text.slice(0, arrow).trim();
    out.to = text
      .slice(arrow + (text[arrow] === '→' ? 1 : 2))
      .trim()
      .split(',')[0]
      .trim();
    return out;
  }
  const word = text.search(/\bRichtung\b/);
  if (word >= 0) {
    out.from = text
      .slice(0, word)
      .replace(/^\(|\bin\s*$/g, '')
      .trim();
    out.to = text
      .slice(word + 'Richtung'.length)
      .replace(/[()]/g, '')
      .trim()
      .split(',')[0]
      .trim();
  }
  return out;
}

/** A location line of a description: "A1 Bremen Richtung Osnabrück", "A96: München -> Lindau, zwischen …". */
export interface LocationLine {
  road: string;
  from: string;
  to: string;
  /** The "zwischen …" or "in Höhe …" part, if the line holds one. */
  place: string;
}

export function parseLocationLine(line: string): LocationLine | null {
  const m = /^A ?\d{1,3}[a-z]?\b:?/.exec(line);
  if (!m) return null;
  const road = roadName(m[0])!;
  const body = line.slice(m[0].length).trim();
  const comma = body.indexOf(',');
  const head = comma >= 0 ? body.slice(0, comma) : body;
  const place = comma >= 0 ? body.slice(comma + 1).trim() : '';
  const sub = parseSubtitle(head);
  if (!sub.to && !sub.both && !/^(?:zwischen|in Höhe)\b/.test(place)) return null;
  return { road, from: sub.from, to: sub.to, place };
}

/** The junction names of "zwischen X und Y" or "in Höhe X" (distances before them removed). */
export function placeNames(text: string): string[] {
  const clean = text.replace(/\b\d+(?:[.,]\d+)? ?km (?:hinter|vor|nach) /g, '');
  const between = /\bzwischen (.+) und (.+)$/.exec(clean);
  if (between) return [between[1], between[2]].map((s) => s.split(',')[0].trim()).filter(Boolean);
  const at = /\bin Höhe (?:der |von )?(.+)$/.exec(clean);
  return at ? [at[1].split(',')[0].trim()] : [];
}

/** Header lines of current replies that name no event ("Zusammengesetzte Verkehrsinformation, seit …"). */
export const HEADER_LINE =
  /^(?:Zusammengesetzte Verkehrsinformation|Angespannte Verkehrslage|Verkehrsmeldung|Verkehrsinformation|Ereignismeldung|Ereignismeldungen|Meldung|Baustelleninformation)(?:,? seit [\d.]+(?:,? (?:um )?[\d:]+(?: Uhr)?)?)?:?$/;

/** A description line "Key: value" (the feed sometimes leaves out the blank). */
export function keyValue(line: string): { key: string; value: string } | null {
  const colon = line.indexOf(':');
  if (colon <= 0 || colon > 40) return null;
  const key = line.slice(0, colon).trim();
  if (!/^[A-ZÄÖÜ][\wäöüß. -]*$/.test(key)) return null;
  return { key, value: line.slice(colon + 1).trim() };
}

// First words that are no nouns: after a comma they are written small.
const SMALL_FIRST = new Set([
  'es',
  'der',
  'die',
  'das',
  'den',
  'dem',
  'des',
  'ein',
  'eine',
  'einer',
  'einem',
  'nur',
  'in',
  'im',
  'auf',
  'am',
  'an',
  'bei',
  'wegen',
  'zwischen',
  'von',
  'vom',
  'ab',
  'bis',
  'beide',
  'beidseitig',
  'rechter',
  'linker',
  'mittlerer',
  'rechte',
  'linke',
  'mittlere',
  'rechts',
  'links',
  'halbseitig',
  'zeitweise',
  'zeitweilig',
  'teilweise',
  'nachts',
  'tagsüber',
  'täglich',
  'jeweils',
  'voraussichtlich',
  'geänderte',
  'gesperrt',
  'zwei',
  'drei',
  'mehrere',
  'kein',
  'keine',
  'starker',
  'stockender',
  'zähfließender',
  'dichter',
]);

/** A sentence as a part after a comma: its first word small unless it is a noun, no full stop. */
export function asPart(sentence: string): string {
  const text = sentence.trim().replace(/[.\s]+$/, '');
  const first = /^[^\s,]+/.exec(text)?.[0] ?? '';
  return SMALL_FIRST.has(first.toLowerCase()) ? first.toLowerCase() + text.slice(first.length) : text;
}
