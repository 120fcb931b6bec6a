/*
 * Runs the user reducer on hand-built states and compares what comes out, covering sign-in,
 * sign-out, plain setters and the reading of profile pictures. Each test starts from `undefined`,
 * which makes the reducer supply its defaults, or from a state that already holds an anonymous
 * name. Some checks use `toBe` because the identity of the returned object matters, not only its
 * content.
 */
import { defaultProfilePicture } from '../../core/config';
import {
  authUser,
  defaultUserState,
  getProfilePictureUrl,
  setAnonymousName,
  setUserSyncing,
  unauthUser,
  updateProfilePicture,
  userReducer,
  type UserRecord,
  type UserState,
} from '../user';

const record: UserRecord = {
  userId: 'u1',
  token: 'tok',
  email: 'a@b.de',
  username: 'anna',
  firstname: 'Anna',
  lastname: 'Berg',
  urlPath: 'anna-berg',
  oAuth: false,
  confirmed: true,
  profilePicture: { url: 'http://x/img/u1.jpg' },
  settings: { language: 'de' },
  favs: {},
};

const withAnonymousName = (name: string): UserState => userReducer(undefined, setAnonymousName(name));

describe('user reducer', () => {
  test('AUTH_USER copies the record, signs in, ends syncing and keeps the anonymous name', () => {
    // Both values are set away from their defaults first, so `syncing: false` and the kept name in
    // the expected state can only come from the sign-in case itself.
    const syncing = userReducer(withAnonymousName('Fuchs 12'), setUserSyncing(true));
    const next = userReducer(syncing, authUser(record));
    expect(next).toEqual({
      ...defaultUserState,
      userId: 'u1',
      token: 'tok',
      email: 'a@b.de',
      username: 'anna',
      firstname: 'Anna',
      lastname: 'Berg',
      urlPath: 'anna-berg',
      confirmed: true,
      profilePicture: { url: 'http://x/img/u1.jpg' },
      language: 'de',
      anonymousName: 'Fuchs 12',
      authenticated: true,
      syncing: false,
      mediaSyncing: false,
    });
  });

  test('AUTH_USER without settings or picture gives an empty language and the default picture', () => {
    const next = userReducer(undefined, authUser({ userId: 'u2', token: 't' }));
    expect(next.language).toBe('');
    expect(next.profilePicture).toBe(defaultProfilePicture);
    expect(next.authenticated).toBe(true);
  });

  test('UNAUTH_USER returns every field to its default, the anonymous name included', () => {
    const signedIn = userReducer(withAnonymousName('Fuchs 12'), authUser(record));
    expect(userReducer(signedIn, unauthUser())).toEqual(defaultUserState);
  });

  test('an unknown action returns the same record; a known one a new record', () => {
    const state = withAnonymousName('x');
    // `toBe` checks for the same object: Redux subscribers compare by reference, so a fresh copy
    // here would look like a change.
    expect(userReducer(state, { type: 'set_theme', payload: 'dark' })).toBe(state);
    const changed = userReducer(state, setUserSyncing(true));
    expect(changed).not.toBe(state);
    // The earlier state must still read false, which shows that the reducer did not write into its
    // input.
    expect(state.syncing).toBe(false);
  });

  test('actions without payload set an empty value', () => {
    const state = userReducer(withAnonymousName('x'), { type: 'set_anonymous_name' });
    expect(state.anonymousName).toBe('');
    expect(userReducer(state, { type: 'user_syncing' }).syncing).toBe(false);
  });

  test.each([
    [{ url: 'http://x/p.png' }, 'http://x/p.png'],
    [{ url: null }, defaultProfilePicture],
    ['http://x/bare.jpg', 'http://x/bare.jpg'],
    [undefined, defaultProfilePicture],
  ])('the shown picture of %p is %p', (picture, url) => {
    expect(getProfilePictureUrl(picture)).toBe(url);
    if (picture !== undefined) {
      // Second route to the same answer: the picture goes through the action and the reducer, so
      // the stored form must stay readable for `getProfilePictureUrl`.
      expect(getProfilePictureUrl(userReducer(undefined, updateProfilePicture(picture)).profilePicture)).toBe(
        url,
      );
    }
  });
});
