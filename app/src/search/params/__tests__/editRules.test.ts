/*
 * Checks the parameter editor's rules as plain functions, with no rendering and no store. The
 * first half feeds records through choosing a search term, removing a chip and flipping the
 * long-term switch. The second half drives the reducer: a context gives the initial state, small
 * step functions dispatch actions on it, and the result is checked directly or passed on to the
 * save decision and the row visibility. The same context has to go into the initial state and into
 * each edit, because edits are compared with the search held there.
 */
import { defaultSearchParams } from '../../../state/messageSearch';
import type { MessageSearchFavsJson } from '../../../state/favouriteRecords';
import {
  MessageSearchParams,
  type Chip,
  type MessageSearchParamsJson,
} from '../../../state/MessageSearchParams';
import {
  applyChipRemoval,
  applySearchTermItem,
  closeTarget,
  editReducer,
  editRows,
  editTitle,
  initialEditState,
  saveButtonLabel,
  saveStep,
  toggledLongTerm,
  type EditContext,
  type EditState,
} from '../editRules';
import type { SearchTermItem } from '../searchTermLookup';

const record = (json: Partial<MessageSearchParamsJson> = {}): MessageSearchParamsJson =>
  new MessageSearchParams({ ...defaultSearchParams(), ...json }).getAsJson();

/**
 * Its roadId 112 is the first part of "112|412|415|1" in the record below; the section, the road
 * text and the road id describe one and the same stretch.
 */
const section = { roadId: 112, n1: 'Hamburg', n2: 'Hannover' };
// A7 between two junctions in one direction, with Bayern and a place chosen before.
const withSection = record({
  roads: ['A7|412|415|1'],
  roadIds: ['112|412|415|1'],
  sections: [section],
});
const withRegionAndPlace = record({ regions: [264], near: [9.9, 53.5], radius: 25, nearName: 'Hamburg' });

const item = (type: string, params: SearchTermItem['params']): SearchTermItem => ({
  term: type,
  type,
  params,
});
/**
 * Carries two road ids on purpose: the expected roadIds ['112'] shows that only the first one is
 * taken.
 */
const roadItem = (type: string) => item(type, { roads: ['A7'], roadIds: ['112', '113'] });
/**
 * Uses the same road as withSection, A7 with id 112, but another stretch and direction, so one
 * item can test both inserting a section and replacing one.
 */
const segItem = (type: string) =>
  item(type, {
    roads: ['A7|500|520|-1'],
    roadIds: ['112|500|520|-1'],
    sections: [{ roadId: 112, n1: 'Kassel', n2: 'Fulda' }],
  });
/**
 * Carries a road and a place together; the "-near" rules must take over both.
 */
const nearItem = (type: string) =>
  item(type, { roads: ['A1'], roadIds: ['7'], near: [6.96, 50.94], radius: 10, nearName: 'Köln' });

/**
 * Reduces a record to the fields the rules touch, so that a row can list just what it cares about.
 * Sections are only counted, since their content is covered by the chip text test.
 */
const view = (json: MessageSearchParamsJson) => {
  const p = new MessageSearchParams(json);
  return {
    roads: json.roads,
    roadIds: json.roadIds,
    regions: json.regions,
    sections: json.sections.length,
    near: json.near,
    nearName: p.nearName,
    radius: p.radius,
  };
};

