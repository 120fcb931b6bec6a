import { apiError } from '../../core/contentData';
import type { MessageVersion } from '../../state/messageSearch';
import {
  CardHeights,
  listHeaderShown,
  listHeaderText,
  nextPageToLoad,
  type PageRequest,
  refreshIndicatorShown,
  scrolledFlagFor,
  searchFailure,
} from './resultRules';
import {
  messageDescription,
  messageTitle,
  newestCommentInWindow,
  publicationText,
  sameRecord,
  versionWindow,
} from '../../ui/card/cardRules';
import { errorBannerState } from '../../ui/uiRules';

const version = (text: MessageVersion['text'], extra: Partial<MessageVersion> = {}): MessageVersion => ({
  hashId: 'v1',
  text,
  ...extra,
});

describe('card texts', () => {
  it.each<[string, MessageVersion['text'], number[], string]>([
    ['the segment first', { segment: 'Kassel - Hannover', road: 'A7' }, [260], 'Kassel - Hannover'],
    ['the road text without a segment', { segment: '', road: 'A7' }, [260], 'A7'],
    ['the first region when both are empty', { segment: '', road: '' }, [258, 260], 'Niedersachsen'],
    ['nothing without texts and regions', {}, [], ''],
  ])('title: %s', (_name, text, region, expected) => {
    expect(messageTitle({ region }, version(text))).toBe(expected);
  });

  it.each<[string, MessageVersion['text'], string]>([
    [
      'spells out the direction of the first " - " only',
      { road: 'A7', segment: 'Kassel - Hannover - Hamburg', section: 'zwischen X und Y', events: 'Stau' },
      'A7 Kassel Richtung Hannover - Hamburg zwischen X und Y Stau.',
    ],
    [
      'shows one point when the events end in one',
      { road: 'A7', segment: 'Kassel', section: 'bei Z', events: 'Gefahr durch Gegenstände.' },
      'A7 Kassel bei Z Gefahr durch Gegenstände.',
    ],
    [
      'replaces only the first ".."',
      { road: 'A1', segment: 'a', section: 'b', events: 'Stau.. Unfall..' },
      'A1 a b Stau. Unfall..',
    ],
    [
      'adds no point after "!" or "?"',
      { road: 'A3', segment: 'Würzburg', section: '', events: 'Falschfahrer, überholen Sie nicht!' },
      'A3 Würzburg Falschfahrer, überholen Sie nicht!',
    ],
    ['nor after a question', { road: 'A3', events: 'Stau?' }, 'A3 Stau?'],
    [
      'leaves no double blank where a text is empty',
      { road: 'A100', segment: '', section: 'zwischen Dreieck Funkturm und Kurfürstendamm', events: 'Stau' },
      'A100 zwischen Dreieck Funkturm und Kurfürstendamm Stau.',
    ],
    ['a road alone', { road: 'B27', segment: ' ', events: '' }, 'B27.'],
    ['nothing without texts', {}, ''],
  ])('description %s', (_name, text, expected) => {
    expect(messageDescription(version(text))).toBe(expected);
  });

  const message = { pubStr: 'seit 5 min' };
  it.each<[string, string, string]>([
    ['search', 'seit 3 Std', 'seit 5 min'],
    ['details', 'seit 3 Std', 'vor 3 Std.'],
    // the server's minutes, in the comments' form
    ['details', 'seit 20 Minuten', 'vor 20 Min.'],
    ['details', 'seit 1 Minute', 'vor 1 Min.'],
    ['messagePicker', 'seit 3 Std, seit gestern', 'vor 3 Std, seit gestern'],
    ['details', 'seit 06.12.10, 17:32 Uhr', 'seit 06.12.10, 17:32 Uhr'],
  ])('publication text in context %s of "%s"', (context, versionPub, expected) => {
    expect(publicationText(message, version({}, { pubStr: versionPub }), context)).toBe(expected);
  });
});

describe('version windows', () => {
  const versions = [
    version({}, { inserted: '2026-12-23T10:00:00Z' }),
    version({}, { inserted: '2026-12-23T08:00:00Z' }),
    version({}, { inserted: '2026-12-23T06:00:00Z' }),
  ];
  const at = (iso: string) => Date.parse(iso);

  it('runs from a version to the next newer one; the newest has no end', () => {
    expect(versionWindow(versions, 0)).toEqual({ start: at('2026-12-23T10:00:00Z'), end: undefined });
    expect(versionWindow(versions, 2)).toEqual({
      start: at('2026-12-23T06:00:00Z'),
      end: at('2026-12-23T08:00:00Z'),
    });
  });

  it.each<[string, { inserted: unknown }[], boolean]>([
    ['a comment at the newest issue time', [{ inserted: at('2026-12-23T10:00:00Z') }], true],
    [
      'only the newest (last) comment counts',
      [{ inserted: at('2026-12-23T11:00:00Z') }, { inserted: at('2026-12-23T09:00:00Z') }],
      false,
    ],
    ['an older comment', [{ inserted: '2026-12-23T09:59:59Z' }], false],
    ['no comments', [], false],
  ])('comments under the newest version: %s', (_name, comments, expected) => {
    expect(newestCommentInWindow(comments, versions)).toBe(expected);
  });
});

