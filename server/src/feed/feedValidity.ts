// When a feed item applies: its "Beginn"/"Ende" lines and the periods that
// short-term works and closures list ("Die Baustelle ist zu folgenden
// Zeiträumen gültig: …", "nachts vom 09.11. bis 17.11."). Times are Berlin time.

import { fromBerlin, toBerlin } from '../content/berlinTime.js';

interface Period {
  start: number;
  end: number;
}

export interface Validity {
  /** Explicit periods, in order. */
  periods: Period[];
  /** A daily window repeated over a range of days ("nachts …"), for the card text. */
  daily: { first: number; last: number; from: string; to: string; nights: boolean } | null;
  begin: number | null;
  end: number | null;
}

interface DateToken {
  kind: 'date';
  day: number;
  month: number;
  year: number | null;
}
interface TimeToken {
  kind: 'time';
  hour: number;
  minute: number;
}
interface WordToken {
  kind: 'word';
  word: string;
}
type Token = DateToken | TimeToken | WordToken;

const WORDS = new Set(['bis', '-', '–', 'nachts', 'täglich', 'tagsüber', 'werktags', 'jeweils', 'und']);

/** Dates "28.10.", "28.10.2026", "29.03.26", times "19:00", "5 Uhr", and the words that join them. */
function tokens(line: string): Token[] {
  const out: Token[] = [];
  const re =
    /(\d{1,2})\.(\d{1,2})\.(\d{4}|\d{2}(?!\d))?|(\d{1,2})[:.](\d{2})(?!\d)|(\d{1,2}) ?Uhr\b|([^\s\d,;()]+)/g;
  for (let m = re.exec(line); m; m = re.exec(line)) {
    if (m[1]) {
      const year = m[3] ? Number(m[3].length === 2 ? `20${m[3]}` : m[3]) : null;
      out.push({ kind: 'date', day: Number(m[1]), month: Number(m[2]), year });
    } else if (m[4]) out.push({ kind: 'time', hour: Number(m[4]), minute: Number(m[5]) });
    else if (m[6]) out.push({ kind: 'time', hour: Number(m[6]), minute: 0 });
    else if (WORDS.has(m[7].toLowerCase())) out.push({ kind: 'word', word: m[7].toLowerCase() });
  }
  return out;
}

const validDate = (d: DateToken) => d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= 31;
const validTime = (t: TimeToken) => t.hour <= 24 && t.minute <= 59;

/** The instant of a date and time; a date without year lies within half a year of `now`. */
function instant(d: DateToken, t: TimeToken | null, now: number, fallback: [number, number]): number {
  const [hour, minute] = t ? [t.hour === 24 ? 23 : t.hour, t.hour === 24 ? 59 : t.minute] : fallback;
  let year = d.year ?? toBerlin(now).year;
  let ms = fromBerlin({ year, month: d.month, day: d.day, hour, minute });
  if (d.year === null) {
    const halfYear = 183 * 86_400_000;
    if (ms < now - halfYear) ms = fromBerlin({ year: ++year, month: d.month, day: d.day, hour, minute });
    else if (ms > now + halfYear) ms = fromBerlin({ year: --year, month: d.month, day: d.day, hour, minute });
  }
  return ms;
}

