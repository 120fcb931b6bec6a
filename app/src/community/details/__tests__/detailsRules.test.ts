/*
 * Checks the text and matching rules behind the details screen and its map, as plain function
 * calls without rendering or a store. One group covers the map title, one the author, thread title
 * and snack of a posted comment, and one how a message is matched with the ids asked for. The
 * German texts are written out, so a change of wording fails here.
 */
import { defaultProfilePicture } from '../../../core/config';
import type { TrafficMessage } from '../../../state/messageSearch';
import { detailsMapTitle } from '../../../map/detailsMapTitle';
import { defaultMessageSearchState } from '../../../state/messageSearch';
import {
  commentThreadTitle,
  isAskedMessage,
  listedMessageKey,
  newCommentAuthor,
  reactionSnackText,
} from '../detailsRules';

/**
 * The road is fixed and there is one version, so a title case differs only in segment and
 * direction.
 */
const message = (segment: string, direction: number): TrafficMessage => ({
  hashId: 'm',
  versions: [{ hashId: 'v', text: { road: 'A 7', segment }, direction }],
});

describe('details map title', () => {
  // With direction 1 or 2 the expected title leaves out the segment's first place and keeps the
  // rest; direction 0 names both directions. A segment with a single place is shown as it stands,
  // even with direction 1.
  it.each([
    ['Kassel - Hannover', 1, 'A 7 Richt. Hannover'],
    ['Kassel - Hannover - Hamburg', 2, 'A 7 Richt. Hannover - Hamburg'],
    ['Kassel - Hannover', 0, 'A 7 beide Richtungen'],
    ['Kassel', 1, 'A 7 Kassel'],
  ])('%s in direction %d is titled %s', (segment, direction, title) => {
    expect(detailsMapTitle(message(segment, direction))).toBe(title);
  });

  it('without a message: "Kartenansicht"', () => {
    expect(detailsMapTitle(undefined)).toBe('Kartenansicht');
  });
});

describe('posting a comment', () => {
  it('signed in: the user id and picture; anonymous: the default picture', () => {
    expect(newCommentAuthor({ userId: 'u1', profilePictureUrl: 'http://h/me.jpg' })).toEqual({
      author: 'u1',
      profilePictureUrl: 'http://h/me.jpg',
      username: 'Ihr Kommentar',
    });
    // Without a user id the picture passed in is ignored in favour of the default.
    expect(newCommentAuthor({ userId: '', profilePictureUrl: 'http://h/me.jpg' })).toEqual({
      author: '',
      profilePictureUrl: defaultProfilePicture,
      username: 'Ihr Kommentar',
    });
  });

  it('titles the thread with road, section and the events up to 50 characters, ending after a whole word', () => {
    // The limit applies to the events, not to the whole title. Character 50 falls inside "Gefahr",
    // so the cut goes back to "Köln-Mülheim", which ends at character 45; the comma is dropped and
    // the ellipsis added.
    const events = 'Stau zwischen Kreuz Köln-Ost und Köln-Mülheim, Gefahr durch liegengebliebenes Fahrzeug';
    expect(commentThreadTitle({ hashId: 'v', text: { road: 'A 3', section: 'Köln', events } })).toBe(
      'A 3 Köln Stau zwischen Kreuz Köln-Ost und Köln-Mülheim…',
    );
  });

  it.each([
    ['like', 'Ihre Reaktion: "Danke für die Info!"'],
    ['dislike', 'Ihre Reaktion: "Stimmt nicht."'],
    ['confirm', 'Ihre Reaktion: "Kann ich bestätigen."'],
  ] as const)('the snack of a %s', (reaction, text) => {
    expect(reactionSnackText(reaction)).toBe(text);
  });
});

describe('the message asked for', () => {
  const shown: TrafficMessage = { hashId: 'm1', srcId: 's1', versions: [{ hashId: 'v1' }, { hashId: 'v0' }] };
  // A message id decides alone when it is given: m2 does not match although s1 would. Asking for
  // nothing matches nothing.
  it.each([
    ['its id', { msgId: 'm1' }, true],
    ['an older version of it', { msgId: 'v0' }, true],
    ['its source id', { srcId: 's1' }, true],
    ['another id, whatever the source id', { msgId: 'm2', srcId: 's1' }, false],
    ['another source id', { srcId: 's2' }, false],
    ['nothing', {}, false],
  ])('by %s: %s', (_, asked, expected) => {
    expect(isAskedMessage(shown, asked)).toBe(expected);
  });

  it('is found in the first result list that shows it, by id or by source id', () => {
    const search = defaultMessageSearchState;
    // Fills the lookup by id and the ordered array alike, so the result does not depend on which
    // of them is read.
    const withShown = (bucket: 'messageSearchMap' | 'latestUpdates') => ({
      ...search[bucket],
      messages: { m1: shown },
      messagesArr: [shown],
    });
    // Two lists hold the message, so the expected key also fixes the order in which they are
    // tried: the map's list comes before the latest updates.
    const state = {
      ...search,
      messageSearchMap: withShown('messageSearchMap'),
      latestUpdates: withShown('latestUpdates'),
    };
    expect(listedMessageKey(state, { msgId: 'm1' })).toBe('messageSearchMap/m1');
    expect(listedMessageKey(state, { srcId: 's1' })).toBe('messageSearchMap/m1');
    // An unknown id gives an empty string, which the details screen treats as no listed message.
    expect(listedMessageKey(state, { msgId: 'm9' })).toBe('');
  });
});
