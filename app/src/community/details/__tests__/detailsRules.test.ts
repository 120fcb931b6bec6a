import { defaultProfilePicture } from '../../../core/config';
import type { TrafficMessage } from '../../../state/messageSearch';
import { detailsMapTitle } from '../../../map/detailsMapTitle';
import { commentThreadTitle, newCommentAuthor, reactionSnackText } from '../detailsRules';

const message = (segment: string, direction: number): TrafficMessage => ({
  hashId: 'm',
  versions: [{ hashId: 'v', text: { road: 'A 7', segment }, direction }],
});

describe('details map title', () => {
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
    expect(newCommentAuthor({ userId: '', profilePictureUrl: 'http://h/me.jpg' })).toEqual({
      author: '',
      profilePictureUrl: defaultProfilePicture,
      username: 'Ihr Kommentar',
    });
  });

  it('titles the thread with road, section and 50 characters of the events', () => {
    const events = 'Stau zwischen Kreuz Köln-Ost und Köln-Mülheim, Gefahr durch liegengebliebenes Fahrzeug';
    expect(commentThreadTitle({ hashId: 'v', text: { road: 'A 3', section: 'Köln', events } })).toBe(
      `A 3 Köln ${events.slice(0, 50)}`,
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
