// Rules and texts of the message card; no React here.
import { regions } from '../../core/config';
import { currentTimeStr } from '../../core/helpers';
import type { BucketName, MessageVersion, TrafficMessage } from '../../state/messageSearch';

export type CardContext = 'search' | 'messagePicker' | 'details' | (string & {});

export const cardTexts = {
  details: 'Details',
  mapView: 'Kartenansicht',
  comment: 'Kommentieren',
  olderVersions: 'Ältere Versionen dieser Meldung',
  comments: 'Kommentare zur Meldung',
  stale: 'Laut Community möglicherweise nicht mehr aktuell',
  ended: 'Diese Meldung ist beendet.',
} as const;

/** "Diese Meldung ist seit 25.12.26, 19:30 Uhr beendet.", or null for a current message. */
export function endedText(ended: string | null | undefined): string | null {
  if (!ended) return null;
  const at = Date.parse(ended);
  return Number.isNaN(at) ? cardTexts.ended : `Diese Meldung ist seit ${currentTimeStr(at)} beendet.`;
}

/** "Laut Community … (23.12.26, 19:52 Uhr)", or null for a message nobody doubts. */
export function staleText(stale: { since: string } | null | undefined): string | null {
  if (!stale) return null;
  const at = Date.parse(stale.since);
  return Number.isNaN(at) ? cardTexts.stale : `${cardTexts.stale} (${currentTimeStr(at)})`;
}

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

/**
 * In lists the message's own time text; elsewhere the version's, told as
 * "vor" unless it names a clock time, and an age in minutes or hours in the
 * form of the comments beside it ("vor 20 Min.", "vor 3 Std.").
 */
export function publicationText(
  message: Pick<TrafficMessage, 'pubStr'>,
  version: MessageVersion | undefined,
  context: CardContext,
): string {
  if (context === 'search') return text(message.pubStr);
  const pub = text(version?.pubStr);
  if (pub.includes('Uhr')) return pub;
  return pub
    .replace('seit', 'vor')
    .replace(/^vor (\d+) (?:Minuten?|min)$/, 'vor $1 Min.')
    .replace(/^vor (\d+) Std\.?$/, 'vor $1 Std.');
}

/** Milliseconds of a time given as a number, a Date or a date text; NaN when unreadable. */
function timeOf(value: unknown): number {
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
function inWindow(time: number, window: TimeWindow): boolean {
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
