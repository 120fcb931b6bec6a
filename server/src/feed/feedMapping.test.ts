/*
 * Runs raw feed items through the reading and mapping steps and checks the message texts, sign
 * codes, directions, places and hashes that come out. Most cases take one path: a raw object goes
 * through `readItem`, then `mapFeedItem` with a matcher built over the real gazetteer, and the
 * assertions look at the finished message. The small parsers for titles, subtitles, start times
 * and replies are also checked directly. The matcher is shared by the cases, and the time is
 * handed in, so results do not depend on the day the tests run. No network or database is
 * involved, but expected names and coordinates depend on the gazetteer data.
 */
import { describe, expect, it } from 'vitest';

import { fromBerlin } from '../content/berlinTime.js';
import { GAZETTEER } from '../gazetteer/index.js';
import {
  FeedMatcher,
  isDrop,
  mapFeedItem,
  parseSubtitle,
  parseTitle,
  startTime,
  type FeedMessage,
} from './feedMapping.js';
import { junctionText } from './feedMatcher.js';
import { readItem, readRoadList, readServiceReply, type FeedService } from './feedTypes.js';

// Items in the shapes the motorway feed sends: the documented one
// ("lng,lat" points, "+0200" offsets) and the current one ("lat,lng" points,
// numbers as numbers, UTC times, header and event lines in the description).

const matcher = new FeedMatcher(GAZETTEER);
/**
 * Noon in Berlin, still summer time, so 10:00 UTC. The event fixtures below start at 11:42 Berlin
 * time (09:42Z), 18 minutes earlier, and therefore count as begun. Moving this date can flip items
 * between planned and current.
 */
const NOW = fromBerlin({ year: 2026, month: 10, day: 24, hour: 12, minute: 0 });
/**
 * Several gazetteer roads may share a name, so the junctions of all of them are searched and the
 * first match wins. The `!` only quiets the type checker: a misspelt name gives undefined, and
 * `loc` then fails on `.location`.
 */
const junction = (road: string, name: string) =>
  GAZETTEER.roads
    .filter((r) => r.name === road)
    .flatMap((r) => r.junctions)
    .find((j) => j.name === name)!;
const loc = (road: string, name: string) => junction(road, name).location;

type Raw = Record<string, unknown>;

/**
 * The default identifier stands before the spread, so a fixture can replace it. The service
 * matters as well as the fields: `kindOf` falls back on it when the display type and icon decide
 * nothing.
 */
function read(raw: Raw, service: FeedService = 'warning') {
  const item = readItem({ identifier: 'id-1', ...raw }, service);
  if (!item) throw new Error('unreadable fixture');
  return item;
}

/**
 * Turns a drop into a test failure that names its reason, and narrows the result to `FeedMessage`
 * for the callers. `road` is the road whose list held the item, which is not necessarily the road
 * the message ends up on.
 */
function map(raw: Raw, service: FeedService = 'warning', road = 'A7', now = NOW): FeedMessage {
  const m = mapFeedItem(read(raw, service), matcher, { road, now });
  if (isDrop(m)) throw new Error(`dropped: ${m.dropped}`);
  return m;
}

const events = (m: FeedMessage) => m.version.text_events;
/**
 * The sign codes are stored as JSON text. Parsing them lets the tests compare their order as well
 * as their values.
 */
const codes = (m: FeedMessage) => JSON.parse(m.version.event_types) as number[];