describe('choosing a search-term item', () => {
  // Each row holds a name, the record before, the chosen item and the part of the view expected
  // after it. The starting records already hold what the rule should drop, such as a section, a
  // place or regions; from an empty record a missing clear would go unnoticed.
  test.each<[string, MessageSearchParamsJson, SearchTermItem, Partial<ReturnType<typeof view>>]>([
    [
      'a road adds its first id and its name',
      record(),
      roadItem('road'),
      { roads: ['A7'], roadIds: ['112'] },
    ],
    [
      'another road ("road3") likewise',
      record(),
      item('road3', { roads: ['L3'], roadIds: ['9001'] }),
      { roads: ['L3'], roadIds: ['9001'] },
    ],
    [
      'a region drops a section and the place',
      { ...withSection, near: [9.9, 53.5], nearName: 'Hamburg', radius: 25 },
      item('region', { regions: [260] }),
      { roads: [], roadIds: [], sections: 0, regions: [260], near: [], nearName: '', radius: null },
    ],
    [
      'a region keeps whole roads',
      record({ roads: ['A7'], roadIds: ['112'] }),
      item('region', { regions: [260] }),
      { roads: ['A7'], roadIds: ['112'], regions: [260] },
    ],
    [
      'a road in a region drops the place, adds both',
      withRegionAndPlace,
      item('road-region', { roads: ['A7'], roadIds: ['112'], regions: [260] }),
      { roads: ['A7'], roadIds: ['112'], regions: [264, 260], near: [] },
    ],
    [
      'a section drops regions and the place',
      withRegionAndPlace,
      segItem('road-seg-1'),
      { roads: ['A7|500|520|-1'], roadIds: ['112|500|520|-1'], sections: 1, regions: [], near: [] },
    ],
    [
      'a section of a road already chosen replaces its stretch',
      withSection,
      segItem('road-seg-2'),
      { roads: ['A7|500|520|-1'], roadIds: ['112|500|520|-1'], sections: 1 },
    ],
    [
      'a road near a place drops a section and takes road and place',
      withSection,
      nearItem('road-near'),
      { roads: ['A1'], roadIds: ['7'], sections: 0, near: [6.96, 50.94], nearName: 'Köln', radius: 10 },
    ],
    [
      'a road near a place drops the regions, as a place does',
      withRegionAndPlace,
      nearItem('road3-near'),
      { roads: ['A1'], roadIds: ['7'], regions: [], near: [6.96, 50.94], nearName: 'Köln', radius: 10 },
    ],
    [
      'a place drops regions and a section, replaces the place',
      { ...withSection, regions: [264], near: [1, 2], nearName: 'Alt', radius: 50 },
      item('near', { near: [6.96, 50.94], radius: 10, nearName: 'Köln' }),
      { roads: [], regions: [], near: [6.96, 50.94], nearName: 'Köln', radius: 10 },
    ],
    ['an unknown type changes nothing', withSection, item('weather', { regions: [260] }), view(withSection)],
  ])('%s', (_name, before, chosen, expected) => {
    // Keys that a row leaves out are not compared, but an array that is given must match in full.
    // That is why near: [] does prove that the place is gone.
    expect(view(applySearchTermItem(before, chosen))).toMatchObject(expected);
  });

  test('the chip of a chosen section names its junctions and direction', () => {
    // The names come from the item's section, n1 "Kassel" and n2 "Fulda", while the road name is
    // the part of "A7|500|520|-1" before the first bar.
    const chips = new MessageSearchParams(applySearchTermItem(record(), segItem('road-seg-1'))).getChips();
    expect(chips[0].text).toBe('A7 Kassel -> Fulda');
  });
});

describe('removing a chip', () => {
  // One road name with two ids. The name may leave the record only with the last of its ids.
  const twins = record({ roads: ['A1'], roadIds: ['14367', '50126'] });
  // A null roadId leads to removal by name; a number leads to removal of that one id.
  const roadChip = (road: string, roadId: number | null): Chip => ({
    type: 'road',
    removeable: true,
    value: { road, roadId },
    text: road,
  });

  // Rows name the record before, the removed chip and the expected part of the view. In "the
  // place", regions stays [264], which shows that removing one kind of filter leaves the others
  // alone.
  test.each<[string, MessageSearchParamsJson, Chip, Partial<ReturnType<typeof view>>]>([
    ['a road with its id', withSection, roadChip('A7', 112), { roads: [], roadIds: [], sections: 0 }],
    ['a road by name only', record({ roads: ['A7', 'A8'] }), roadChip('A8', null), { roads: ['A7'] }],
    ['a twin id keeps the road', twins, roadChip('A1', 14367), { roads: ['A1'], roadIds: ['50126'] }],
    [
      'a region',
      record({ regions: [260, 264] }),
      { type: 'region', removeable: true, value: 264, text: 'BY' },
      { regions: [260] },
    ],
    [
      'the place',
      withRegionAndPlace,
      { type: 'near', removeable: true, value: 'Hamburg', text: 'Hamburg' },
      { near: [], nearName: '', radius: null, regions: [264] },
    ],
  ])('%s', (_name, before, chip, expected) => {
    expect(view(applyChipRemoval(before, chip))).toMatchObject(expected);
  });

  test('the time chip ends the archive search', () => {
    const archive = record({ start: '202612230800', end: '202612231000', relativeDate: 'today' });
    // Only the chip's type counts here; its value and text are not read when a time chip is
    // removed.
    const after = applyChipRemoval(archive, { type: 'time', removeable: true, value: 'time', text: '' });
    expect([after.start, after.end, after.relativeDate]).toEqual([null, null, null]);
  });

  test('after one twin id the road still has its chip, after both it is gone', () => {
    const chipsOf = (json: MessageSearchParamsJson) => new MessageSearchParams(json).getChips();
    // Takes the chip from getChips instead of building it by hand, so the test also covers that a
    // chip carries the id its removal needs.
    const first = chipsOf(twins)[0];
    const once = applyChipRemoval(twins, first);
    const chip = chipsOf(once)[0];
    // The remaining id is 50126, so the first chip stood for 14367. The chip still reads "A1",
    // because the name stays as long as one id is left.
    expect(chip).toMatchObject({ type: 'road', text: 'A1', value: { road: 'A1', roadId: 50126 } });
    // With the last id gone the record has no filter left, and the single chip says that all
    // messages are shown.
    expect(chipsOf(applyChipRemoval(once, chip)).map((c) => c.text)).toEqual(['Alle Meldungen']);
  });
});