describe('error banner', () => {
  it.each<[string, string, boolean, { visible: boolean; text: string }]>([
    ['a code alone shows its table text', 'E0000', false, { visible: true, text: apiError.E0000 }],
    [
      'with children a known code is named',
      'E0000',
      true,
      { visible: true, text: 'Es ist ein Fehler aufgetreten (E0000)' },
    ],
    [
      'a code the table lacks shows the general text',
      'E0999',
      false,
      { visible: true, text: 'Es ist ein Fehler aufgetreten (E0999)' },
    ],
    [
      'so does a code that names a property of every object',
      'constructor',
      false,
      { visible: true, text: 'Es ist ein Fehler aufgetreten (constructor)' },
    ],
    [
      'an unknown code with children is named too',
      'E0999',
      true,
      { visible: true, text: 'Es ist ein Fehler aufgetreten (E0999)' },
    ],
    ['children without a code', '', true, { visible: true, text: '' }],
    ['nothing to show', '', false, { visible: false, text: '' }],
  ])('%s', (_name, code, children, expected) => {
    expect(errorBannerState(code, children, apiError)).toEqual(expected);
  });
});

describe('paging', () => {
  type Stats = { pages: number; page?: number };
  it.each<[string, boolean, Stats, number, boolean, PageRequest | null]>([
    ['page 1 of 3 asks for page 2', false, { pages: 3, page: 1 }, 1, false, { page: 2, again: false }],
    ['nothing while a search runs', true, { pages: 3, page: 1 }, 1, false, null],
    ['nothing while the asked page has not come', false, { pages: 3, page: 1 }, 2, true, null],
    ['nothing on the last page', false, { pages: 3, page: 3 }, 3, false, null],
    ['nothing before any reply', false, { pages: 0 }, 1, false, null],
    // page 2 failed: the parameters name page 2, the list still ends with page 1
    ['a failed page is asked for again', false, { pages: 3, page: 1 }, 2, false, { page: 2, again: true }],
    ['also when its second try failed', false, { pages: 5, page: 2 }, 3, false, { page: 3, again: true }],
  ])('%s', (_name, inProgress, stats, paramsPage, requested, expected) => {
    expect(nextPageToLoad(inProgress, stats, { page: paramsPage }, requested)).toEqual(expected);
  });

  it('a search that ended with the statistics from before it failed, for the page it asked', () => {
    const before = { pages: 3, page: 1 };
    expect(searchFailure(before, before, { page: 2 })).toEqual({ page: 2 });
    expect(searchFailure(before, { pages: 3, page: 2 }, { page: 2 })).toBeNull();
  });

  it('shows the refresh spinner once page 1 is asked for, also from a later page', () => {
    expect(refreshIndicatorShown({ page: 1 }, true)).toBe(true);
    expect(refreshIndicatorShown({ page: 3 }, true)).toBe(false);
    expect(refreshIndicatorShown({ page: 1 }, false)).toBe(false);
  });
});

describe('list header', () => {
  it('says loading while a search runs', () => {
    expect(listHeaderText(true, { start: '202612230800' })).toBe('Aktuelle Meldungen werden geladen...');
  });

  it('names the archive range of an archive search', () => {
    expect(listHeaderText(false, { start: '202612230800', end: '202612231000', relativeDate: 'today' })).toBe(
      'Stand: Heute, 08:00-10:00 Uhr',
    );
  });

  it('names the time of a result shown from the cache without a connection', () => {
    const now = new Date(2010, 11, 6, 17, 32).getTime();
    expect(listHeaderText(false, {}, now, new Date(2010, 11, 5, 8, 4).getTime())).toBe(
      'Stand: 05.12.10, 08:04 Uhr',
    );
  });

  it('names the present time otherwise', () => {
    expect(listHeaderText(false, {}, new Date(2010, 11, 6, 17, 32).getTime())).toBe(
      'Stand: 06.12.10, 17:32 Uhr',
    );
  });
});

describe('whether the header line shows', () => {
  it.each([
    // rows, in progress, first load failed, shown
    [0, true, false, false],
    [0, false, true, false],
    [0, false, false, true],
    [20, true, false, true],
    [20, false, true, true],
  ])('%i rows, searching %s, first load failed %s: %s', (rows, inProgress, failed, shown) => {
    expect(listHeaderShown(rows, inProgress, failed)).toBe(shown);
  });
});

describe('scrolled flag', () => {
  it.each<[number, boolean, boolean | null]>([
    [10, false, true],
    [10, true, null],
    [0, true, false],
    [-30, true, false],
    [0, false, null],
  ])('offset %d with the flag %s gives %s', (offset, flag, expected) => {
    expect(scrolledFlagFor(offset, flag)).toBe(expected);
  });
});

describe('row offsets', () => {
  it('uses the estimate until a card is measured, after the header', () => {
    const heights = new CardHeights(177, 46);
    const keys = ['a', 'b', 'c'];
    expect(heights.layout(keys, 2)).toEqual({ length: 177, offset: 46 + 2 * 177, index: 2 });
    heights.set('a', 100);
    expect(heights.layout(keys, 2).offset).toBe(46 + 100 + 177);
    // a new list of rows is laid out afresh
    expect(heights.layout(['c', 'a'], 1)).toEqual({ length: 100, offset: 46 + 177, index: 1 });
  });
});

describe('sameRecord', () => {
  it('compares content, keys in order', () => {
    expect(sameRecord({ a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] })).toBe(true);
    expect(sameRecord({ a: [1, 2] }, { a: [2, 1] })).toBe(false);
    expect(sameRecord({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(sameRecord([], {})).toBe(false);
  });
});