describe('feed texts', () => {
  it.each([
    ['Lübeck Richtung Fehmarn', { both: false, from: 'Lübeck', to: 'Fehmarn', junction: null }],
    ['Köln -> Dortmund', { both: false, from: 'Köln', to: 'Dortmund', junction: null }],
    [' Köln -> Euskirchen', { both: false, from: 'Köln', to: 'Euskirchen', junction: null }],
    ['Richtung Hamburg', { both: false, from: '', to: 'Hamburg', junction: null }],
    ['in beiden Richtungen', { both: true, from: '', to: '', junction: null }],
    ['(Ostseeblick S)', { both: false, from: '', to: '', junction: null }],
    [
      'AS Weißenfels (aus Richtung Pörstental)',
      { both: false, from: 'Pörstental', to: '', junction: 'AS Weißenfels' },
    ],
  ])('subtitle %j', (subtitle, expected) => {
    // "aus Richtung" fills `from`, not `to`: it says where traffic comes from, and confusing the
    // two would reverse the direction. A text that is only a bracketed place yields neither towns
    // nor a junction.
    expect(parseSubtitle(subtitle)).toEqual(expected);
  });

  it.each([
    [
      'A1 | AS Pansdorf (17) - AS Neustadt-Mitte (14)',
      'A1',
      ['AS Pansdorf (17)', 'AS Neustadt-Mitte (14)'],
      '',
    ],
    ['A1 | Köln-Bocklemünd - Köln-Lövenich', 'A1', ['Köln-Bocklemünd', 'Köln-Lövenich'], ''],
    ['A 7 | AS Bad Bramstedt (17)', 'A7', ['AS Bad Bramstedt (17)'], ''],
    ['AS Weißenfels', null, ['AS Weißenfels'], ''],
    [
      'A9 AS München-Frankfurter Ring Abfahrt auf den Föhringer Ring',
      'A9',
      ['AS München-Frankfurter Ring'],
      'Abfahrt auf den Föhringer Ring',
    ],
    ['A38 Erneuerung der Fahrbahn, Kr. Rippachtal', 'A38', [], 'Erneuerung der Fahrbahn, Kr. Rippachtal'],
    ['Arbeiten an Verkehrszeichenbrücke', null, [], 'Arbeiten an Verkehrszeichenbrücke'],
    ['A64a | AS Trier-Ehrang - AS Trier-Pfalzel', 'A64a', ['AS Trier-Ehrang', 'AS Trier-Pfalzel'], ''],
  ])('title %j', (title, road, junctions, rest) => {
    // Words that are not a junction go to `rest` instead of being lost. The works cases further
    // down expect them again in the events text, as in "Baustelle, Abfahrt auf den Föhringer
    // Ring".
    expect(parseTitle(title)).toEqual({ road, junctions, rest });
  });

  it('writes junction names as our texts do and keeps what names a rest area', () => {
    // The bracketed exit number goes, while a bracketed word such as "(Nord)" stays, because it
    // tells two facilities of the same name apart.
    expect(junctionText('AK Leverkusen-West (99)')).toBe('Kreuz Leverkusen-West');
    expect(junctionText('AD Stuhr')).toBe('Dreieck Stuhr');
    expect(junctionText('Rastanlage Brunsberg (Nord)')).toBe('Rastanlage Brunsberg (Nord)');
    expect(parseTitle('A7 | AS Brunsberg (Nord) - AS Tarp').junctions[0]).toBe('AS Brunsberg (Nord)');
  });

  it('reads start times with offsets and in UTC, and refuses junk', () => {
    // 09:00 at +0200 is 07:00 UTC. The offset has no colon, which is outside the date format
    // JavaScript guarantees to parse, so the expected value is written in UTC form.
    expect(startTime(read({ startTimestamp: '2021-06-29T09:00:00.000+0200' }))).toBe(
      Date.parse('2021-06-29T07:00:00Z'),
    );
    expect(startTime(read({ startTimestamp: '2026-03-29T12:42:24Z' }))).toBe(
      Date.parse('2026-03-29T12:42:24Z'),
    );
    // Unreadable text must give null, not NaN, which would spread through later time arithmetic.
    expect(startTime(read({ startTimestamp: 'gestern' }))).toBeNull();
  });
});

