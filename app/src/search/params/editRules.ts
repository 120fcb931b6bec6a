/*
 * Decides what the parameter editor does, as functions that take plain records and return new
 * ones. A chosen search term or a removed chip yields an edited record, which goes into the
 * reducer as an "edit" action together with the context the editor was opened with. The reducer
 * compares the two and keeps track of the favourite, its name and the save switch. The save step
 * and the visible rows are then derived from that state. The context's searchParams must stay the
 * opening record for as long as the editor is open, since it is the measure for "modified".
 */
import { createReducer } from '@reduxjs/toolkit';

import { plainCase } from '../../core/store/plainCase';
import type { Chip } from '../../state/MessageSearchParams';
import { MessageSearchParams, type MessageSearchParamsJson } from '../../state/MessageSearchParams';
import type { MessageSearchFavsJson } from '../../state/favouriteRecords';
import { sameContent } from '../../state/searchRunnerRules';
import type { SearchTermItem } from './searchTermLookup';

// The rules of the parameter editor, without React: what choosing a search
// term or removing a chip does to the record, how edits are tracked, what
// saving does and which rows show.

export const paramsTexts = {
  overviewTitle: 'Stau-Suche',
  back: 'Zurück',
  cancel: 'Abbrechen',
  save: 'Speichern',
  done: 'Fertig',
  editSearch: 'Suche ändern',
  newFav: 'Favorit anlegen',
  editFav: 'Favorit ändern',
  currentSearch: 'Aktuelle Suche:',
  change: 'Ändern',
  orFromFavs: 'Oder aus Favoriten auswählen:',
  createFavs: 'Favoriten anlegen',
  signInForFavs: 'Jetzt kostenlos anmelden, um bevorzugte Routen als Favoriten zu speichern.',
  signInToSave: 'Jetzt anmelden, um Favoriten zu speichern.',
  signInFree: 'Kostenlos anmelden',
  activeFilters: 'Aktuell verwendete Suchfilter:',
  newFilter: 'Neuer Filter für Straße oder Region:',
  lookupHint: 'Straße, Ort oder Anschlussstelle',
  moreOptions: 'Weitere Optionen:',
  longTerm: 'Dauermeldungen anzeigen',
  deleteFav: 'Diesen Favoriten löschen',
  saveAsFav: 'Als Favorit speichern',
  renameFav: 'Namen des Favoriten ändern:',
  favDeleted: (label: string) => `Favorit „${label}“ gelöscht`,
  undo: 'Rückgängig',
} as const;

/** How long a deleted favourite can be brought back from its snack, in ms. */
export const UNDO_DURATION = 5000;

/**
 * Wraps the JSON in a MessageSearchParams, lets the change work on that instance and returns it as
 * JSON again, so callers deal only in plain records.
 */
const edit = (
  json: MessageSearchParamsJson,
  change: (params: MessageSearchParams) => void,
): MessageSearchParamsJson => {
  const params = new MessageSearchParams(json);
  change(params);
  return params.getAsJson();
};

/**
 * Cuts the road name out of the first entry: "A7|412|415|1" gives "A7" and a plain "A7" stays as
 * it is. Null when the entry is absent, not a string or empty.
 */
const firstRoadName = (item: SearchTermItem): string | null => {
  const text = item.params.roads?.[0];
  return typeof text === 'string' && text !== '' ? (text.split('|')[0] ?? null) : null;
};

function addFirstRoad(params: MessageSearchParams, item: SearchTermItem): void {
  const roadId = item.params.roadIds?.[0];
  const road = firstRoadName(item);
  // Needs both the id and the name; with one of them missing the record stays unchanged. The id is
  // compared with undefined and null only, so an id of 0 would pass.
  if (roadId === undefined || roadId === null || !road) return;
  params.addRoadId({ roadId, road });
}

function addFirstRegion(params: MessageSearchParams, item: SearchTermItem): void {
  // Adds to the regions already chosen: [264] and an item with 260 give [264, 260].
  const code = item.params.regions?.[0];
  if (code !== undefined && code !== null) params.addRegion(code);
}

