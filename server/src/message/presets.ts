import {
  PRESET_QUESTIONS,
  PRESET_STATEMENTS,
  QUESTION_PREFIX,
  REACTIONS,
  type Reaction,
} from '@kelvo/protocol';

export { REACTIONS, type Reaction };

/** Preset statements of the comment picker by code. */
export const STATEMENTS: Readonly<Record<string, string>> = Object.fromEntries(PRESET_STATEMENTS);

/** Preset questions of the comment picker by code. */
const QUESTIONS: Readonly<Record<string, string>> = Object.fromEntries(PRESET_QUESTIONS);

/** The comment text of a preset code, or null for a code that is none. */
export function presetText(code: unknown): string | null {
  const key = typeof code === 'number' && Number.isInteger(code) ? String(code) : code;
  if (typeof key !== 'string') return null;
  if (Object.hasOwn(STATEMENTS, key)) return STATEMENTS[key];
  if (Object.hasOwn(QUESTIONS, key)) return QUESTION_PREFIX + QUESTIONS[key];
  return null;
}

export const COUNT_COLUMN = {
  like: 'like_count',
  confirm: 'confirmed_count',
  dislike: 'dislike_count',
} as const satisfies Record<Reaction, string>;