describe('feed replies', () => {
  it('keeps readable items and road ids, suffixed ones too', () => {
    // `FeedClient` builds request paths from these names, so entries that are not motorway ids are
    // left out. Spaces go (" A 7" becomes "A7"), and a double name such as "A60/A643" stays whole.
    // `addFeedRoads` later skips listed names with a slash.
    expect(readRoadList({ roads: ['A1', ' A 7', 'A60/A643', 'A64a', 'B27', 5, '../x'] })).toEqual([
      'A1',
      'A7',
      'A60/A643',
      'A64a',
    ]);
    expect(readRoadList('<html>')).toBeNull();
    // Null and an empty list lead to different outcomes in an import. Null makes
    // `FeedClient.service` throw, so the road counts as failed and keeps its messages. An empty
    // list means that the service has nothing to report, and known messages of that road can then
    // be ended.
    expect(readServiceReply({ warning: 'x' }, 'warning')).toBeNull();
    expect(readServiceReply({}, 'warning')).toEqual([]);
    // One bad entry does not spoil the reply: those without an identifier are left out one by one,
    // and an item with nothing but an identifier still counts as readable.
    const items = readServiceReply(
      { warning: [{ title: 'kein Bezeichner' }, null, { identifier: 'a' }] },
      'warning',
    );
    expect(items?.map((i) => i.identifier)).toEqual(['a']);
  });

  // The same place in both orders: lat,lng (current) and lng,lat (documented).
  it.each([
    ['current', { point: '53.63,9.93', extent: '53.63,9.93,53.55,9.90' }],
    ['documented', { point: '9.93,53.63', extent: '9.93,53.63,9.90,53.55' }],
    ['coordinate only', { coordinate: { lat: 53.63, long: 9.93 } }],
  ])('reads points in the %s order', (_name, fields) => {
    const item = read(fields);
    // Latitude comes first whatever order the feed used. German latitudes (about 47 to 55) and
    // longitudes (about 6 to 15) do not overlap, so a swapped pair can be recognised. The third
    // case has no `point`, hence the fallback to `coordinate`.
    expect(item.point ?? item.coordinate).toEqual([53.63, 9.93]);
    // The coordinate-only case has no extent, so this check is skipped there.
    if (item.extent)
      expect(item.extent).toEqual([
        [53.63, 9.93],
        [53.55, 9.9],
      ]);
    const m = map({ title: 'A7 | AS Hamburg-Schnelsen - AS Hamburg-Othmarschen', ...fields });
    expect([m.message.lat, m.message.lng]).toEqual([53.63, 9.93]);
  });

  it('reads numbers and flags given as texts, drops impossible points, strips control characters and bounds fields', () => {
    // Each field breaks in its own way: a decimal comma in `long`, numbers and flags as strings,
    // and a point that is out of range in either order. The text "false" is truthy in JavaScript,
    // so flags have to be read by their wording. U+202E would reverse the display of whatever
    // follows it.
    const item = read({
      title: 'A7 | AS Quickborn\u0000 (19)\u202e',
      coordinate: { lat: '53.73', long: '9,92' },
      delayTimeValue: '12',
      isBlocked: 'true',
      future: 'false',
      point: '999,53',
      description: ['x'.repeat(100_000)],
    });
    expect(item.title).toBe('A7 | AS Quickborn (19)');
    expect(item.coordinate).toEqual([53.73, 9.92]);
    expect(item.point).toBeNull();
    expect(item.delayMinutes).toBe(12);
    expect([item.isBlocked, item.future]).toEqual([true, false]);
    expect(item.description[0].length).toBeLessThanOrEqual(2000);
  });
});

