// What the thread view shows of each comment, what the reaction chips say,
// and which faces the contributor pile draws. No React here.

import { defaultProfilePicture } from '../../core/config';
import type { CommentRecord, ConversationRecord, ParticipantRecord } from '../../state/conversations';

export const threadTexts = {
  ownComment: 'Ihr Kommentar',
  questionPrefix: 'Frage: ',
  agePrefix: 'vor',
} as const;

const MINUTE = 60_000;

/**
 * How long ago a comment was written, in the one form the screens use for
 * ages ("vor 20 Min.", "vor 3 Std.", "vor 2 Tagen"); "jetzt" under a minute.
 */
export function commentAge(time: number | string | Date, now = Date.now()): string {
  const at = time instanceof Date ? time.getTime() : typeof time === 'number' ? time : Date.parse(time);
  const minutes = Math.floor((now - at) / MINUTE);
  if (!Number.isFinite(minutes)) return '';
  if (minutes < 1) return 'jetzt';
  if (minutes < 60) return `${threadTexts.agePrefix} ${minutes} Min.`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${threadTexts.agePrefix} ${hours} Std.`;
  const days = Math.floor(hours / 24);
  return `${threadTexts.agePrefix} ${days} ${days === 1 ? 'Tag' : 'Tagen'}`;
}

export interface Viewer {
  anonymousName: string;
  authenticated: boolean;
  username: string;
}

export interface CommentRow {
  comment: CommentRecord;
  /** The name line: the author's name, or "Ihr Kommentar" for the user's own. */
  name: string;
  pictureUrl: string;
  own: boolean;
  /** Picture and name line above the text; without it the comment continues the one above. */
  header: boolean;
  text: string;
  ageText: string;
  /** Questions get no reactions. */
  reactions: boolean;
}

export interface TimeWindow {
  start?: number;
  end?: number;
}

const inWindow = (time: number, { start, end }: TimeWindow): boolean =>
  !(start !== undefined && time < start) && !(end !== undefined && time > end);

/** Same author as the comment before it (in newest-first order). */
function continuesPrevious(comment: CommentRecord, previous: CommentRecord | undefined): boolean {
  if (!previous) return false;
  const sameAccount =
    comment.author !== '' && comment.author === previous.author && previous.anonymousId === '';
  const sameAnonymous = comment.anonymousId !== '' && comment.anonymousId === previous.anonymousId;
  return sameAccount || sameAnonymous;
}

/** Name and picture of a comment's author. */
export function identityOf(
  comment: CommentRecord,
  participants: readonly ParticipantRecord[],
): { name: string; pictureUrl: string } {
  if (comment.anonymousId !== '') return { name: comment.anonymousId, pictureUrl: defaultProfilePicture };
  const participant = participants.find((p) => p.author === comment.author);
  return {
    name: participant?.username ?? '',
    pictureUrl: participant?.profilePictureUrl || defaultProfilePicture,
  };
}

/** Whether the viewer wrote a comment shown under `name`; an empty name is nobody's. */
export function isOwnComment(name: string, comment: CommentRecord, viewer: Viewer): boolean {
  const shown = name !== '' ? name : comment.anonymousId;
  if (shown === '') return false;
  return (!viewer.authenticated && shown === viewer.anonymousName) || shown === viewer.username;
}

/** The rows of a thread view: newest first, limited to the window. */
export function threadRows(
  thread: Pick<ConversationRecord, 'messages' | 'participants'>,
  window: TimeWindow,
  viewer: Viewer,
): CommentRow[] {
  const newestFirst = [...thread.messages].reverse();
  const rows: CommentRow[] = [];
  let lastShownName = '';
  newestFirst.forEach((comment, i) => {
    if (!inWindow(comment.inserted, window)) return;
    const identity = identityOf(comment, thread.participants);
    const own = isOwnComment(identity.name, comment, viewer);
    const name = own ? threadTexts.ownComment : identity.name;
    const header = !(continuesPrevious(comment, newestFirst[i - 1]) && lastShownName !== '');
    const text = comment.content.replace(threadTexts.questionPrefix, '');
    rows.push({
      comment,
      name,
      pictureUrl: identity.pictureUrl,
      own,
      header,
      text,
      ageText: commentAge(comment.age),
      reactions: !text.includes('?'),
    });
    lastShownName = name;
  });
  return rows;
}

// --- reaction chips -------------------------------------------------------------

export interface ReactionLabels {
  like: string;
  confirm: string;
  dislike: string;
}

type Counts = Pick<CommentRecord, 'likeCount' | 'confirmedCount' | 'dislikeCount'>;

const withCount = (symbol: string, value: number) => (value > 0 ? `${symbol} ${value}` : symbol);

/** The texts of the three chips; the confirm chip's check mark is an icon beside its text. */
export function reactionLabels(counts: Partial<Counts> | undefined): ReactionLabels {
  const like = counts?.likeCount ?? 0;
  const confirmed = counts?.confirmedCount ?? 0;
  const dislike = counts?.dislikeCount ?? 0;
  return {
    like: withCount('👍', like),
    confirm: confirmed > 0 ? String(confirmed) : '',
    dislike: withCount('🚫', dislike),
  };
}

/** What a screen reader says for each chip: the reaction in words and its count. */
export function reactionNames(counts: Partial<Counts> | undefined): ReactionLabels {
  return {
    like: `Gefällt mir, ${counts?.likeCount ?? 0}`,
    confirm: `Bestätigt, ${counts?.confirmedCount ?? 0}`,
    dislike: `Gefällt mir nicht, ${counts?.dislikeCount ?? 0}`,
  };
}

// --- contributor faces ------------------------------------------------------------

export const FACE_PILE_MAX = 6;

export interface Face {
  id: string;
  imageUrl: string;
}

export interface FacePileLayout {
  /** Left to right. */
  faces: Face[];
  /** How many faces the circle at the right stands for; 0 draws no circle. */
  overflow: number;
}

/** The last six contributors in list order, and how many more there are. */
export function facePile(
  list: readonly { imgUrl?: string }[],
  hashId: string,
  max = FACE_PILE_MAX,
): FacePileLayout {
  const faces = list
    .map((entry, index) => ({ id: `con${hashId}${index}`, imageUrl: entry.imgUrl || defaultProfilePicture }))
    .reverse()
    .filter((face) => face.imageUrl !== '');
  const drawn = faces.slice(0, max);
  return { faces: drawn.reverse(), overflow: faces.length - drawn.length };
}
