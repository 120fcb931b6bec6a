// Texts and records of the details screen, apart from React.

import { defaultProfilePicture } from '../../core/config';
import { reactionText } from '../../core/contentData';
import type { MessageVersion } from '../../state/messageSearch';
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
  return `${text.road ?? ''} ${text.section ?? ''} ${(text.events ?? '').slice(0, 50)}`;
}