test('the long-term switch flips between 24 hours and no limit', () => {
  // The default record has an age of 24, so the first flip gives 0.
  expect(toggledLongTerm(record()).age).toBe(0);
  expect(toggledLongTerm(record({ age: 0 })).age).toBe(24);
  // A limit other than 24 counts as not being the 24-hour one, so 48 goes to 24 and not to 0.
  expect(toggledLongTerm(record({ age: 48 })).age).toBe(24);
});

// --- the editor's state --------------------------------------------------------

const a7 = record({ roads: ['A7'], roadIds: ['112'] });
/**
 * The plain name and the custom name differ, so an expected "Urlaub" can only come from the
 * favourite and "A7 bundesweit" from the text of the search.
 */
const favs: MessageSearchFavsJson = {
  f1: {
    uniqueId: 'u1',
    name: 'A7 bundesweit',
    nameCount: 0,
    customName: 'Urlaub',
    params: a7,
    homeFav: true,
    order: 0,
  },
};
/**
 * The default is the simplest opening of the editor: a search on A7, no favourites and no wish to
 * save. A test overrides only what makes its case different.
 */
const ctxOf = (over: Partial<EditContext> = {}): EditContext => ({
  searchParams: a7,
  favIdSelectedForEdit: null,
  turnOnSaveToFavs: false,
  paramsFavId: null,
  favs: {},
  ...over,
});
/**
 * Adds region 264 by the same rule the lookup uses. The A7 search has no region, so the first call
 * on it is a real modification.
 */
const addBayern = (state: EditState, ctx: EditContext) =>
  editReducer(state, {
    type: 'edit',
    edited: applySearchTermItem(state.edited, item('region', { regions: [264] })),
    ctx,
  });
/**
 * Hands the opening record itself back as the edited one, which the reducer must recognise as
 * "nothing modified".
 */
const undo = (state: EditState, ctx: EditContext) =>
  editReducer(state, { type: 'edit', edited: ctx.searchParams, ctx });

describe('starting the editor', () => {
  // Each row overrides the default context and lists the part of the initial state that follows
  // from it. The row with the deleted favourite keeps "gone" as currentFavId while favId is null:
  // the first is the id as given, the second only one that was found.
  test.each<[string, Partial<EditContext>, Partial<EditState>]>([
    ['a plain search', {}, { favId: null, saveToFavs: false, favName: 'A7 bundesweit', uniqueId: null }],
    ['asked to save', { turnOnSaveToFavs: true }, { saveToFavs: true }],
    [
      'the current search is a favourite',
      { paramsFavId: 'f1', favs },
      {
        favId: 'f1',
        currentFavId: 'f1',
        saveToFavs: true,
        favName: 'Urlaub',
        startName: 'Urlaub',
        uniqueId: 'u1',
      },
    ],
    [
      'the current search names a favourite that is gone',
      { paramsFavId: 'gone', favs },
      { favId: null, currentFavId: 'gone' },
    ],
    [
      'a favourite to edit',
      { favIdSelectedForEdit: 'f1', favs },
      { favId: 'f1', saveToFavs: true, uniqueId: 'u1' },
    ],
  ])('%s', (_name, over, expected) => {
    expect(initialEditState(ctxOf(over))).toMatchObject(expected);
  });
});

