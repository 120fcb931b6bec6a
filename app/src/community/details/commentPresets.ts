import type { CommentModalTexts } from '../../core/contentData';

/** A preset statement or question: its code as text, and what it says. */
export interface PresetEntry {
  code: string;
  text: string;
}

/** Nothing chosen yet; no code equals it. */
export const NO_SELECTION = -1;

/** Entries of records with one key each, the code, whose value is the text. */
function presetEntries(list: readonly Readonly<Record<string, string>>[]): PresetEntry[] {
  return list.flatMap((entry) => Object.entries(entry).map(([code, text]) => ({ code, text })));
}

/** The picker's two sections: the statements, then the questions. */
export function commentSections(texts: CommentModalTexts): { title: string; data: PresetEntry[] }[] {
  return [
    { title: texts.selectC, data: presetEntries(texts.comments.statements) },
    { title: texts.selectQ, data: presetEntries(texts.comments.questions) },
  ];
}
