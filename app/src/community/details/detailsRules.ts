// Texts and records of the details screen, apart from React.

import { threadTitle } from '@kelvo/protocol';

import { defaultProfilePicture } from '../../core/config';
import { reactionText } from '../../core/contentData';
import type {
  BucketName,
  MessageSearchState,
  MessageVersion,
  TrafficMessage,
} from '../../state/messageSearch';
import type { AuthorRecord, ReactionName } from '../../state/conversations';
import { threadTexts } from '../../ui/card/threadRules';

export const detailsTexts = {
  title: 'Meldung im Detail',
  back: 'Zurück',
  current: 'Aktuelle Meldung',
  gone: 'Diese Meldung ist nicht mehr aktuell.',
  reactionPrefix: 'Ihre Reaktion: ',
} as const;

/** The snack after a reaction: Ihre Reaktion: "Danke für die Info!". */
export const reactionSnackText = (reaction: ReactionName): string =>
  `${detailsTexts.reactionPrefix}"${reactionText[reaction]}"`;

export interface Poster {
  userId: string;
  profilePictureUrl: string;
}

/** Who a new comment is from: the signed-in user with their picture, else the default picture. */
export const newCommentAuthor = ({ userId, profilePictureUrl }: Poster): AuthorRecord => ({
  author: userId,
  profilePictureUrl: userId ? profilePictureUrl : defaultProfilePicture,
  username: threadTexts.ownComment,
});

/** A thread's title: road, section and the start of the event text. */
export function commentThreadTitle(version: MessageVersion | undefined): string {
  const text = version?.text ?? {};
  return threadTitle(text.road ?? '', text.section ?? '', text.events ?? '');
}

/** What the details screen was opened with. */
interface AskedMessage {
  msgId?: string | null;
  srcId?: string | null;
}

/** Whether a message is the one asked for: by its id (or a version's), else by its source id. */
export function isAskedMessage(message: TrafficMessage | undefined, asked: AskedMessage): boolean {
  if (!message) return false;
  if (asked.msgId) {
    return message.hashId === asked.msgId || (message.versions ?? []).some((v) => v.hashId === asked.msgId);
  }
  return !!asked.srcId && message.srcId === asked.srcId;
}

/** The result lists that may hold a message the user opened, in the order they are asked. */
const LIST_BUCKETS: readonly BucketName[] = [
  'messageSearch',
  'messageSearchMap',
  'latestUpdates',
  'mostActive',
];

/** The bucket and id of the asked message as a result list shows it, as "bucket/hashId"; "" when none has it. */
export function listedMessageKey(search: MessageSearchState, asked: AskedMessage): string {
  for (const name of LIST_BUCKETS) {
    const bucket = search[name];
    const byId = asked.msgId ? bucket.messages[asked.msgId] : undefined;
    const found = isAskedMessage(byId, asked)
      ? byId
      : bucket.messagesArr.find((message) => isAskedMessage(message, asked));
    if (found) return `${name}/${found.hashId}`;
  }
  return '';
}
