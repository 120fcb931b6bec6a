// Fixed texts that screens look up through config.contentData.

import {
  apiError,
  PRESET_QUESTIONS,
  PRESET_STATEMENTS,
  type ApiErrorTable,
  type Reaction,
} from '@kelvo/protocol';

export { apiError, type ApiErrorTable };

/** One preset comment: a single entry from its code (as text) to its text. */
type PresetComment = Readonly<Record<string, string>>;

export interface CommentModalTexts {
  modalTitle: string;
  submit: string;
  selectC: string;
  selectQ: string;
  comments: {
    statements: readonly PresetComment[];
    questions: readonly PresetComment[];
  };
}

/** @public */
export const commentModal: CommentModalTexts = {
  modalTitle: 'Ihr Kommentar',
  submit: 'Senden',
  selectC: 'Kommentar auswählen',
  selectQ: 'Oder Frage auswählen',
  comments: {
    statements: PRESET_STATEMENTS.map(([code, text]) => ({ [code]: text })),
    questions: PRESET_QUESTIONS.map(([code, text]) => ({ [code]: text })),
  },
};

export type ReactionName = Reaction;

export const reactionText: Readonly<Record<ReactionName, string>> = {
  confirm: 'Kann ich bestätigen.',
  dislike: 'Stimmt nicht.',
  like: 'Danke für die Info!',
};

export interface ContentData {
  apiError: ApiErrorTable;
  commentModal: CommentModalTexts;
  reactionText: Readonly<Record<ReactionName, string>>;
}

export const contentData: ContentData = { apiError, commentModal, reactionText };