describe('every item of a road becomes a message', () => {
  it('maps items whose fields run to 40,000 characters into bounded texts', () => {
    // 17 characters repeated 2,500 times give 42,500. The text is built from words the parsers
    // look for ("Richtung", a hyphen), so it exercises their patterns and not just a length check.
    const long = 'Richtung Hamburg-'.repeat(2500);
    const m = map({
      title: `A7 | AS ${long} - AS ${long}`,
      subtitle: `${long} -> ${long}`,
      point: '53.73,9.92',
      description: [`Stau auf ${'1'.repeat(40_000)} km`, `- ${long}`, `zwischen ${long} und ${long}`],
    });
    expect(m.version.text_section.length).toBeLessThanOrEqual(300);
    expect(m.version.text_events.length).toBeLessThanOrEqual(500);
  });

  // None of these titles has the usual "road | junction - junction" form, so each case leans on
  // another source for its road or place. `segment` and `direction` are given only where a case is
  // meant to check them.
  it.each([
    {
      name: 'an entry closure named by its junction only',
      service: 'closure' as const,
      road: 'A9',
      raw: {
        title: 'AS Weißenfels',
        subtitle: 'AS Weißenfels (aus Richtung Pörstental)',
        display_type: 'CLOSURE_ENTRY_EXIT',
        icon: '448',
        point: '51.21,12.02',
        description: ['Beginn: 20.10.2026 08:00', '', 'Auffahrt auf die A9: Richtung München gesperrt'],
      },
      expected: {
        road: 'A9',
        section: 'in Höhe Weißenfels',
        events: /^Auffahrt gesperrt/,
        codes: [3],
        segment: 'Richtung München',
        direction: 1,
      },
    },
    {
      name: 'ramp works named in the title',
      service: 'roadworks' as const,
      road: 'A9',
      raw: {
        title: 'A9 AS München-Frankfurter Ring Abfahrt auf den Föhringer Ring',
        display_type: 'ROADWORKS',
        icon: '123',
        point: '11.60,48.19',
        description: ['Beginn: 01.10.2026 07:00', 'Ende: 30.11.2026 17:00'],
      },
      expected: {
        road: 'A9',
        section: 'in Höhe München-Frankfurter Ring',
        events: /^Baustelle, Abfahrt auf den Föhringer Ring/,
        codes: [8],
      },
    },
    {
      name: 'works named by their project, listed under another road',
      service: 'roadworks' as const,
      road: 'A9',
      raw: {
        title: 'A38 Erneuerung der Fahrbahn, Kr. Rippachtal',
        display_type: 'ROADWORKS',
        icon: '123',
        coordinate: { lat: '51.30', long: '12.08' },
        description: ['Beginn: 01.10.2026 07:00', 'Ende: 30.11.2026 17:00'],
      },
      expected: {
        road: 'A38',
        section: 'zwischen Leuna und Kreuz Rippachtal',
        events: /^Baustelle, Erneuerung der Fahrbahn, Kr\. Rippachtal/,
        codes: [8],
      },
    },
    {
      name: 'works without a road in the title',
      service: 'roadworks' as const,
      road: 'A7',
      raw: {
        title: 'Arbeiten an Verkehrszeichenbrücke',
        display_type: 'SHORT_TERM_ROADWORKS',
        icon: 'warnkegel',
        point: '53.73,9.92',
        description: [],
      },
      expected: {
        road: 'A7',
        section: 'in Höhe Quickborn',
        events: /^Kurzzeitbaustelle, Arbeiten an Verkehrszeichenbrücke$/,
        codes: [8],
      },
    },
  ])('$name', ({ service, road, raw, expected }) => {
    const m = map(raw, service, road);
    // The road in the title beats the road that listed the item: the A38 works were listed under
    // the A9. Where the title names no road, the listing road is used.
    expect(m.message.road_name).toBe(expected.road);
    // "Leuna" appears nowhere in the A38 fixture, and the sign works name no place at all, so
    // these sections have to come from the coordinates. The point 53.73, 9.92 is Quickborn's own
    // position.
    expect(m.version.text_section).toBe(expected.section);
    // The patterns are mostly open at the end because fixtures with an "Ende" date may have it
    // appended. The sign works have no dates, so that pattern is closed with `$`.
    expect(events(m)).toMatch(expected.events);
    expect(codes(m)).toEqual(expected.codes);
    // For the entry closure, `readDescription` cuts "München gesperrt" after "Richtung " at "
    // gesperrt", which leaves "München" as the destination.
    if ('segment' in expected) expect(m.version.text_segment).toBe(expected.segment);
    if ('direction' in expected) expect(m.version.direction).toBe(expected.direction);
  });

  it('takes the way of an entry closure from where its traffic comes from', () => {
    const m = map(
      {
        title: 'AS Neumünster-Süd',
        subtitle: 'AS Neumünster-Süd (aus Richtung Hamburg)',
        display_type: 'CLOSURE_ENTRY_EXIT',
        point: '54.02,9.99',
        description: ['Auffahrt gesperrt'],
      },
      'closure',
    );
    // "Auffahrt gesperrt" only marks an entry ramp and carries no destination, so the subtitle has
    // to decide. On the A7, Flensburg to Hamburg is 1, so traffic coming from Hamburg runs at -1.
    expect(m.version.direction).toBe(-1);
    expect(m.version.text_section).toBe('in Höhe Neumünster-Süd');
  });

  it('drops only an item that nothing places, and says why', () => {
    const item = read({ title: 'A7 | AS Fantasieort (99)' });
    // The item has neither a position nor a junction the gazetteer knows. The result is a value
    // and not an exception, which lets `importFeed` count it under its reason and go on with the
    // next item.
    expect(mapFeedItem(item, matcher, { road: 'A7', now: NOW })).toEqual({ dropped: 'kein Ort' });
  });
});