function takeNear(params: MessageSearchParams, item: SearchTermItem): void {
  const near = item.params.near;
  // Anything but exactly two finite numbers leaves the place, its radius and its name as they
  // were.
  if (!Array.isArray(near) || near.length !== 2 || !near.every((n) => Number.isFinite(n))) return;
  params.near = [near[0], near[1]];
  // The radius and the name belong to the new place, so a missing one is reset and not kept from
  // the place before.
  params.radius = typeof item.params.radius === 'number' ? item.params.radius : null;
  params.nearName = typeof item.params.nearName === 'string' ? item.params.nearName : '';
}

/** The record after choosing a search-term item; an unknown type changes nothing. */
export function applySearchTermItem(
  json: MessageSearchParamsJson,
  item: SearchTermItem,
): MessageSearchParamsJson {
  return edit(json, (params) => {
    switch (item.type) {
      // the server names other roads "road3"; they are added like the others
      case 'road':
      case 'road3':
        addFirstRoad(params, item);
        break;
      case 'region':
        // Clears come before the add. Only sections are dropped from the roads, so a whole A7
        // stays and is then searched in the region.
        params.clear('near');
        params.clear('road-seg');
        addFirstRegion(params, item);
        break;
      case 'road-region':
      case 'road3-region':
        // Drops only the place; regions chosen before stay and the new one joins them.
        params.clear('near');
        addFirstRegion(params, item);
        addFirstRoad(params, item);
        break;
      case 'road-seg-1':
      case 'road-seg-2':
      case 'road3-seg-1':
      case 'road3-seg-2':
        // A section stands without regions and without a place, so both go before it is put in.
        params.clear('near');
        params.clear('regions');
        // Passes the arrays on whole, as the entries at the same position belong together. A
        // stretch of a road already chosen is replaced: "112|412|415|1" becomes "112|500|520|-1".
        params.updateOrInsertRoadAndRoadIdFromStringArrays(
          item.params.roads,
          item.params.roadIds,
          item.params.sections,
        );
        break;
      case 'road-near':
      case 'road3-near':
        // a place with states would search the road in those states only
        params.clear('road-seg');
        params.clear('regions');
        addFirstRoad(params, item);
        takeNear(params, item);
        break;
      case 'near':
        // Everything that cannot stand beside a place goes first, the old place included. If the
        // item's place is unusable, the record therefore ends up without one.
        params.clear('road-seg');
        params.clear('regions');
        params.clear('near');
        takeNear(params, item);
        break;
      default:
        break;
    }
  });
}

/** The record after the chip's close icon was pressed. */
export function applyChipRemoval(json: MessageSearchParamsJson, chip: Chip): MessageSearchParamsJson {
  return edit(json, (params) => {
    switch (chip.type) {
      case 'road':
        // With an id only that id is removed, so a road name shared by two ids keeps its other
        // one: ['14367', '50126'] becomes ['50126'].
        if (chip.value.road && chip.value.roadId !== null && chip.value.roadId !== undefined) {
          params.removeRoadId({ roadId: chip.value.roadId, road: chip.value.road });
        } else if (chip.value.road) {
          // Without an id the name is all there is to go by.
          params.removeRoad(chip.value.road);
        }
        break;
      case 'region':
        params.removeRegion(chip.value);
        break;
      case 'near':
        params.clear('near');
        break;
      case 'time':
        params.clear('time');
        break;
      default:
        break;
    }
  });
}

/** "Dauermeldungen anzeigen" flips between the 24-hour limit and none. */
export const toggledLongTerm = (json: MessageSearchParamsJson): MessageSearchParamsJson => ({
  ...json,
  age: json.age === 24 ? 0 : 24,
});

// --- the editor's state -----------------------------------------------------------

export interface EditState {
  /** The record being edited. */
  edited: MessageSearchParamsJson;
  /** The favourite the record belongs to, if any. */
  favId: string | null;
  /** The current search's favourite. */
  currentFavId: string | null;
  /**
   * The name at opening; a favName that differs from it counts as a change when saving.
   */
  startName: string;
  favName: string;
  /**
   * Handed on by the save step, null for a favourite that does not exist yet.
   */
  uniqueId: string | null;
  /**
   * True while the content of edited differs from the opening record; undoing the change sets it
   * back.
   */
  modified: boolean;
  saveToFavs: boolean;
  /**
   * Set by the first use of the switch and cleared only by a reset. From then on edits leave the
   * switch alone.
   */
  switchTouched: boolean;
}

