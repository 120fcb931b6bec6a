/*
 * Checks the rules of the home screen as plain functions, without rendering or a store. Small
 * builders make conversations in the form communityRows takes, and a fixed viewer decides which
 * comments count as own.
 */
import {
  autobahnRoad,
  communityRows,
  favChipLabel,
  REGION_CHIPS,
  regionSearch,
  resultTab,
  stateCardSize,
} from '../homeRules';

/**
 * The time lies five minutes before the call, which gives "vor 5 Min." in the age lines. The extra
 * fields are spread last so that a test can override any default.
 */
const comment = (clientId: string, content: string, extra: Record<string, unknown> = {}) => ({
  clientId,
  content,
  author: '',
  anonymousId: 'Autofahrer 1234',
  inserted: new Date(Date.now() - 5 * 60_000).toISOString(),
  ...extra,
});
const thread = (id: string, messages: Record<string, unknown>[]) => ({
  clientId: id,
  title: `A7 zwischen X und Y (${id})`,
  participants: [],
  messages,
});
/**
 * Not signed in, with the same anonymous name as the default comment, so those comments count as
 * the viewer's own.
 */
const viewer = { anonymousName: 'Autofahrer 1234', authenticated: false, username: '' };

describe('home rules', () => {
  it('has the sixteen states once each, at their places', () => {
    expect(new Set(REGION_CHIPS.map((c) => c.code)).size).toBe(16);
    // sort() without a comparer compares as text, which matches number order here because the
    // codes 256 to 271 all have three digits.
    expect(REGION_CHIPS.map((c) => c.code).sort()).toEqual(Array.from({ length: 16 }, (_, i) => 256 + i));
    expect(REGION_CHIPS.find((c) => c.code === 264)).toEqual({
      code: 264,
      label: 'Bayern',
      left: 51,
      top: 72,
    });
    expect(REGION_CHIPS.find((c) => c.code === 262)).toMatchObject({
      label: 'Rheinl.-Pf.',
      left: 0,
      top: 58,
    });
  });

  it('sizes the state picture and card from the window width', () => {
    // 390 × 0.87 is 339.3, rounded down to 339. The height divides the unrounded 339.3 by 0.78,
    // giving 435, and the card adds 48 and 12.
    expect(stateCardSize(390)).toEqual({ width: 339, height: 435, card: 495 });
  });

  it.each([
    [{ customName: '', name: 'Umkreis von Köln (25 km)' }, 'um Köln (25 km)'],
    [{ customName: 'Umkreis von Umkreis von X', name: 'n' }, 'um Umkreis von X'],
    [{ customName: 'Pendelstrecke', name: 'Umkreis von Köln' }, 'Pendelstrecke'],
  ])('favourite label %j', (fav, label) => {
    // The cases cover an empty custom name, where the name is used, a doubled prefix, where only
    // the first is shortened, and a custom name that wins over the name.
    expect(favChipLabel(fav)).toBe(label);
  });

  it('chooses the tab by the last result view and builds the searches', () => {
    expect([resultTab('list'), resultTab('map')]).toEqual(['Verkehr', 'Karte']);
    expect(regionSearch(264)).toMatchObject({ regions: [264], page: 1, age: 24, roads: [] });
    // The number is what remains of the name once all non-digits are removed: "A10" gives 10.
    expect(autobahnRoad('A10')).toEqual({ road: 'A10', number: 10, typeName: 'A', type: 'L1.1' });
  });

  it('shows four of six threads with all their comments; questions get no reactions', () => {
    const list = Array.from({ length: 6 }, (_, i) =>
      thread(`t${i}`, [comment(`c${i}a`, 'Derzeit Stau'), comment(`c${i}b`, 'Frage: Ist die Strecke frei?')]),
    );
    const rows = communityRows(list, viewer);
    expect(rows).toHaveLength(4);
    // The question flag depends only on a "?" in the content, not on the word "Frage" before it.
    expect(rows[0].map((r) => [r.comment.content, r.question])).toEqual([
      ['Derzeit Stau', false],
      ['Frage: Ist die Strecke frei?', true],
    ]);
    expect(rows[0][0].ageLine).toBe('Ihr Kommentar vor 5 Min. für:');
    // Another anonymous id than the viewer's makes the comment someone else's, so the line starts
    // with that name.
    const other = communityRows(
      [thread('t', [comment('c', 'Stau', { anonymousId: 'Autofahrer 9' })])],
      viewer,
    );
    expect(other[0][0].ageLine).toBe('Autofahrer 9 vor 5 Min. für:');
  });
});
