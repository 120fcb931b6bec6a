// Dates and times as German users read them: in Europe/Berlin.

const PARTS = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function intlParts(ms: number): LocalTime {
  const p: Record<string, number> = {};
  for (const part of PARTS.formatToParts(ms)) if (part.type !== 'literal') p[part.type] = Number(part.value);
  return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute };
}

// Offsets change only on full hours; one Intl call per hour of time is enough.
const offsets = new Map<number, number>();

function offsetMs(ms: number): number {
  const hour = Math.floor(ms / 3_600_000);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    const t = intlParts(hour * 3_600_000);
    offset = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute) - hour * 3_600_000;
    if (offsets.size > 10_000) offsets.clear();
    offsets.set(hour, offset);
  }
  return offset;
}

export function toBerlin(ms: number): LocalTime {
  const d = new Date(ms + offsetMs(ms));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** The instant of a Berlin wall-clock time. */
export function fromBerlin(t: LocalTime): number {
  const asUtc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
  let guess = asUtc;
  // Two rounds settle the offset, also next to a change of summer time.
  for (let i = 0; i < 2; i++) {
    const seen = toBerlin(guess);
    const seenUtc = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute);
    guess += asUtc - seenUtc;
  }
  return guess;
}

/** Twelve digits yyyyMMddHHmm, or null when the text is no real time. */
export function parseStamp(text: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  return fromBerlin({ year, month, day, hour, minute });
}

export const startOfBerlinDay = (ms: number): number => fromBerlin({ ...toBerlin(ms), hour: 0, minute: 0 });

const two = (n: number) => String(n).padStart(2, '0');

/** A moment with its Berlin clock texts, worked out once for many "seit" texts. */
export interface PubTime {
  at: number;
  clock: string;
  date: string;
}

export function pubTime(at: number): PubTime {
  const t = toBerlin(at);
  const clock = `${two(t.hour)}:${two(t.minute)} Uhr`;
  return { at, clock, date: `${two(t.day)}.${two(t.month)}.${t.year}, ${clock}` };
}

/** The present with the starts of today, yesterday and tomorrow in Berlin. */
export interface PubNow {
  now: number;
  today: number;
  yesterday: number;
  tomorrow: number;
}

// Day starts fall on full hours, so they hold for the hour of `now`.
let lastNow: { hour: number; today: number; yesterday: number; tomorrow: number } | null = null;

export function pubNow(now: number): PubNow {
  const hour = Math.floor(now / 3_600_000);
  if (lastNow?.hour !== hour) {
    const today = startOfBerlinDay(now);
    // A day has 23 to 25 hours: 30 hours on is always tomorrow.
    const tomorrow = startOfBerlinDay(today + 30 * 3_600_000);
    lastNow = { hour, today, yesterday: startOfBerlinDay(today - 3_600_000), tomorrow };
  }
  return { now, today: lastNow.today, yesterday: lastNow.yesterday, tomorrow: lastNow.tomorrow };
}

/** "seit 5 Minuten", "seit 14:05 Uhr", "seit gestern, 14:05 Uhr", "seit 21.12.2026, 14:05 Uhr". */
export function pubText(since: PubTime, now: PubNow): string {
  const minutes = Math.floor((now.now - since.at) / 60_000);
  if (minutes < 1) return 'seit 1 Minute';
  if (minutes < 60) return minutes === 1 ? 'seit 1 Minute' : `seit ${minutes} Minuten`;
  if (since.at >= now.today) return `seit ${since.clock}`;
  if (since.at >= now.yesterday) return `seit gestern, ${since.clock}`;
  return `seit ${since.date}`;
}

export const pubStr = (since: number, now: number): string => pubText(pubTime(since), pubNow(now));

/** Until when (ms, exclusive) the "seit" text of `since` stays as it reads at `now`: the next minute within the first hour, else the next day. */
export function pubTextUntil(since: PubTime, now: PubNow): number {
  const minutes = Math.floor((now.now - since.at) / 60_000);
  return minutes < 60 ? since.at + (Math.max(minutes, 0) + 1) * 60_000 : now.tomorrow;
}