/** What the editor was opened with, and what it reads from the store. */
export interface EditContext {
  /**
   * The opening record, against which each edit is compared.
   */
  searchParams: MessageSearchParamsJson;
  /**
   * Set when a stored favourite itself is being edited, as opposed to paramsFavId, which names the
   * favourite the current search happens to be.
   */
  favIdSelectedForEdit: string | null;
  turnOnSaveToFavs: boolean;
  paramsFavId: string | null;
  favs: MessageSearchFavsJson;
}

const nameOf = (json: MessageSearchParamsJson): string => new MessageSearchParams(json).asText();

/**
 * Derives the whole state from the context, for the first opening as well as for a reset. A
 * favourite chosen for editing comes before the one of the current search, and without either the
 * state describes a new search.
 */
export function initialEditState(ctx: EditContext): EditState {
  // An id that is no longer among the favourites does not count here, though currentFavId below
  // still keeps it.
  const current = ctx.paramsFavId && ctx.favs[ctx.paramsFavId] ? ctx.paramsFavId : null;
  const favId = ctx.favIdSelectedForEdit || current;
  const fav = favId ? ctx.favs[favId] : undefined;
  // An empty custom name falls back to the text of the search, because || skips the empty string
  // too.
  const name = fav?.customName || nameOf(ctx.searchParams);
  return {
    edited: ctx.searchParams,
    favId,
    currentFavId: ctx.paramsFavId || null,
    startName: name,
    favName: name,
    uniqueId: fav?.uniqueId || null,
    modified: false,
    saveToFavs: Boolean(favId) || ctx.turnOnSaveToFavs,
    switchTouched: false,
  };
}

/** Follows the edited record against the one the editor was opened with. */
function trackModification(
  state: EditState,
  searchParams: MessageSearchParamsJson,
  favIdSelectedForEdit: string | null,
): EditState {
  const editingFav = Boolean(favIdSelectedForEdit);
  // The state already carries the new record at this point, while state.modified still tells how
  // things stood before this edit.
  if (sameContent(state.edited, searchParams)) {
    if (!state.modified) return state;
    // On the way back to the opening record the switch keeps its position if the user set it or if
    // a favourite is still attached; otherwise it goes off.
    const keepSwitch = state.switchTouched || editingFav || Boolean(state.favId);
    return { ...state, modified: false, saveToFavs: keepSwitch ? state.saveToFavs : false };
  }
  const next: EditState = { ...state, modified: true };
  // Runs only on the step from unmodified to modified. Later edits skip it, as does a search whose
  // switch the user has already set.
  if (!state.modified && !state.switchTouched && !editingFav) {
    // a changed record is a new search, no longer the favourite it came from
    next.saveToFavs = false;
    next.favId = null;
    next.currentFavId = null;
    next.uniqueId = null;
  }
  // The proposed name follows the record only for a new favourite: adding region 264 turns "A7
  // bundesweit" into "A7 in Bayern". An edited favourite keeps the name it has.
  if (state.switchTouched && !editingFav) next.favName = nameOf(state.edited);
  return next;
}

type EditAction =
  | { type: 'reset'; ctx: EditContext }
  | { type: 'edit'; edited: MessageSearchParamsJson; ctx: EditContext }
  | { type: 'toggleSave' }
  | { type: 'setFavName'; name: string }
  | { type: 'blur' };

/**
 * Picks the member of the union with that type, so each case sees exactly the fields of its own
 * action.
 */
type EditActionOf<T extends EditAction['type']> = Extract<EditAction, { type: T }>;

// The editor's own state (useReducer): the store never sees these actions.
export const editReducer = createReducer(
  // useReducer always hands the state in; this one only stands for it
  (): EditState =>
    initialEditState({
      searchParams: new MessageSearchParams().getAsJson(),
      favIdSelectedForEdit: null,
      turnOnSaveToFavs: false,
      paramsFavId: null,
      favs: {},
    }),
  (builder) =>
    builder
      .addCase('reset', (_state, action: EditActionOf<'reset'>) => initialEditState(action.ctx))
      .addCase(
        'edit',
        plainCase((state: EditState, action: EditActionOf<'edit'>): EditState =>
          trackModification(
            { ...state, edited: action.edited },
            action.ctx.searchParams,
            action.ctx.favIdSelectedForEdit,
          ),
        ),
      )
      .addCase(
        'toggleSave',
        plainCase((state: EditState, _action: EditActionOf<'toggleSave'>): EditState => ({
          ...state,
          favName: nameOf(state.edited),
          saveToFavs: !state.saveToFavs,
          switchTouched: true,
        })),
      )
      .addCase('setFavName', (state, action: EditActionOf<'setFavName'>) => ({
        ...state,
        favName: action.name,
      }))
      .addCase('blur', (state, _action: EditActionOf<'blur'>) => ({ ...state, saveToFavs: false })),
);