describe('events as the feed says them', () => {
  // Wraps event lines in the header that current replies send. The start, the summary and the
  // location line must all be recognised and kept out of the events, or they would show up in the
  // expected texts below.
  const header = (lines: string[]) => [
    'Beginn: 24.10.26 um 11:42 Uhr',
    '',
    'Zusammengesetzte Verkehrsinformation, seit 24.10.2026, 09:42',
    'A7: Flensburg -> Hamburg, zwischen 0.3 km hinter AS Hamburg-Schnelsen und 0.8 km vor AS Hamburg-Othmarschen',
    '',
    'Ereignismeldung:',
    ...lines,
  ];
  it.each([
    {
      name: 'a jam with an accident and a closed lane',
      raw: { abnormalTrafficType: 'STATIONARY_TRAFFIC', delayTimeValue: '22' },
      lines: ['- Unfall', '- Fahrstreifen gesperrt', '- Reisezeitverlust: 22 Minuten'],
      events: 'Stau, Unfall, Fahrstreifen gesperrt, Zeitverlust bis zu 22 Minuten',
      codes: [5, 2, 7],
    },
    {
      name: 'people on the road without a traffic type',
      raw: { abnormalTrafficType: 'UNSPECIFIED_ABNORMAL_TRAFFIC' },
      lines: ['- Personen auf der Fahrbahn', '- Einsatzfahrzeuge vor Ort'],
      events: 'Personen auf der Fahrbahn, Einsatzfahrzeuge vor Ort',
      codes: [1],
    },
    {
      name: 'an accident alone',
      raw: {},
      lines: ['- Unfall'],
      events: 'Unfall',
      codes: [2],
    },
    {
      name: 'abnormal traffic of no stated type with a delay only',
      raw: { abnormalTrafficType: 'UNSPECIFIED_ABNORMAL_TRAFFIC', delayTimeValue: '22' },
      lines: ['- Reisezeitverlust: 22 Minuten'],
      events: 'Verkehrsbehinderung, Zeitverlust bis zu 22 Minuten',
      codes: [6],
    },
    {
      name: 'slow traffic with one minute lost',
      raw: { abnormalTrafficType: 'SLOW_TRAFFIC', delayTimeValue: '1' },
      lines: ['- Reisezeitverlust: 1 Minute'],
      events: 'stockender Verkehr, Zeitverlust bis zu 1 Minute',
      codes: [6],
    },
  ])('$name', ({ raw, lines, events: text, codes: expected }) => {
    // `raw` is spread last, so each case adds its traffic type and delay to a common item and
    // could also override any of the fields above it.
    const m = map({
      title: 'A7 | Hamburg-Schnelsen - Hamburg-Othmarschen',
      subtitle: 'Flensburg -> Hamburg',
      display_type: 'WARNING',
      point: '53.63,9.93',
      startTimestamp: '2026-10-24T09:42:00Z',
      description: header(lines),
      ...raw,
    });
    // The delay line is read as a figure, not as an event, and is worded again at the end: 22
    // gives "22 Minuten", 1 gives "1 Minute". "Verkehrsbehinderung" appears only when no event
    // line says something more precise.
    expect(events(m)).toBe(text);
    // In the jam case the kind's own code 5 comes first, then the bullets add 2 for "Unfall" and 7
    // for "Fahrstreifen gesperrt". A vague kind gives way to its bullets: an accident alone is 2
    // without the general danger code 1, and people on the road are 1 without the traffic code 6.
    // Two bullets with the same code yield it once.
    expect(codes(m)).toEqual(expected);
    expect(m.version.text_section).toBe('zwischen Hamburg-Schnelsen und Hamburg-Othmarschen');
    expect(m.version.direction).toBe(1);
  });

  it('never shows a header, location or time line as an event', () => {
    const m = map({
      title: 'A7 | Hamburg-Schnelsen - Hamburg-Othmarschen',
      subtitle: 'Flensburg -> Hamburg',
      point: '53.63,9.93',
      description: [
        'Verkehrsmeldung',
        'Angespannte Verkehrslage, seit 24.10.2026, 11:42',
        'A7 Flensburg Richtung Hamburg',
      ],
    });
    // With no display type and no traffic type, `kindOf` falls through to danger. As no
    // description line survives as an event, only the word for that kind remains.
    expect(events(m)).toBe('Gefahr');
  });

  it('writes restrictions as a part of the sentence and keeps the measure words small', () => {
    const m = map(
      {
        title: 'A7 | AS Quickborn - AS Kaltenkirchen',
        display_type: 'ROADWORKS',
        point: '9.92,53.73',
        description: [
          'Beginn: 01.10.2026 07:00',
          'Ende: 30.04.2027 17:00',
          '',
          'Art der Maßnahme:Fahrbahnerneuerung',
          'Einschränkungen:Es steht nur 1 Fahrstreifen zur Verfügung.',
        ],
      },
      'roadworks',
    );
    // The restriction loses its capital and its full stop so that it fits into the comma-separated
    // text. The "Ende" line supplies the closing date, and the measure "Fahrbahnerneuerung" is not
    // part of the expected text.
    expect(events(m)).toBe(
      'Baustelle, es steht nur 1 Fahrstreifen zur Verfügung, bis voraussichtlich 30.04.2027',
    );
  });

  it('keeps the closures a road works text names as words, not as the sign of the works', () => {
    const m = map(
      {
        title: 'A1 | AS Pansdorf (17) - AS Neustadt-Mitte (14)',
        subtitle: 'Lübeck Richtung Fehmarn',
        display_type: 'ROADWORKS',
        point: '10.729057,54.006057',
        description: [
          'Einschränkungen:Es steht nur 1 Fahrstreifen zur Verfügung.\n\nVollsperrung der AS Eutin Ostseite vom 17.07.2021 - 15.09.2021.',
        ],
      },
      'roadworks',
      'A1',
    );
    // `codeOf` would give 3 for the "Vollsperrung" line, but that line has no bullet mark, so
    // `readDescription` lists it under `events` and not under `bullets`. It shows as words while
    // the sign stays that of the works. Showing 3 here would tell drivers that the motorway itself
    // is closed.
    expect(codes(m)).toEqual([8]);
    // The fixture packs two paragraphs into one description string, so the closure is found only
    // if the string is split at its line breaks first.
    expect(events(m)).toContain('Vollsperrung der AS Eutin Ostseite vom 17.07.2021 - 15.09.2021');
    expect(m.version.direction).toBe(-1);
  });
});

