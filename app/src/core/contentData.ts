// Fixed texts that screens look up through config.contentData.

import { apiError, type ApiErrorTable } from '@kelvo/protocol';

export { apiError, type ApiErrorTable };

/** One preset comment: a single entry from its code (as text) to its text. */
export type PresetComment = Readonly<Record<string, string>>;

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

export const commentModal: CommentModalTexts = {
  modalTitle: 'Ihr Kommentar',
  submit: 'Senden',
  selectC: 'Kommentar auswählen',
  selectQ: 'Oder Frage auswählen',
  comments: {
    statements: [
      { '23': 'Bitte Rettungsgasse freihalten' },
      { '3': 'Derzeit Stau' },
      { '12': 'Derzeit Vollsperrung' },
      { '22': 'Derzeit keine Vollsperrung' },
      { '14': 'Linke Spur blockiert' },
      { '15': 'Mittlere Spur blockiert' },
      { '13': 'Rechte Spur blockiert' },
      { '10': 'Räumung der Unfallstelle beginnt' },
      { '24': 'Standstreifen blockiert' },
      { '11': 'Stau besteht weiterhin' },
      { '7': 'Stau kürzer als angegeben' },
      { '5': 'Stau länger als angegeben' },
      { '8': 'Staugefahr / zähfließender Verkehr' },
      { '20': 'Staulänge noch nicht abnehmend' },
      { '2': 'Störung besteht nicht mehr' },
      { '1': 'Störung besteht weiterhin' },
      { '9': 'Ungeräumte Unfallstelle' },
      { '4': 'Verkehr fließt derzeit wieder' },
      { '6': 'Vollständiger Verkehrsstillstand' },
      { '16': 'Vorsicht: ungesicherte Unfallstelle' },
    ],
    questions: [
      { '21': 'Besteht derzeit eine Vollsperrung?' },
      { '17': 'Besteht diese Störung noch?' },
      { '19': 'Gibt es derzeit Stau?' },
      { '18': 'Nimmt die Staulänge bereits ab?' },
    ],
  },
};

export type ReactionName = 'confirm' | 'dislike' | 'like';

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
