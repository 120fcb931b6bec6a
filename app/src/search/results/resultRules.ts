// Rules of the result list; no React here.
import { currentTimeStr } from '../../core/helpers';
import { MessageSearchParams } from '../../state/MessageSearchParams';
import type { SearchParamsRecord, SearchStats } from '../../state/messageSearch';
import { uiTexts } from '../../ui/uiRules';

/** Texts of the result list. */
export const resultTexts = {
  loading: 'Aktuelle Meldungen werden geladen...',
  asOf: 'Stand: ',
  empty: 'Für diese Auswahl liegen derzeit keine Meldungen vor.',
  showLongTerm: 'Auch Dauermeldungen anzeigen',
  ...uiTexts,
} as const;

/** Card height the list assumes until a card is measured. */
const CARD_HEIGHT_ESTIMATE = 177;

// --- result list --------------------------------------------------------------

type PageStats = Pick<SearchStats, 'pages' | 'page'>;

/** More pages follow the one shown. */
export const hasMorePages = (stats: PageStats): boolean => Number(stats.pages) > Number(stats.page);

export interface PageRequest {
  page: number;
  /**
   * The parameters already name this page: its search failed, and asking again
   * takes the trigger flag, since equal parameters start no search.
   */
  again: boolean;
}

/**
 * The page to ask for when the end of the list is reached, or null: nothing while a
 * search runs or a page asked for has not arrived, nothing on the last page. It is
 * the page after the last one that came, so a page whose search failed is asked
 * for again rather than skipped.
 */
export function nextPageToLoad(
  inProgress: boolean,
  stats: PageStats,
  params: Pick<SearchParamsRecord, 'page'>,
  pageRequested: boolean,
): PageRequest | null {
  if (inProgress || pageRequested || !hasMorePages(stats)) return null;
  const shown = Number(stats.page) || Number(params.page) || 1;
  const page = shown + 1;
  return { page, again: page === Number(params.page) };
}

/** A search of the list that ended without its result: the page it asked for. */
export interface ListFailure {
  page: number;
}

/**
 * When a search of the list has ended: the failure when its result did not come
 * (the statistics are still those from before it started), else null.
 */
export function searchFailure(
  statsBefore: object,
  statsAfter: object,
  params: Pick<SearchParamsRecord, 'page'>,
): ListFailure | null {
  return statsBefore === statsAfter ? { page: Number(params.page) || 1 } : null;
}

/** The spinner of pull to refresh: a refresh was asked for and page 1 is what is wanted. */
export const refreshIndicatorShown = (
  params: Pick<SearchParamsRecord, 'page'>,
  refreshRequested: boolean,
): boolean => refreshRequested && Number(params.page) === 1;

/** The label above the list; a result from the cache shown offline carries its own time. */
export function listHeaderText(
  inProgress: boolean,
  params: SearchParamsRecord,
  now: number = Date.now(),
  resultAsOf: number | null = null,
): string {
  if (inProgress) return resultTexts.loading;
  if (params.start) return resultTexts.asOf + new MessageSearchParams(params).startEndStr();
  return resultTexts.asOf + currentTimeStr(resultAsOf ?? now);
}

/**
 * Whether the list shows its header line. Without rows it is left out while the
 * first search runs (the list's body says the same under its spinner) and after
 * that search failed (there is no result whose time it could give).
 */
export function listHeaderShown(rows: number, inProgress: boolean, firstLoadFailed: boolean): boolean {
  return rows > 0 || (!inProgress && !firstLoadFailed);
}

/** Long-term messages can be added only to the default 24-hour search. */
export const offersLongTermMessages = (params: Pick<SearchParamsRecord, 'age'>): boolean => params.age === 24;

/** The new value of the scrolled flag for a vertical offset, or null when it stays. */
export function scrolledFlagFor(offsetY: number, screenIsScrolled: boolean): boolean | null {
  if (offsetY > 0 && !screenIsScrolled) return true;
  if (offsetY <= 0 && screenIsScrolled) return false;
  return null;
}

/**
 * Card heights by message id: measured ones where known, the estimate elsewhere.
 * Gives the list the offsets of its rows.
 */
export class CardHeights {
  private heights = new Map<string, number>();
  private offsets: number[] = [];
  private keys: readonly string[] = [];
  private dirty = true;

  constructor(
    private estimate: number = CARD_HEIGHT_ESTIMATE,
    private headerHeight: number = 0,
  ) {}

  /** Records a measured height; true when it changed. */
  set(key: string, height: number): boolean {
    if (this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    this.dirty = true;
    return true;
  }

  setHeader(height: number): void {
    if (height === this.headerHeight) return;
    this.headerHeight = height;
    this.dirty = true;
  }

  height(key: string): number {
    return this.heights.get(key) ?? this.estimate;
  }

  /** Length and offset of row `index` among `keys`. */
  layout(keys: readonly string[], index: number): { length: number; offset: number; index: number } {
    if (this.dirty || keys !== this.keys) this.rebuild(keys);
    return { length: this.height(keys[index]), offset: this.offsets[index] ?? 0, index };
  }

  private rebuild(keys: readonly string[]): void {
    this.keys = keys;
    this.offsets = new Array<number>(keys.length);
    let offset = this.headerHeight;
    for (let i = 0; i < keys.length; i++) {
      this.offsets[i] = offset;
      offset += this.height(keys[i]);
    }
    this.dirty = false;
  }
}