// --- saving and closing ---------------------------------------------------------------

/** A new search starts on its first page. */
export const firstPage = (json: MessageSearchParamsJson): MessageSearchParamsJson => ({ ...json, page: 1 });

/**
 * A decision only: saveStep changes nothing itself, and the caller has to carry out the kind it
 * gets.
 */
export type SaveStep =
  | { kind: 'close' }
  | { kind: 'saveFav'; params: MessageSearchParamsJson; uniqueId: string | null; customName: string }
  | { kind: 'dropFavId' };

/**
 * A switch turned on and off again still counts, because switchTouched stays set. The third
 * condition lets an unchanged search be saved when the editor was opened for that.
 */
function hasChanges(state: EditState, turnOnSaveToFavs: boolean): boolean {
  return (
    state.favName !== state.startName ||
    state.modified ||
    (state.saveToFavs && turnOnSaveToFavs) ||
    state.switchTouched
  );
}

/** What the header's save button does; saving as a favourite needs a signed-in user. */
export function saveStep(state: EditState, turnOnSaveToFavs: boolean, signedIn: boolean): SaveStep {
  if (!hasChanges(state, turnOnSaveToFavs)) return { kind: 'close' };
  if (state.saveToFavs && signedIn) {
    // The name is trimmed only here, so the input field can keep the blanks while the user types.
    return {
      kind: 'saveFav',
      params: firstPage(state.edited),
      uniqueId: state.uniqueId,
      customName: state.favName.trim(),
    };
  }
  // Changed, but not saved as a favourite: either the switch is off or nobody is signed in.
  return { kind: 'dropFavId' };
}

export type CloseTarget = 'SearchParams' | 'SearchResultMap' | 'SearchResult';

/**
 * After editing a favourite the overview opens, whatever was shown last. Otherwise any value but
 * "list" leads to the map.
 */
export function closeTarget(favIdSelectedForEdit: string | null, lastSearchResultView: string): CloseTarget {
  if (favIdSelectedForEdit) return 'SearchParams';
  return lastSearchResultView !== 'list' ? 'SearchResultMap' : 'SearchResult';
}

// --- titles and rows ----------------------------------------------------------------

export function editTitle(favIdSelectedForEdit: string | null, turnOnSaveToFavs: boolean): string {
  if (favIdSelectedForEdit) return paramsTexts.editFav;
  return turnOnSaveToFavs ? paramsTexts.newFav : paramsTexts.editSearch;
}

export const saveButtonLabel = (favIdSelectedForEdit: string | null): string =>
  favIdSelectedForEdit ? paramsTexts.save : paramsTexts.done;

export interface EditRows {
  chips: boolean;
  deleteRow: boolean;
  saveRow: boolean;
  /** The "Als Favorit speichern" switch can be used. */
  saveSwitchEnabled: boolean;
  signInCard: boolean;
  nameField: boolean;
}

export function editRows(state: EditState, favIdSelectedForEdit: string | null, signedIn: boolean): EditRows {
  const editingFav = Boolean(favIdSelectedForEdit);
  // Hidden while a favourite is edited and while the unchanged search already belongs to one. The
  // first change clears both ids in the reducer and sets modified, so the row then appears.
  const saveRow = !editingFav && !(!state.modified && (state.favId || state.currentFavId));
  const signInAfterSwitch = saveRow && !signedIn;
  // An unchanged new search shows no name field even with the switch on; an edited favourite shows
  // it at once, since renaming alone is a valid change.
  const nameField = state.saveToFavs && signedIn && (editingFav || state.modified);
  // Covers an edited favourite that was changed without a signed-in user: saveRow is false there,
  // so the first condition alone would show no card.
  const signInAfterName = state.saveToFavs && !signedIn && state.modified;
  return {
    chips: !new MessageSearchParams(state.edited).isEmpty() || state.saveToFavs,
    deleteRow: editingFav,
    saveRow,
    saveSwitchEnabled: signedIn,
    signInCard: signInAfterSwitch || signInAfterName,
    nameField,
  };
}
