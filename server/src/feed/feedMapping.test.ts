import { describe, expect, it } from 'vitest';

import { GAZETTEER } from '../gazetteer/index.js';
import {
  FeedMatcher,
  junctionText,
  mapFeedItem,
  parseSubtitle,
  parseTitle,
  startTime,
} from './feedMapping.js';
import { readItem, readRoadList, readServiceReply, type FeedService } from './feedTypes.js';

const matcher = new FeedMatcher(GAZETTEER);
const loc = (road: string, name: string) =>
  GAZETTEER.roads
    .filter((r) => r.name === road)
    .flatMap((r) => r.junctions)
    .find((j) => j.name === name)!.location;

function item(over: Record<string, unknown>, service: FeedService = 'warning') {
  const read = readItem({ identifier: 'id-1', title: 'A7 | AS Quickborn (19)', ...over }, service);
  if (!read) throw new Error('unreadable fixture');
  return read;
}

describe('feed texts: title, subtitle and times', () => {
  it.each([
    ['Lübeck Richtung Fehmarn', { both: false, from: 'Lübeck', to: 'Fehmarn' }],
    ['Köln -> Dortmund', { both: false, from: 'Köln', to: 'Dortmund' }],
    ['Richtung Hamburg', { both: false, from: '', to: 'Hamburg' }],
    ['in beiden Richtungen', { both: true, from: '', to: '' }],
    ['(Ostseeblick S)', { both: false, from: '', to: '' }],
  ])('subtitle %s', (subtitle, expected) => {
    expect(parseSubtitle(subtitle)).toEqual(expected);
  });

  it('reads the road and up to two junctions from the title, with or without the blank in the road', () => {
    expect(parseTitle('A1 | AS Pansdorf (17) - AS Neustadt-Mitte (14)')).toEqual({
      road: 'A1',
      junctions: ['AS Pansdorf (17)', 'AS Neustadt-Mitte (14)'],
    });
    expect(parseTitle('A 7 | AS Bad Bramstedt (17)')).toEqual({
      road: 'A7',
      junctions: ['AS Bad Bramstedt (17)'],
    });
    expect(junctionText('AK Leverkusen-West (99)')).toBe('Kreuz Leverkusen-West');
    expect(junctionText('AD Stuhr')).toBe('Dreieck Stuhr');
  });

  it('reads start times with the feed offset form and refuses junk', () => {
    expect(startTime(item({ startTimestamp: '2021-06-29T09:00:00.000+0200' }))).toBe(
      Date.parse('2021-06-29T07:00:00Z'),
    );
    expect(startTime(item({ startTimestamp: 'gestern' }))).toBeNull();
  });
});

describe('feed replies: junk and numbers as texts', () => {
  it('keeps only readable items and well-formed road ids', () => {
    expect(readRoadList({ roads: ['A1', ' A 7', 'A60/A643', 'B27', 5, '../x'] })).toEqual([
      'A1',
      'A7',
      'A60/A643',
    ]);
    expect(readRoadList('<html>')).toBeNull();
    expect(readServiceReply({ warning: 'x' }, 'warning')).toBeNull();
    expect(readServiceReply({}, 'warning')).toEqual([]);
    const items = readServiceReply(
      { warning: [{ title: 'kein Bezeichner' }, null, { identifier: 'a', title: 'A1' }] },
      'warning',
    );
    expect(items?.map((i) => i.identifier)).toEqual(['a']);
  });

  it('reads coordinates, delays and flags given as texts and drops impossible coordinates', () => {
    const read = item({
      coordinate: { lat: '53.73', long: '9,92' },
      delayTimeValue: '12',
      isBlocked: 'true',
      future: 'false',
      point: '999,53',
    });
    expect(read.coordinate).toEqual([53.73, 9.92]);
    expect(read.point).toBeNull();
    expect(read.delayMinutes).toBe(12);
    expect([read.isBlocked, read.future]).toEqual([true, false]);
  });
});

