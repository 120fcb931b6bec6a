/*
 * Pins the German texts that describe a search: the name of a junction, the archive range, the
 * roads, the regions, the full sentence and the chips. The tables build a MessageSearchParams from
 * partial input and compare its output literally, so a changed space or sign fails. The smaller
 * texts return inside the larger ones: asText joins road and region text with the archive suffix,
 * and getChips strings together the chips for roads, regions, road classes and time. Regions take
 * the place of a near search throughout.
 */
import { MessageSearchParams, type MessageSearchParamsInput } from '../MessageSearchParams';

/**
 * Called without an argument it builds a search from the defaults alone.
 */
const make = (json?: MessageSearchParamsInput) => new MessageSearchParams(json);

/**
 * Two more than the four regions a text names, so the rest shows as +2.
 */
const SIX_REGIONS = [263, 264, 266, 267, 268, 269];
/**
 * Year, month, day, hour and minute without separators: 201012060800 is 6 December 2010, 08:00.
 */
const ARCHIVE = { start: '201012060800', end: '201012061000' };
/**
 * The longitude comes first in near, then the latitude.
 */
const KOELN = { near: [6.96, 50.94], nearName: 'Köln', radius: 25 };

describe('cleanSectionName', () => {
  // A leading Kreuz or Dreieck is dropped when the rest of the name already ends in the same word.
  // The two differ at a hyphen: Hamburg-Dreieck counts as ending in Dreieck, Köln-Kreuz does not
  // count for Kreuz and keeps its prefix. A doubled word at the end, without the leading one,
  // stays. Null and undefined give an empty text.
  it.each([
    ['Kreuz Frankfurter Kreuz', 'Frankfurter Kreuz'],
    ['Dreieck Hamburg-Dreieck', 'Hamburg-Dreieck'],
    ['Dreieck Walldorfer Dreieck', 'Walldorfer Dreieck'],
    ['Kreuz Köln-Ost', 'Kreuz Köln-Ost'],
    ['Kreuz Köln-Kreuz', 'Kreuz Köln-Kreuz'],
    ['Dreieck Nord', 'Dreieck Nord'],
    ['Hamburg Kreuz Kreuz', 'Hamburg Kreuz Kreuz'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p becomes %p', (name, cleaned) => {
    expect(make().cleanSectionName(name)).toBe(cleaned);
  });
});

describe('archive texts', () => {
  // The range is a text of its own, while the suffix starts with a space so that it can be put
  // straight behind another text. A relative date replaces the calendar date in both. Without a
  // range the first says 'Jetzt' and the second is empty.
  it.each<[MessageSearchParamsInput, string, string]>([
    [{}, 'Jetzt', ''],
    [{ ...ARCHIVE, relativeDate: 'today' }, 'Heute, 08:00-10:00 Uhr', ' heute'],
    [{ ...ARCHIVE, relativeDate: 'yesterday' }, 'Gestern, 08:00-10:00 Uhr', ' gestern'],
    [ARCHIVE, '06.12.2010, 08:00-10:00 Uhr', ' am 06.12.2010'],
    // the date takes day and month of the start, the year of the end
    [{ start: '201012312300', end: '201101010100' }, '31.12.2011, 23:00-01:00 Uhr', ' am 31.12.2011'],
    // one end of the range stands in for the missing other
    [{ start: '201012060800' }, '06.12.2010, 08:00-08:00 Uhr', ' am 06.12.2010'],
  ])('%j: startEndStr %p, suffix %p', (input, range, suffix) => {
    const params = make(input);
    expect(params.startEndStr()).toBe(range);
    expect(params.getArchiveDateStr()).toBe(suffix);
  });
});

describe('roadStr', () => {
  // A star marks a section of a road, but 'A7|0' counts as the whole road, and a whole road
  // absorbs a section of the same one. Sorting is by character, so A10 comes before A3 and the
  // lower-case a1 after B27. Four roads are named and the others counted: six give four names and
  // +2.
  it.each<[string[], string]>([
    [[], ''],
    [['A7'], 'A7'],
    [['A7|412|415'], 'A7*'],
    [['A7|1'], 'A7*'],
    [['A7|0'], 'A7'],
    [['A7', 'A7|412|415'], 'A7'],
    [['A7', 'A1'], 'A1, A7'],
    [['A5', 'A10', 'A1|1', 'A3', 'A7', 'A9'], 'A1*, A10, A3, A5, +2'],
    [['B27', 'A7', 'a1', 'A10'], 'A10, A7, B27, a1'],
  ])('%p gives %p', (roads, text) => {
    expect(make({ roads }).roadStr()).toBe(text);
  });
});

describe('regionStr', () => {
  // A single region is written out, several become codes, and beyond four the rest is counted. An
  // id without a name appears as its number. With flexGeo 1 the radius takes the place of the
  // place name.
  it.each<[MessageSearchParamsInput, string, string]>([
    [{}, '', ''],
    [{ regions: [264] }, 'Bayern', 'Bayern'],
    [{ regions: [256] }, 'Schleswig-Holstein', 'Schles.-Hol.'],
    [{ regions: [263, 264] }, 'BW, BY', 'BW, BY'],
    [{ regions: [256, 257, 258, 259] }, 'SH, HH, NI, HB', 'SH, HH, NI, HB'],
    [{ regions: SIX_REGIONS }, 'BW, BY, BER, BB, +2', 'BW, BY, BER, BB, +2'],
    [{ regions: [999] }, '999', '999'],
    [KOELN, 'Köln', 'Köln'],
    [{ ...KOELN, flexGeo: 1 }, '25 km Umkreis', 'Umkreis'],
    [{ ...KOELN, regions: [260] }, 'Nordrhein-Westfalen', 'NRW'],
  ])('%j: full %p, short %p', (input, full, short) => {
    const params = make(input);
    expect(params.regionStr()).toBe(full);
    // The short form differs for a single region with a long name and for the own position; lists
    // of codes are the same in both.
    expect(params.regionStr('short')).toBe(short);
  });
});

describe('asText', () => {
  // A whole road without a region gets 'bundesweit', a section does not. With neither road, region
  // nor place, an archive range adds no date: the text stays 'Alle Meldungen'. The word
  // 'aktuellen' depends on the age, which is 24 by default and 0 in the second row. For a place
  // the two forms use different words, not just shorter ones.
  it.each<[string, MessageSearchParamsInput, string, string]>([
    ['nothing, age 24', {}, 'Alle aktuellen Meldungen', 'Alle aktuellen Meldungen'],
    ['nothing, age 0', { age: 0 }, 'Alle Meldungen', 'Alle Meldungen'],
    ['nothing in the archive', { ...ARCHIVE, age: 0 }, 'Alle Meldungen', 'Alle Meldungen'],
    ['a road', { roads: ['A7'] }, 'A7 bundesweit', 'A7 bundesweit'],
    ['a road section', { roads: ['A7|412|415'] }, 'A7*', 'A7*'],
    ['a section in a region', { roads: ['A7|412|415'], regions: [261] }, 'A7* in Hessen', 'A7* in Hessen'],
    [
      'roads in regions',
      { roads: ['A7', 'A1'], regions: [263, 264] },
      'A1, A7 in BW, BY',
      'A1, A7 in BW, BY',
    ],
    ['one region', { regions: [263] }, 'Baden-Württemberg', 'Baden-Würt.'],
    ['six regions', { regions: SIX_REGIONS }, 'BW, BY, BER, BB, +2', 'BW, BY, BER, BB, +2'],
    ['an archive day', { ...ARCHIVE, regions: [261] }, 'Hessen am 06.12.2010', 'Hessen am 06.12.2010'],
    [
      'a road yesterday',
      { ...ARCHIVE, relativeDate: 'yesterday', roads: ['A7'] },
      'A7 bundesweit gestern',
      'A7 bundesweit gestern',
    ],
    ['place', KOELN, 'Staumelder Köln', 'Umkreis Köln'],
    ['place with road', { ...KOELN, roads: ['A7'] }, 'A7 Köln', 'A7 bei Köln'],
    ['own position', { ...KOELN, flexGeo: 1 }, '25 km Umkreis von Köln', 'Umkreis Köln'],
    [
      'own position with road',
      { ...KOELN, flexGeo: 1, roads: ['A7'] },
      'A7 25 km Umkreis von Köln',
      'A7 bei Köln',
    ],
    [
      'place in the archive',
      { ...KOELN, ...ARCHIVE, relativeDate: 'today' },
      'Staumelder Köln heute',
      'Umkreis Köln heute',
    ],
    ['place and regions', { ...KOELN, regions: [263, 264] }, 'BW, BY', 'BW, BY'],
  ])('%s', (_name, input, full, navBar) => {
    const params = make(input);
    expect(params.asText()).toBe(full);
    // The form for the navigation bar shortens a single region and rewords places; for roads
    // without a place it equals the full text.
    expect(params.asText('navBar')).toBe(navBar);
  });
});

describe('chips', () => {
  // The roadId 412 must match the first part of an entry in roadIds for the names to be used. The
  // first name carries the doubled Dreieck, so the chips also show that cleanSectionName is
  // applied.
  const section = { roadId: 412, n1: 'Dreieck Hamburg-Dreieck', n2: 'Kreuz Köln-Ost' };

  // The fourth part of a road gives the direction: missing or 0 is written <->, 1 and -1 as ->.
  // With -1 the junction numbers are swapped, but the names keep the order n1, n2. seg1 and seg2
  // replace the names, and if one name is empty the other stands alone without an arrow. A section
  // is ignored for a whole road and when roadIds is missing.
  it.each<[string, MessageSearchParamsInput, string]>([
    [
      'both directions',
      { roads: ['A1|100|120'], roadIds: ['412|100|120'], sections: [section] },
      'A1 Hamburg-Dreieck <-> Kreuz Köln-Ost',
    ],
    [
      'direction 0',
      { roads: ['A1|100|120|0'], roadIds: ['412|100|120|0'], sections: [section] },
      'A1 Hamburg-Dreieck <-> Kreuz Köln-Ost',
    ],
    [
      'one direction',
      { roads: ['A1|120|100|-1'], roadIds: ['412|120|100|-1'], sections: [section] },
      'A1 Hamburg-Dreieck -> Kreuz Köln-Ost',
    ],
    [
      'alternative labels',
      {
        roads: ['A1|100|120|1'],
        roadIds: ['412|100|120|1'],
        sections: [{ ...section, seg1: 'HH', seg2: 'K' }],
      },
      'A1 HH -> K',
    ],
    [
      'first junction only',
      { roads: ['A1|100|120'], roadIds: ['412|100|120'], sections: [{ ...section, n2: '' }] },
      'A1 Hamburg-Dreieck',
    ],
    [
      'second junction only',
      { roads: ['A1|100|120'], roadIds: ['412|100|120'], sections: [{ ...section, n1: '' }] },
      'A1 Kreuz Köln-Ost',
    ],
    [
      'junction names sent as numbers',
      {
        roads: ['A1|100|120'],
        roadIds: ['412|100|120'],
        sections: [{ roadId: 412, n1: 17, n2: 18 } as unknown as typeof section],
      },
      'A1 17 <-> 18',
    ],
    ['no section entry', { roads: ['A1|100|120'], roadIds: ['412|100|120'] }, 'A1'],
    ['whole road with a section entry', { roads: ['A1'], roadIds: ['412'], sections: [section] }, 'A1'],
    ['section without road id', { roads: ['A1|100|120'], sections: [section] }, 'A1'],
  ])('road chip text: %s', (_name, input, text) => {
    // The value holds the bare road: 'A1|100|120' becomes 'A1' and '412|100|120' the number 412.
    // Without roadIds the id is null.
    expect(make(input).roadChips()).toEqual([
      {
        type: 'road',
        removeable: true,
        value: { road: 'A1', roadId: input.roadIds ? 412 : null },
        text,
      },
    ]);
  });

  it('lists roads, regions, road classes and the time range in order', () => {
    const params = make({
      ...ARCHIVE,
      relativeDate: 'yesterday',
      roads: ['A7'],
      roadIds: ['412'],
      regions: [261],
      roadTypes: [1, 2, 3, 9],
    });
    // The linking words 'in' and 'nur' are chips too, but cannot be removed, and neither can the
    // road classes. An unknown class such as 9 still gets its chip, with an empty text. The range
    // comes last.
    expect(params.getChips()).toEqual([
      { type: 'road', removeable: true, value: { road: 'A7', roadId: 412 }, text: 'A7' },
      { type: 'text', removeable: false, value: 'in', text: 'in' },
      { type: 'region', removeable: true, value: 261, text: 'Hessen' },
      { type: 'text', removeable: false, value: 'nur', text: 'nur' },
      { type: 'roadtype', removeable: false, value: 1, text: 'Autobahnen' },
      { type: 'roadtype', removeable: false, value: 2, text: 'Bundesstraßen' },
      { type: 'roadtype', removeable: false, value: 3, text: 'Andere Straßen' },
      { type: 'roadtype', removeable: false, value: 9, text: '' },
      { type: 'time', removeable: true, value: 'time', text: 'Gestern, 08:00-10:00 Uhr' },
    ]);
  });

  // 'Alle Meldungen' stands in when there is no road, region or place; road classes or a time
  // range do not prevent it, and the range follows behind it. A region is written out when it is
  // the sole one and no road is given; otherwise its short form is used. With a road, the place
  // chip leaves the radius out.
  it.each<[string, MessageSearchParamsInput, string[]]>([
    ['nothing', {}, ['Alle Meldungen']],
    ['road classes only', { roadTypes: [1] }, ['nur', 'Autobahnen', 'Alle Meldungen']],
    ['one region', { regions: [263] }, ['Baden-Württemberg']],
    ['two regions', { regions: [263, 264] }, ['Baden-Würt.', 'Bayern']],
    ['one region with a road', { roads: ['A8'], regions: [263] }, ['A8', 'in', 'Baden-Würt.']],
    ['place', KOELN, ['25km Umkreis von', 'Köln']],
    ['place with a road', { ...KOELN, roads: ['A3'] }, ['A3', 'im Umkreis von', 'Köln']],
    ['place and a region', { ...KOELN, regions: [260] }, ['Nordrhein-Westfalen']],
    ['archive only', ARCHIVE, ['Alle Meldungen', '06.12.2010, 08:00-10:00 Uhr']],
  ])('chip texts: %s', (_name, input, chipTexts) => {
    expect(
      make(input)
        .getChips()
        .map((chip) => chip.text),
    ).toEqual(chipTexts);
  });

  it('gives the place chips the radius and the place name as values', () => {
    // The radius is kept as the number 25, while the text joins it to km without a space. Removing
    // is tied to the place name alone.
    expect(make(KOELN).regionChips()).toEqual([
      { type: 'text', removeable: false, value: 25, text: '25km Umkreis von' },
      { type: 'near', removeable: true, value: 'Köln', text: 'Köln' },
    ]);
  });

  it('has no road class chips without road classes', () => {
    expect(make().roadTypeChips()).toEqual([]);
  });
});