describe('the road, the direction and the junctions', () => {
  it('gives an item to the road its description names', () => {
    const m = map(
      {
        title: 'A7 | AK Memmingen (130)',
        subtitle: 'München -> Lindau',
        display_type: 'CLOSURE',
        icon: '250',
        point: '47.99,10.17',
        description: [
          'Beginn: 20.10.2026 08:00',
          '',
          'A96: München -> Lindau, in Höhe Kreuz Memmingen',
          'Vollsperrung',
        ],
      },
      'closure',
    );
    // Title and listing road both say A7. The location line in the description names the A96, and
    // it wins, because at a motorway junction the message can concern the crossing road.
    expect(m.message.road_name).toBe('A96');
    expect(m.version.text_segment).toBe('München - Lindau');
  });

  it.each([
    [
      'towns beyond the road',
      'A1',
      'A1 | AS Lensahn - AS Oldenburg in Holstein-Nord',
      'Lübeck Richtung Fehmarn',
      -1,
    ],
    [
      'a town with two names',
      'A9',
      'A9 | AS Dessau-Süd - AS Bitterfeld/Wolfen',
      'Berlin Richtung Halle/Leipzig',
      1,
    ],
    [
      'a destination across the border',
      'A7',
      'A7 | AS Kempten - AS Nesselwang',
      'Ulm Richtung Füssen/Reutte',
      1,
    ],
    ['a foreign town', 'A3', 'A3 | Kreuz Kaiserberg - Kreuz Oberhausen', 'Köln Richtung Arnheim', -1],
    ['a segment town', 'A7', 'A7 | AS Göttingen - AS Drammetal', 'Hannover -> Kassel', 1],
    [
      'the junction order when the towns say nothing',
      'A7',
      'A7 | AS Quickborn - AS Kaltenkirchen',
      'Richtung Nirgendwo',
      -1,
    ],
    [
      'the title against the subtitle',
      'A7',
      'A7 | AS Kaltenkirchen - AS Quickborn',
      'Hamburg -> Flensburg',
      -1,
    ],
    [
      'both ways only when the feed says so',
      'A7',
      'A7 | AS Kaltenkirchen - AS Quickborn',
      'beide Richtungen',
      0,
    ],
  ])('takes the direction from %s', (_name, road, title, subtitle, direction) => {
    // The cases share one fixed coordinate. It guarantees that each item can be placed, and being
    // the same everywhere it cannot explain the differing directions, which must come from the
    // texts.
    const m = map({ title, subtitle, coordinate: { lat: 51, long: 10 } }, 'warning', road);
    // 1 and -1 are the two ways along a road, and 0 means both. Hamburg to Flensburg gives -1
    // although its title runs from Kaltenkirchen to Quickborn, so the subtitle outranks the
    // junction order. That order counts only when the towns are unknown, as with "Nirgendwo".
    expect(m.version.direction).toBe(direction);
  });

  it('runs the section the way of travel when the title runs against it', () => {
    const m = map({
      title: 'A7 | AS Kaltenkirchen (18) - AS Quickborn (19)',
      subtitle: 'Hamburg -> Flensburg',
    });
    // The title order is swapped so that the section agrees with the direction of travel:
    // northbound traffic reaches Quickborn before Kaltenkirchen.
    expect(m.version.text_section).toBe('zwischen Quickborn und Kaltenkirchen');
  });

  it('takes the direction from the geometry when nothing else tells it', () => {
    const m = map({
      title: 'A7 | Fantasie-Nord - Fantasie-Süd',
      geometry: {
        type: 'LineString',
        coordinates: [
          [9.93, 53.63],
          [9.9, 53.55],
        ],
      },
    });
    // GeoJSON puts longitude first, so the line runs from latitude 53.63 down to 53.55. That is
    // southbound, the same way as Flensburg to Hamburg, hence 1.
    expect(m.version.direction).toBe(1);
  });

  it.each([
    ['A9', 'AS Nürnberg/Feucht', null],
    ['A6', 'AK Mannheim/Schwetzingen', null],
    ['A2', 'AS Peine-Ost', null],
    ['A2', 'AS Peine (52)', 'Peine'],
    ['A1', 'AK Leverkusen (24)', 'Kreuz Leverkusen'],
    ['A1', 'AK Maschen', 'Maschener Kreuz'],
    ['A7', 'AS Hann. Münden/Lutterberg (75)', 'Hann. Münden/Lutterberg'],
  ])('on the %s matches %j to %j and nothing by a prefix', (road, name, expected) => {
    const index = matcher.road(road)!;
    // No match is better than a near one: taking "Peine-Ost" for "Peine" would put the message at
    // the wrong exit. Differences in wording are still bridged, as "AK Maschen" finds "Maschener
    // Kreuz". The chain ends in null so that a failed match compares equal to the table.
    expect(matcher.junction(index, name)?.junction.name ?? null).toBe(expected);
  });

  it('keeps an unknown junction as the feed writes it and places the item at a known one', () => {
    const unknown = map(
      {
        title: 'A9 | AS Nürnberg/Feucht (52) - AK Nürnberg (50)',
        subtitle: 'München -> Nürnberg',
        point: '49.38,11.2',
      },
      'warning',
      'A9',
    );
    // An unknown name loses only its prefix and number and is still shown, while the known end of
    // the section is linked to its gazetteer location.
    expect(unknown.version.text_section).toBe('zwischen Nürnberg/Feucht und Kreuz Nürnberg');
    expect(unknown.message.to_loc).toBe(loc('A9', 'Kreuz Nürnberg'));
    // This item has no coordinates, so its position is that of Quickborn, the first junction in
    // the title.
    const placed = map({ title: 'A7 | AS Quickborn (19) - AS Kaltenkirchen (18)' });
    expect([placed.message.lat, placed.message.lng]).toEqual([53.73, 9.92]);
    expect(placed.message.from_loc).toBe(loc('A7', 'Quickborn'));
  });

  it('takes the federal states from the junctions', () => {
    const m = map({
      title: 'A7 | AS Drammetal - AS Hann. Münden/Lutterberg',
      subtitle: 'Hannover -> Kassel',
    });
    // Two junctions lead to one entry here. The import writes one region row per entry, so a
    // repeated region would mean a repeated row for the same message.
    expect(m.regions).toEqual([258]);
  });
});

