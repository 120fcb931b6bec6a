import { describe, expect, it } from 'vitest';

import { parseStamp, pubNow, pubText, pubTextUntil, pubTime } from './berlinTime.js';

const at = (stamp: string) => parseStamp(stamp)!;
describe('"seit" texts and how long they hold', () => {
  // Around the edges: the first minutes, the end of the first hour, midnight, and both changes of summer time.
  it.each<[string, number, number, string, number]>([
    [
      'in the first minute',
      at('202612231200'),
      at('202612231200') + 30_000,
      'seit 1 Minute',
      at('202612231201'),
    ],
    [
      'after some minutes',
      at('202612231200'),
      at('202612231205') + 59_000,
      'seit 5 Minuten',
      at('202612231206'),
    ],
    [
      'the last minute of the first hour',
      at('202612231200'),
      at('202612231259'),
      'seit 59 Minuten',
      at('202612231300'),
    ],
    ['today after an hour', at('202612231200'), at('202612231300'), 'seit 12:00 Uhr', at('202612240000')],
    [
      'today, just before midnight',
      at('202612231200'),
      at('202612232359'),
      'seit 12:00 Uhr',
      at('202612240000'),
    ],
    ['yesterday', at('202612231200'), at('202612240001'), 'seit gestern, 12:00 Uhr', at('202612250000')],
    ['earlier', at('202612231200'), at('202612252330'), 'seit 23.12.2026, 12:00 Uhr', at('202612260000')],
    [
      'before the spring change',
      at('202603280900'),
      at('202603282330'),
      'seit 09:00 Uhr',
      at('202603290000'),
    ],
    ['on the short day', at('202603290100'), at('202603291200'), 'seit 01:00 Uhr', at('202603300000')],
    ['on the long day', at('202610250100'), at('202610251200'), 'seit 01:00 Uhr', at('202610260000')],
    [
      'the day after the long one',
      at('202610250100'),
      at('202610260000'),
      'seit gestern, 01:00 Uhr',
      at('202610270000'),
    ],
  ])('%s', (_name, since, now, text, expected) => {
    const s = pubTime(since);
    const until = pubTextUntil(s, pubNow(now));
    expect(pubText(s, pubNow(now))).toBe(text);
    expect(until).toBe(expected);
    // The text holds to the last moment before `until`,
    for (const t of [now, (now + until) / 2, until - 1]) expect(pubText(s, pubNow(t))).toBe(text);
    // and then changes, but for the first minute's text and a date, which read the same on.
    if (!/^seit (1 Minute|\d\d\.)/.test(text)) expect(pubText(s, pubNow(until))).not.toBe(text);
  });
});
