// Comment threads: the preset comments a user picks from, the reactions to
// comments, and the thread record of a thread without comments.

import type { ThreadRecord } from './records.ts';

/** Preset statements of the comment picker: code and text, in the picker's order. */
export const PRESET_STATEMENTS: readonly (readonly [code: string, text: string])[] = [
  ['23', 'Bitte Rettungsgasse freihalten'],
  ['3', 'Derzeit Stau'],
  ['12', 'Derzeit Vollsperrung'],
  ['22', 'Derzeit keine Vollsperrung'],
  ['14', 'Linke Spur blockiert'],
  ['15', 'Mittlere Spur blockiert'],
  ['13', 'Rechte Spur blockiert'],
  ['10', 'Räumung der Unfallstelle beginnt'],
  ['24', 'Standstreifen blockiert'],
  ['11', 'Stau besteht weiterhin'],
  ['7', 'Stau kürzer als angegeben'],
  ['5', 'Stau länger als angegeben'],
  ['8', 'Staugefahr / zähfließender Verkehr'],
  ['20', 'Staulänge noch nicht abnehmend'],
  ['2', 'Störung besteht nicht mehr'],
  ['1', 'Störung besteht weiterhin'],
  ['9', 'Ungeräumte Unfallstelle'],
  ['4', 'Verkehr fließt derzeit wieder'],
  ['6', 'Vollständiger Verkehrsstillstand'],
  ['16', 'Vorsicht: ungesicherte Unfallstelle'],
];

/** Preset questions of the comment picker: code and text, in the picker's order. */
export const PRESET_QUESTIONS: readonly (readonly [code: string, text: string])[] = [
  ['21', 'Besteht derzeit eine Vollsperrung?'],
  ['17', 'Besteht diese Störung noch?'],
  ['19', 'Gibt es derzeit Stau?'],
  ['18', 'Nimmt die Staulänge bereits ab?'],
];

/** A question's comment is its text after this prefix. */
export const QUESTION_PREFIX = 'Frage: ';

/** The reactions to a comment. */
export const REACTIONS = ['like', 'confirm', 'dislike'] as const;
export type Reaction = (typeof REACTIONS)[number];

/** Characters of a message's events at most in the title of its thread. */
const TITLE_EVENTS_MAX = 50;

/**
 * The title of a message's thread: road, section and the start of its events.
 * Longer events end after their last whole word with an ellipsis.
 */
export function threadTitle(road: string, section: string, events: string): string {
  let start = events.trim();
  if (start.length > TITLE_EVENTS_MAX) {
    const cut = start.slice(0, TITLE_EVENTS_MAX + 1);
    const wordEnd = cut.search(/\s+\S*$/);
    start = `${(wordEnd > 0 ? cut.slice(0, wordEnd) : cut.slice(0, TITLE_EVENTS_MAX)).replace(/[\s,;:.–-]+$/, '')}…`;
  }
  return [road, section, start]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');
}

/** The thread record of a thread that holds no comment yet. */
export function emptyThread(clientId: string): ThreadRecord {
  return {
    clientId,
    owner: '',
    type: '',
    privacy: 'public',
    participants: [],
    title: '',
    messages: [],
    lastUpdate: new Date(0).toISOString(),
    totalMsgs: 0,
    teaser: '',
  };
}