describe('feed items as messages', () => {
  it('maps a jam with its delay, its length from the geometry, its junctions and direction', () => {
    const m = mapFeedItem(
      item({
        title: 'A7 | AS Hamburg-Schnelsen (21) - AS Hamburg-Othmarschen (29)',
        subtitle: 'Flensburg Richtung Hamburg',
        display_type: 'WARNING',
        abnormalTrafficType: 'STATIONARY_TRAFFIC',
        delayTimeValue: '12',
        geometry: {
          type: 'LineString',
          coordinates: [
            [9.93, 53.63],
            [9.9, 53.55],
          ],
        },
      }),
      matcher,
    )!;
    expect(m.version).toMatchObject({
      text_road: 'A7',
      text_segment: 'Flensburg - Hamburg',
      text_section: 'zwischen Hamburg-Schnelsen und Hamburg-Othmarschen',
      text_events: 'Stau auf 9,1 km, Zeitverlust bis zu 12 Minuten',
      event_types: '[5]',
      direction: 1,
    });
    expect(m.message).toMatchObject({
      from_loc: loc('A7', 'Hamburg-Schnelsen'),
      to_loc: loc('A7', 'Hamburg-Othmarschen'),
      lat: 53.63,
      end_lat: 53.55,
      regions: '[257]',
    });
  });

  it.each([
    ['CLOSURE', '250', 'closure', 'Vollsperrung', [3]],
    ['CLOSURE_ENTRY_EXIT', '448', 'closure', 'Anschlussstelle gesperrt', [3]],
    ['WEIGHT_LIMIT_35', '262-2', 'closure', 'gesperrt für Fahrzeuge über 3,5 t', [3]],
    ['ROADWORKS', '123', 'roadworks', 'Baustelle', [8]],
    ['SHORT_TERM_ROADWORKS', 'warnkegel', 'roadworks', 'Tagesbaustelle', [8]],
    ['WARNING', '101', 'warning', 'Gefahr', [1]],
  ] as const)('maps %s to its sign and text', (displayType, icon, service, text, types) => {
    const m = mapFeedItem(
      item({ display_type: displayType, icon, coordinate: { lat: '53.73', long: '9.92' } }, service),
      matcher,
    )!;
    expect(m.version.text_events).toBe(text);
    expect(JSON.parse(m.version.event_types)).toEqual(types);
  });

  it('takes the direction from the subtitle when the title runs against it', () => {
    const m = mapFeedItem(
      item({ title: 'A7 | AS Kaltenkirchen (18) - AS Quickborn (19)', subtitle: 'Hamburg -> Flensburg' }),
      matcher,
    )!;
    expect(m.version.direction).toBe(-1);
    expect(m.version.text_section).toBe('zwischen Quickborn und Kaltenkirchen');
  });

  it('keeps an unknown junction as text and places an item without coordinates at its junctions', () => {
    const unknown = mapFeedItem(
      item({
        title: 'A7 | AS Fantasieort (99) - AS Hamburg-Othmarschen (29)',
        coordinate: { lat: '53.6', long: '9.92' },
      }),
      matcher,
    )!;
    expect(unknown.version.text_section).toBe('zwischen Fantasieort und Hamburg-Othmarschen');
    expect(unknown.message.from_loc).toBeNull();
    const placed = mapFeedItem(item({ title: 'A7 | AS Quickborn (19) - AS Kaltenkirchen (18)' }), matcher)!;
    expect([placed.message.lat, placed.message.lng]).toEqual([53.73, 9.92]);
    expect(mapFeedItem(item({ title: 'A7 | AS Fantasieort (99)' }), matcher)).toBeNull();
    expect(
      mapFeedItem(item({ title: 'Rastplatz Ostseeblick', coordinate: { lat: '54', long: '10' } }), matcher),
    ).toBeNull();
  });

  it('gives an item the same id every time and a new hash only when what shows changes', () => {
    const a = mapFeedItem(item({ coordinate: { lat: '53.73', long: '9.92' } }), matcher)!;
    const b = mapFeedItem(item({ coordinate: { lat: '53.73', long: '9.92' }, footer: ['x'] }), matcher)!;
    const c = mapFeedItem(
      item({
        coordinate: { lat: '53.73', long: '9.92' },
        delayTimeValue: '5',
        abnormalTrafficType: 'STATIONARY_TRAFFIC',
      }),
      matcher,
    )!;
    expect(a.id).toMatch(/^f[0-9a-f]{19}$/);
    expect([b.id, b.hash]).toEqual([a.id, a.hash]);
    expect(c.hash).not.toBe(a.hash);
  });
});