const DAY = 86_400_000;
const addDays = (ms: number, days: number) => {
  const t = toBerlin(ms);
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day + days));
  return fromBerlin({ ...t, year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
};

const two = (n: number) => String(n).padStart(2, '0');
const clock = (t: TimeToken) => `${two(t.hour)}:${two(t.minute)}`;

/** Periods of one line: "28.10.2026 19:00 bis 29.10.2026 05:15", "nachts vom 09.11. bis 17.11.". */
function linePeriods(line: string, now: number): { periods: Period[]; daily: Validity['daily'] } {
  const all = tokens(line);
  const dates = all.filter((t): t is DateToken => t.kind === 'date' && validDate(t));
  const times = all.filter((t): t is TimeToken => t.kind === 'time' && validTime(t));
  const words = new Set(all.filter((t): t is WordToken => t.kind === 'word').map((t) => t.word));
  const repeated = ['nachts', 'täglich', 'tagsüber', 'werktags', 'jeweils'].some((w) => words.has(w));
  if (repeated && dates.length >= 1) {
    const nights = words.has('nachts');
    const from: TimeToken =
      times[0] ?? (nights ? { kind: 'time', hour: 20, minute: 0 } : { kind: 'time', hour: 0, minute: 0 });
    const to: TimeToken =
      times[1] ?? (nights ? { kind: 'time', hour: 5, minute: 0 } : { kind: 'time', hour: 23, minute: 59 });
    const overnight = to.hour * 60 + to.minute <= from.hour * 60 + from.minute;
    const first = instant(dates[0], null, now, [0, 0]);
    let last = dates[1] ? instant(dates[1], null, now, [0, 0]) : first;
    if (last < first) last = first;
    // "nachts vom 09.11. bis 17.11.": the last night ends on the morning of the 17th.
    if (overnight && last > first) last = addDays(last, -1);
    const periods: Period[] = [];
    for (let day = first, n = 0; day <= last && n < 400; day = addDays(day, 1), n++) {
      const start = fromBerlin({ ...toBerlin(day), hour: from.hour, minute: from.minute });
      const endDay = overnight ? addDays(day, 1) : day;
      const end = fromBerlin({
        ...toBerlin(endDay),
        hour: to.hour === 24 ? 23 : to.hour,
        minute: to.hour === 24 ? 59 : to.minute,
      });
      periods.push({ start, end });
    }
    return { periods, daily: { first, last, from: clock(from), to: clock(to), nights: overnight } };
  }
  // One-off periods: a start date (and time), "bis" or a dash, an end (date and/or time).
  const periods: Period[] = [];
  for (let i = 0; i < all.length; i++) {
    const d1 = all[i];
    if (d1.kind !== 'date' || !validDate(d1)) continue;
    let j = i + 1;
    const t1 = all[j]?.kind === 'time' ? (all[j++] as TimeToken) : null;
    const join = all[j];
    if (!join || join.kind !== 'word' || !['bis', '-', '–'].includes(join.word)) continue;
    j++;
    const d2 = all[j]?.kind === 'date' ? (all[j++] as DateToken) : null;
    const t2 = all[j]?.kind === 'time' ? (all[j++] as TimeToken) : null;
    if (!d2 && !t2) continue;
    const start = instant(d1, t1, now, [0, 0]);
    let end = d2 ? instant(d2, t2, now, [23, 59]) : instant(d1, t2, now, [23, 59]);
    if (!d2 && end <= start) end = addDays(end, 1);
    if (d2 && d2.year === null && end < start) end = addDays(end, 365);
    if (end > start) periods.push({ start, end });
    i = j - 1;
  }
  return { periods, daily: null };
}

const PERIOD_HEADER = /(?:Zeiträume|Zeitraum|gültig|Gültigkeit)[^:]{0,20}:\s*$/i;
const REPEAT_START = /^(?:nachts|täglich|tagsüber|werktags|jeweils)\b/i;

/** One date and time of a "Beginn:"/"Ende:" line: "28.10.2026 19:00", "29.03.26 um 14:42 Uhr". */
function stamp(value: string, now: number, fallback: [number, number]): number | null {
  const all = tokens(value);
  const d = all.find((t): t is DateToken => t.kind === 'date' && validDate(t));
  if (!d) return null;
  const t = all.find((x): x is TimeToken => x.kind === 'time' && validTime(x)) ?? null;
  return instant(d, t, now, fallback);
}

/** What the description says about when the item applies. */
export function parseValidity(lines: string[], now: number): Validity {
  const v: Validity = { periods: [], daily: null, begin: null, end: null };
  let inList = false;
  for (const line of lines) {
    const begin = /^Beginn\s*:\s*(.*)$/.exec(line);
    const end = /^Ende\s*:\s*(.*)$/.exec(line);
    if (begin) v.begin ??= stamp(begin[1], now, [0, 0]);
    if (end) v.end ??= stamp(end[1], now, [23, 59]);
    if (begin || end) continue;
    if (PERIOD_HEADER.test(line)) {
      inList = true;
      continue;
    }
    if (!line) {
      if (inList && v.periods.length) inList = false;
      continue;
    }
    // "Zeitraum: …", the lines of a period list, and "nachts vom … bis …" anywhere.
    const inline = /^(?:Zeitraum|Zeiträume|Gültigkeit)\s*:\s*(.+)$/i.exec(line);
    const text = inline ? inline[1] : inList || REPEAT_START.test(line) ? line : null;
    if (!text) continue;
    const found = linePeriods(text, now);
    if (!found.periods.length && inList && !inline) inList = false;
    v.periods.push(...found.periods);
    v.daily ??= found.daily;
  }
  v.periods.sort((a, b) => a.start - b.start);
  v.periods = v.periods.slice(0, 1000);
  if (v.begin !== null && v.end !== null && v.end < v.begin) v.end = null;
  return v;
}

/**
 * Whether the item applies at `now`: inside one of its periods, or, without
 * periods, after its begin (and, for `shortTerm` items, before its end).
 */
export function appliesAt(v: Validity, now: number, shortTerm: boolean): boolean {
  if (v.periods.length) return v.periods.some((p) => p.start <= now && now < p.end);
  if (v.begin !== null && now < v.begin) return false;
  if (shortTerm && v.end !== null && now > v.end) return false;
  return true;
}

const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

/** "Mo 28.10. 19:00"; without the time when `withTime` is false. */
function dayText(ms: number, withTime = true): string {
  const t = toBerlin(ms);
  const weekday = WEEKDAYS[new Date(Date.UTC(t.year, t.month - 1, t.day)).getUTCDay()];
  const date = `${weekday} ${two(t.day)}.${two(t.month)}.`;
  return withTime ? `${date} ${two(t.hour)}:${two(t.minute)}` : date;
}

/** The card's words for when the item applies, or null when it says nothing about it. */
export function validityText(v: Validity, now: number, shortTerm: boolean): string | null {
  if (v.daily && v.periods.length > 1) {
    const { first, last, from, to, nights } = v.daily;
    const lastDay = nights ? addDays(last, 1) : last;
    return `${nights ? 'nachts' : 'täglich'} von ${dayText(first, false)} bis ${dayText(lastDay, false)}, jeweils ${from} bis ${to}`;
  }
  if (v.periods.length) {
    const current = v.periods.find((p) => now < p.end) ?? v.periods[v.periods.length - 1];
    const later = v.periods.filter((p) => p.start > current.start);
    let text = `von ${dayText(current.start)} bis ${dayText(current.end)}`;
    if (later.length) text += `, weitere Zeiträume bis ${dayText(later[later.length - 1].end, false)}`;
    return text;
  }
  if (v.begin !== null && now < v.begin) {
    return shortTerm && v.end !== null
      ? `von ${dayText(v.begin)} bis ${dayText(v.end)}`
      : `ab ${dayText(v.begin)}`;
  }
  if (shortTerm && v.end !== null && v.end - now < 2 * DAY && v.begin !== null) {
    return `von ${dayText(v.begin)} bis ${dayText(v.end)}`;
  }
  return null;
}
