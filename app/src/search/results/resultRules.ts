// Rules of the result list and the message card; no React here.
import { currentTimeStr } from '../../core/helpers';
import { regions } from '../../core/config';
import { MessageSearchParams } from '../../state/MessageSearchParams';
import type {
  BucketName,
  MessageVersion,
  SearchParamsRecord,
  SearchStats,
  TrafficMessage,
} from '../../state/messageSearch';
import { uiTexts } from '../../ui/uiRules';

export type CardContext = 'search' | 'messagePicker' | 'details' | (string & {});

/** Texts of the result list. */
export const resultTexts = {
  loading: 'Aktuelle Meldungen werden geladen...',
  asOf: 'Stand: ',
  empty: 'Für diese Auswahl liegen derzeit keine Meldungen vor.',
  showLongTerm: 'Auch Dauermeldungen anzeigen',
  details: 'Details',
  mapView: 'Kartenansicht',
  comment: 'Kommentieren',
  olderVersions: 'Ältere Versionen dieser Meldung',
  comments: 'Kommentare zur Meldung',
  ...uiTexts,
} as const;

/** Card height the list assumes until a card is measured. */
export const CARD_HEIGHT_ESTIMATE = 177;

// --- message card -----------------------------------------------------------

/** The result bucket a card of this context reads. */
export function bucketForContext(context: CardContext): BucketName {
  if (context === 'search') return 'messageSearch';
  if (context === 'messagePicker') return 'messageSearchMap';
  return 'messageSearchDetails';
}

/** Cards in lists show a short description and the contributors row. */
export const isListContext = (context: CardContext): boolean =>
  context === 'search' || context === 'messagePicker';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The version's segment, else its road text, else the full name of the message's first region. */
export function messageTitle(
  message: Pick<TrafficMessage, 'region'>,
  version: MessageVersion | undefined,
): string {
  const segment = text(version?.text?.segment);
  if (segment) return segment;
  const road = text(version?.text?.road);
  if (road) return road;
  const first = Array.isArray(message.region) ? message.region[0] : undefined;
  return first === undefined ? '' : (regions[first]?.full ?? '');
}

/**
 * Road, segment with its direction spelt out, section and events, as one
 * sentence: empty texts leave no blank behind, and the closing point is left
 * out after a text that already ends in ".", "!" or "?".
 */
export function messageDescription(version: MessageVersion | undefined): string {
  const t = version?.text;
  const segment = text(t?.segment).replace(' - ', ' Richtung ');
  const parts = [text(t?.road), segment, text(t?.section), text(t?.events)]
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const description = parts.join(' ');
  if (description === '') return '';
  const sentence = /[.!?]$/.test(description) ? description : `${description}.`;
  return sentence.replace('..', '.');
}

/** In lists the message's own time text; elsewhere the version's, told as "vor" unless it names a clock time. */
export function publicationText(
  message: Pick<TrafficMessage, 'pubStr'>,
  version: MessageVersion | undefined,
  context: CardContext,
): string {
  if (context === 'search') return text(message.pubStr);
  const pub = text(version?.pubStr);
  return pub.includes('Uhr') ? pub : pub.replace('seit', 'vor');
}

/** Milliseconds of a time given as a number, a Date or a date text; NaN when unreadable. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' && value !== '') {
    const direct = Date.parse(value);
    if (!Number.isNaN(direct)) return direct;
    // "2026-12-23 10:15:00" as local time
    return Date.parse(value.replace(' ', 'T'));
  }
  return Number.NaN;
}

export interface TimeWindow {
  start: number | undefined;
  /** Undefined for the newest version: its window has no end. */
  end: number | undefined;
}

const known = (ms: number): number | undefined => (Number.isNaN(ms) ? undefined : ms);

/** From the version's issue time to the issue time of the next newer version. */
export function versionWindow(
  versions: readonly MessageVersion[] | undefined,
  versionIndex: number,
): TimeWindow {
  const list = versions ?? [];
  const start = known(timeOf(list[versionIndex]?.inserted));
  const end = versionIndex > 0 ? known(timeOf(list[versionIndex - 1]?.inserted)) : undefined;
  return { start, end };
}

/** Whether a comment time lies in a window; both ends count. */
export function inWindow(time: number, window: TimeWindow): boolean {
  if (Number.isNaN(time)) return false;
  if (window.start !== undefined && time < window.start) return false;
  if (window.end !== undefined && time > window.end) return false;
  return true;
}

/** The thread's newest comment (its last) was written while the newest version was current. */
export function newestCommentInWindow(
  comments: readonly { inserted?: unknown }[] | undefined,
  versions: readonly MessageVersion[] | undefined,
): boolean {
  if (!comments || comments.length === 0) return false;
  return inWindow(timeOf(comments[comments.length - 1].inserted), versionWindow(versions, 0));
}

/** Deep equality of plain records, lists in order; lets a card skip redraws of equal data. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((key, i) => key === kb[i] && sameRecord(ra[key], rb[key]));
}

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
