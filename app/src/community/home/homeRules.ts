// The home screen's rules, without React.
import { defaultSearchParams } from '../../state/messageSearch';
import { favLabel, type SortedFav } from '../../state/favouriteRecords';
import type { MessageSearchParamsJson } from '../../state/MessageSearchParams';
import { conversationFromWire, type CommentRecord } from '../../state/conversations';
import type { ListedConversation } from '../conversationList';
import { commentAge, identityOf, isOwnComment, threadTexts, type Viewer } from '../../ui/card/threadRules';

/** The state chips over the map of Germany, at their places in per cent of the picture. */
export const REGION_CHIPS: readonly { code: number; label: string; left: number; top: number }[] = [
  { code: 263, label: 'Baden-Würt.', left: 13, top: 81 },
  { code: 264, label: 'Bayern', left: 51, top: 72 },
  { code: 266, label: 'Berlin', left: 70, top: 21 },
  { code: 267, label: 'Brandenb.', left: 67, top: 30 },
  { code: 259, label: 'HB', left: 23, top: 21 },
  { code: 257, label: 'HH', left: 40, top: 17 },
  { code: 261, label: 'Hessen', left: 21, top: 48 },
  { code: 268, label: 'Meckl.-Vorp.', left: 57, top: 11 },
  { code: 258, label: 'Nieders.', left: 30, top: 30 },
  { code: 260, label: 'NRW', left: 9, top: 39 },
  { code: 262, label: 'Rheinl.-Pf.', left: 0, top: 58 },
  { code: 265, label: 'Saarl.', left: 5, top: 68 },
  { code: 270, label: 'Sachsen-An.', left: 45, top: 39 },
  { code: 256, label: 'Schles.-Hol.', left: 18, top: 6 },
  { code: 271, label: 'Thür.', left: 48, top: 50 },
  { code: 269, label: 'Sachsen', left: 70, top: 48 },
];

/** The card title's height with its top margin, and the room kept below the picture. */
const STATE_CARD_TITLE = 48;
const STATE_CARD_BOTTOM = 12;

/**
 * Width and height of the state picture and the height of its card, for a
 * window width: the title, the picture and a small margin, with no empty band.
 */
export function stateCardSize(windowWidth: number): { width: number; height: number; card: number } {
  const width = Math.floor(windowWidth * 0.87);
  const height = Math.floor((windowWidth * 0.87) / 0.78);
  return { width, height, card: height + STATE_CARD_TITLE + STATE_CARD_BOTTOM };
}

/** A favourite chip's label: its name with the first "Umkreis von " shortened to "um ". */
export const favChipLabel = (fav: Pick<SortedFav, 'customName' | 'name'>): string =>
  favLabel(fav).replace('Umkreis von ', 'um ');

/** The tab a choice on the home screen leads to. */
export const resultTab = (lastSearchResultView: string): 'Verkehr' | 'Karte' =>
  lastSearchResultView === 'list' ? 'Verkehr' : 'Karte';

export const regionSearch = (code: number): MessageSearchParamsJson => ({
  ...defaultSearchParams(),
  regions: [code],
  page: 1,
  age: 24,
});

export const roadSearch = (name: string): MessageSearchParamsJson => ({
  ...defaultSearchParams(),
  roads: [name],
  page: 1,
  age: 24,
});

/** The road record of an affected Autobahn's sign. */
export const autobahnRoad = (name: string) => ({
  road: name,
  number: Number(name.replace(/\D/g, '')),
  typeName: 'A',
  type: 'L1.1',
});

const COMMUNITY_THREADS = 4;

export interface CommunityRow {
  threadId: string;
  title: string;
  comment: CommentRecord;
  name: string;
  pictureUrl: string;
  own: boolean;
  /** "vor 5 min für:" and the like. */
  ageLine: string;
  /** Questions get no reaction chips. */
  question: boolean;
}

/** The rows of the community list: the first four threads, each with all its comments as received. */
export function communityRows(
  conversations: readonly ListedConversation[],
  viewer: Viewer,
): CommunityRow[][] {
  return conversations.slice(0, COMMUNITY_THREADS).map((raw) => {
    const thread = conversationFromWire(raw);
    return thread.messages.map((comment) => {
      const { name, pictureUrl } = identityOf(comment, thread.participants);
      const own = isOwnComment(name, comment, viewer);
      const age = commentAge(comment.inserted);
      return {
        threadId: thread.clientId,
        title: thread.title ?? '',
        comment,
        name,
        pictureUrl,
        own,
        ageLine: `${own ? threadTexts.ownComment : name} ${age} für:`,
        question: comment.content.includes('?'),
      };
    });
  });
}