describe('when an item applies', () => {
  // The arguments run day, month, hour, as in the German dates of the fixtures. They are all
  // numbers, so a swapped pair would compile unnoticed. Times are Berlin local time, which in
  // November is one hour ahead of UTC and no longer two.
  const at = (day: number, month: number, hour: number) =>
    fromBerlin({ year: 2026, month, day, hour, minute: 0 });
  const shortWorks = (description: string[]) => ({
    title: 'A7 | AS Quickborn - AS Kaltenkirchen',
    display_type: 'SHORT_TERM_ROADWORKS',
    icon: 'warnkegel',
    point: '53.73,9.92',
    description,
  });
  // The validity is given twice, as "Beginn"/"Ende" and as a list of periods. The line ending in
  // "gültig:" makes `readDescription` treat the dated lines after it as periods, so they are not
  // repeated as free text.
  const periods = shortWorks([
    'Beginn: 02.11.2026 19:00',
    'Ende: 03.11.2026 05:15',
    '',
    'Die Baustelle ist zu folgenden Zeiträumen gültig:',
    'Mo 02.11.2026 19:00 bis Di 03.11.2026 05:15',
  ]);
  // These dates carry no year, so it has to be worked out from the time passed in. Each night also
  // runs past midnight, from 20:00 to 05:00 of the next day.
  const nights = shortWorks([
    'Einschränkungen:Vollsperrung der Fahrbahn',
    'nachts vom 09.11. bis 17.11. jeweils von 20:00 bis 05:00 Uhr',
  ]);

  it.each([
    ['a period next week', periods, at(24, 10, 12), true, 'von Mo 02.11. 19:00 bis Di 03.11. 05:15'],
    ['a period under way', periods, at(2, 11, 22), false, 'von Mo 02.11. 19:00 bis Di 03.11. 05:15'],
    [
      'nights next month',
      nights,
      at(5, 11, 12),
      true,
      'nachts von Mo 09.11. bis Di 17.11., jeweils 20:00 bis 05:00',
    ],
    ['a night under way', nights, at(10, 11, 23), false, 'nachts von Mo 09.11. bis Di 17.11.'],
    ['the day between two nights', nights, at(10, 11, 12), true, 'jeweils 20:00 bis 05:00'],
    ['the morning of the last day', nights, at(17, 11, 4), false, 'nachts'],
  ])('%s', (_name, raw, now, planned, text) => {
    const m = map(raw, 'roadworks', 'A7', now);
    // Planned means not in force at `now`, even between two nights of a series. 10 November 23:00
    // lies inside a night and noon that day does not. 17 November 04:00 still belongs to the night
    // that began on the 16th.
    expect(m.planned).toBe(planned);
    expect(m.message.planned).toBe(planned ? 1 : 0);
    expect(events(m)).toContain(text);
  });

  it('keeps planned items planned and gives a changed validity a new hash', () => {
    // 2 November 22:00 lies inside the period, yet the feed's own `future` flag keeps the item
    // planned.
    expect(map({ ...periods, future: true }, 'roadworks', 'A7', at(2, 11, 22)).planned).toBe(true);
    const before = map(periods, 'roadworks', 'A7', at(24, 10, 12));
    const during = map(periods, 'roadworks', 'A7', at(2, 11, 22));
    // The feed's text is the same both times, but the item has come into force. A new hash is what
    // makes `importFeed` write a new version, so without it the message would stay marked as
    // planned.
    expect(during.hash).not.toBe(before.hash);
    // An hour later nothing visible has changed, and the hash must not depend on the clock itself.
    // Otherwise each import would write a new version of the item.
    expect(map(periods, 'roadworks', 'A7', at(24, 10, 13)).hash).toBe(before.hash);
  });
});

describe('ids and hashes', () => {
  it('gives an item the same id every time and a new hash only when what shows changes', () => {
    const a = map({ title: 'A7 | AS Quickborn (19)', coordinate: { lat: '53.73', long: '9.92' } });
    const b = map({
      title: 'A7 | AS Quickborn (19)',
      coordinate: { lat: '53.73', long: '9.92' },
      footer: ['x'],
    });
    // Differs from the first item in traffic type and delay, both of which show in the message,
    // whereas the footer of the second item does not.
    const c = map({
      title: 'A7 | AS Quickborn (19)',
      coordinate: { lat: '53.73', long: '9.92' },
      delayTimeValue: '5',
      abnormalTrafficType: 'STATIONARY_TRAFFIC',
    });
    // One letter and 19 hex digits make 20 characters. The id has to be repeatable, because
    // `importFeed` finds the stored message by it: a changed id would end the old message and add
    // a duplicate as new.
    expect(a.id).toMatch(/^f[0-9a-f]{19}$/);
    expect([b.id, b.hash]).toEqual([a.id, a.hash]);
    expect(c.hash).not.toBe(a.hash);
  });
});
