// Texts and records of the details screen, apart from React.

import { defaultProfilePicture } from '../core/config';
import { reactionText } from '../core/contentData';
import type { MessageVersion, TrafficMessage } from '../state/messageSearch';
import type { AuthorRecord, ReactionName } from '../state/conversations';
import { threadTexts } from './threadRules';

export const detailsTexts = {
  title: 'Meldung im Detail',
  back: 'Zurück',
  current: 'Aktuelle Meldung',
  gone: 'Diese Meldung ist nicht mehr aktuell.',
  mapTitle: 'Kartenansicht',
  reactionPrefix: 'Ihre Reaktion: ',
  bothDirections: ' beide Richtungen',
  towards: ' Richt. ',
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

/** The details map's title from the newest version of the message. */
export function detailsMapTitle(message: TrafficMessage | undefined): string {
  const version = message?.versions?.[0];
  if (!message || !version) return detailsTexts.mapTitle;
  const road = version.text?.road ?? '';
  const segment = version.text?.segment ?? '';
  const join = segment.indexOf(' - ');
  if (join !== -1) {
    if (!version.direction) return road + detailsTexts.bothDirections;
    return road + detailsTexts.towards + segment.slice(join + 3);
  }
  return `${road} ${segment}`;
}