describe('tracking modifications', () => {
  test('a new search: a change forgets the current favourite and turns saving off', () => {
    // The search starts out as favourite f1, so the switch is on at first, and the change has
    // something to turn off and to forget.
    const ctx = ctxOf({ paramsFavId: 'f1', favs });
    const changed = addBayern(initialEditState(ctx), ctx);
    expect(changed).toMatchObject({
      modified: true,
      saveToFavs: false,
      favId: null,
      currentFavId: null,
      uniqueId: null,
    });
    // The switch was not touched, so the name does not follow the edited record.
    expect(changed.favName).toBe('Urlaub');
    // Undoing restores the content but not the link to f1: the ids were cleared on the first
    // change, so the switch stays off.
    expect(undo(changed, ctx)).toMatchObject({ modified: false, saveToFavs: false });
  });

  test('with the switch touched the name follows the record and the switch stays', () => {
    const ctx = ctxOf();
    const touched = editReducer(initialEditState(ctx), { type: 'toggleSave' });
    expect(touched).toMatchObject({ saveToFavs: true, switchTouched: true, favName: 'A7 bundesweit' });
    // After the switch was touched, each change renames the favourite to be, here from "A7
    // bundesweit" to "A7 in Bayern".
    const changed = addBayern(touched, ctx);
    expect(changed).toMatchObject({ modified: true, saveToFavs: true, favName: 'A7 in Bayern' });
    // The road is already in the record and the long-term setting is not part of the name, so the
    // recomputed name stays the same.
    const again = editReducer(changed, {
      type: 'edit',
      edited: toggledLongTerm(applySearchTermItem(changed.edited, roadItem('road'))),
      ctx,
    });
    expect(again.favName).toBe('A7 in Bayern');
    // A touched switch is the user's own choice and outlives the undo, unlike in the test above.
    expect(undo(again, ctx)).toMatchObject({ modified: false, saveToFavs: true });
  });

  test('an edited favourite keeps its switch, its name and its id', () => {
    const ctx = ctxOf({ favIdSelectedForEdit: 'f1', favs });
    // Opened to edit f1 itself, so a change belongs to that favourite; uniqueId must survive
    // because saving passes it on.
    const changed = addBayern(initialEditState(ctx), ctx);
    expect(changed).toMatchObject({
      modified: true,
      saveToFavs: true,
      favId: 'f1',
      uniqueId: 'u1',
      favName: 'Urlaub',
    });
    expect(undo(changed, ctx)).toMatchObject({ modified: false, saveToFavs: true });
  });

  test('leaving turns the switch off; coming back starts over', () => {
    const ctx = ctxOf({ turnOnSaveToFavs: true });
    const changed = addBayern(initialEditState(ctx), ctx);
    expect(editReducer(changed, { type: 'blur' }).saveToFavs).toBe(false);
    // Compares the whole state, so nothing of the earlier change may be left after a reset.
    expect(editReducer(changed, { type: 'reset', ctx })).toEqual(initialEditState(ctx));
  });
});

describe('saving', () => {
  const signedIn = true;
  // The last, optional value of a row is the signed-in flag, true by default. Turning the switch
  // on and off again expects "dropFavId" and not "close": saveToFavs is back at false, but
  // switchTouched stays true and counts as a change.
  test.each<[string, Partial<EditContext>, (s: EditState, c: EditContext) => EditState, string, boolean?]>([
    ['nothing changed', {}, (s) => s, 'close'],
    ['the current favourite unchanged', { paramsFavId: 'f1', favs }, (s) => s, 'close'],
    ['a changed search', {}, addBayern, 'dropFavId'],
    [
      "the current favourite's search changed, switch untouched",
      { paramsFavId: 'f1', favs },
      addBayern,
      'dropFavId',
    ],
    ['the switch turned on', {}, (s) => editReducer(s, { type: 'toggleSave' }), 'saveFav'],
    [
      'the switch turned on and off again',
      {},
      (s) => editReducer(editReducer(s, { type: 'toggleSave' }), { type: 'toggleSave' }),
      'dropFavId',
    ],
    ['asked to save, unchanged', { turnOnSaveToFavs: true }, (s) => s, 'saveFav'],
    ['asked to save, not signed in', { turnOnSaveToFavs: true }, (s) => s, 'dropFavId', false],
    [
      'a favourite renamed',
      { favIdSelectedForEdit: 'f1', favs },
      (s) => editReducer(s, { type: 'setFavName', name: 'Ferien' }),
      'saveFav',
    ],
    ['a favourite changed', { favIdSelectedForEdit: 'f1', favs }, addBayern, 'saveFav'],
  ])('%s', (_name, over, act, kind, user = signedIn) => {
    // The step gets the context as well, since an edit action needs it for the comparison; rows
    // that only toggle or rename ignore it.
    const ctx = ctxOf(over);
    expect(saveStep(act(initialEditState(ctx), ctx), ctx.turnOnSaveToFavs, user).kind).toBe(kind);
  });

  test('a favourite goes with its id, the trimmed name and the first page', () => {
    // Page 3 is set in the opening search to show that the saved params go back to page 1.
    const ctx = ctxOf({ favIdSelectedForEdit: 'f1', favs, searchParams: { ...a7, page: 3 } });
    // The reducer keeps the blanks as typed; they are cut off only in the save step, where "
    // Ferien " becomes "Ferien".
    const renamed = editReducer(initialEditState(ctx), { type: 'setFavName', name: '  Ferien ' });
    expect(saveStep(renamed, false, true)).toEqual({
      kind: 'saveFav',
      params: { ...a7, page: 1 },
      uniqueId: 'u1',
      customName: 'Ferien',
    });
  });

  // The first row has the list as last view and still expects the overview, so the edited
  // favourite outranks the view.
  test.each([
    ['f1', 'list', 'SearchParams'],
    [null, 'list', 'SearchResult'],
    [null, 'map', 'SearchResultMap'],
  ])('closing with favourite %s after the %s view opens %s', (fav, last, target) => {
    expect(closeTarget(fav, last)).toBe(target);
  });
});

describe('titles, header button and rows', () => {
  // The second row sets both flags: an edited favourite decides the title even when saving was
  // asked for.
  test.each([
    ['f1', false, 'Favorit ändern', 'Speichern'],
    ['f1', true, 'Favorit ändern', 'Speichern'],
    [null, true, 'Favorit anlegen', 'Fertig'],
    [null, false, 'Suche ändern', 'Fertig'],
  ])('favourite %s, save asked %s: "%s" with "%s"', (fav, save, title, button) => {
    expect(editTitle(fav, save)).toBe(title);
    expect(saveButtonLabel(fav)).toBe(button);
  });

  // Runs the same path as the screen's state, from context through a step to the visible rows. The
  // favourite id comes from the context because the state's own favId may also name the current
  // favourite, which is a different case.
  const rowsFor = (
    over: Partial<EditContext>,
    act: (s: EditState, c: EditContext) => EditState,
    user: boolean,
  ) => {
    const ctx = ctxOf(over);
    return editRows(act(initialEditState(ctx), ctx), ctx.favIdSelectedForEdit, user);
  };
  // The step for rows where the user has done nothing yet.
  const same = (s: EditState) => s;
  const touch = (s: EditState) => editReducer(s, { type: 'toggleSave' });

  // Rows give the context, the step, the signed-in flag and the expected part of the result. The
  // two rows with paramsFavId belong together: unchanged, the search already is a favourite and
  // saveRow is false; after a change it is a new search and saveRow is true.
  test.each<
    [
      string,
      Partial<EditContext>,
      (s: EditState, c: EditContext) => EditState,
      boolean,
      Partial<ReturnType<typeof editRows>>,
    ]
  >([
    [
      'a new search, signed in',
      {},
      same,
      true,
      { deleteRow: false, saveRow: true, saveSwitchEnabled: true, signInCard: false, nameField: false },
    ],
    [
      'a new search, not signed in',
      {},
      same,
      false,
      { saveRow: true, saveSwitchEnabled: false, signInCard: true },
    ],
    ['the switch on for an unchanged search', {}, touch, true, { saveRow: true, nameField: false }],
    ['the switch on for a changed search', {}, (s, c) => addBayern(touch(s), c), true, { nameField: true }],
    [
      'the unchanged current favourite',
      { paramsFavId: 'f1', favs },
      same,
      true,
      { saveRow: false, nameField: false },
    ],
    ['the current favourite changed', { paramsFavId: 'f1', favs }, addBayern, true, { saveRow: true }],
    [
      'a favourite to edit',
      { favIdSelectedForEdit: 'f1', favs },
      same,
      true,
      { deleteRow: true, saveRow: false, nameField: true },
    ],
    ['the empty search shows no chips', { searchParams: record() }, same, true, { chips: false }],
    [
      'the empty search to be saved shows its chips',
      { searchParams: record(), turnOnSaveToFavs: true },
      same,
      true,
      { chips: true },
    ],
  ])('%s', (_name, over, act, user, expected) => {
    expect(rowsFor(over, act, user)).toMatchObject(expected);
  });
});
