/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultProfilePicture } from '../../core/config';
import type { AppStore } from '../../core/store';
import { createDeviceStore } from '../../testing/deviceStore';
import { setLastErrorCode } from '../../core/store/configSlice';
import { registerDevice } from '../../core/startup/setup';
import { baseAddresses, pointAppAt, setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import { secureItems } from '../../testing/secureStoreMock';
import { getProfilePictureUrl, type UserRecord } from '../../state/user';
import {
  loadPrivateUserData,
  requestAuthCode,
  requestPwReset,
  signInUser,
  signOutUser,
  signUpUser,
  submitNewPw,
  updateUser,
  uploadProfilePicture,
  verifyAuthCode,
} from '../userActions';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));
// No camera roll here: pictures are read as the browser build reads them (data: addresses).
jest.mock('../pictureFile', () => jest.requireActual('../pictureFile.web'));

const PASSWORD = 'Geheim-12345';
// A 1 × 1 PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// info level: the server writes the PIN mails to its log
const suite = setUpKelvoServer({ env: { KELVO_DEMO_DATA: '0', KELVO_LOG_LEVEL: 'info' } });
let appId: string;

beforeAll(async () => {
  appId = testAppId();
  expect(await registerDevice(appId)).toBeTruthy();
});

let counter = 0;
const newEmail = () => `konto-${Date.now()}-${++counter}@example.org`;

/**
 * The last PIN of the kind `label` that the server mailed since log position
 * `from`; some mails go out after the reply, so it waits for the log line.
 */
async function lastPin(label: string, from: number): Promise<string> {
  const pattern = new RegExp(`${label} lautet: (\\d{4})`, 'g');
  for (;;) {
    const matches = [...suite.server.output().slice(from).matchAll(pattern)];
    if (matches.length > 0) return matches[matches.length - 1][1];
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function signedUp(store: AppStore = createDeviceStore(appId)) {
  const email = newEmail();
  const logFrom = suite.server.output().length;
  const seen: UserRecord[] = [];
  await store.dispatch(signUpUser(email, PASSWORD, (user) => seen.push(user)));
  expect(store.getState().config.lastErrorCode).toBe('');
  return { store, email, user: seen[0], logFrom };
}

describe('account operations against the account server', () => {
  test('sign-up signs in unconfirmed and persists the session; the PIN confirms it', async () => {
    const { store, user, logFrom } = await signedUp();
    const state = store.getState().user;
    expect(state).toMatchObject({
      authenticated: true,
      confirmed: false,
      syncing: false,
      userId: user.userId,
    });
    expect(secureItems.get('token')).toBe(state.token);
    expect(await AsyncStorage.getItem('userUrlPath')).toBe(state.urlPath);

    const wrong = (await lastPin('PIN', logFrom)) === '0000' ? '1111' : '0000';
    await store.dispatch(verifyAuthCode({ authCode: wrong }));
    expect(store.getState().config.lastErrorCode).not.toBe('');
    expect(store.getState().user.authenticated).toBe(true);

    const confirmed: unknown[] = [];
    await store.dispatch(
      verifyAuthCode({ authCode: await lastPin('PIN', logFrom) }, (v) => confirmed.push(v)),
    );
    expect(store.getState().user.confirmed).toBe(true);
    expect(confirmed).toHaveLength(1);
  });

  test('requesting the PIN again calls back with the e-mail address', async () => {
    const { store, email } = await signedUp();
    const sentTo: string[] = [];
    await store.dispatch(requestAuthCode((to) => sentTo.push(to)));
    expect(sentTo).toEqual([email]);
    expect(store.getState().user.syncing).toBe(false);
  });

  test('a failed sign-in signs the current user out, removes the token and empties the favourites', async () => {
    const { store, email } = await signedUp();
    store.dispatch({ type: 'messagesearchfavs_set', payload: { k: { name: 'x', order: 0, homeFav: true } } });
    const called: unknown[] = [];
    await store.dispatch(signInUser(email, 'falsch-falsch', (u) => called.push(u)));
    const state = store.getState();
    expect(state.config.lastErrorCode).toBe('E0242');
    expect(state.user.authenticated).toBe(false);
    expect(state.user.syncing).toBe(false);
    expect(state.messageSearchFavs.favs).toEqual({});
    expect(secureItems.has('token')).toBe(false);
    expect(called).toEqual([]);
  });

  test('sign-in, profile load from the token, sign-out; the old token is refused afterwards', async () => {
    const { email } = await signedUp();
    const store = createDeviceStore(appId);
    await store.dispatch(signInUser(email, PASSWORD));
    const { token, urlPath } = store.getState().user;
    expect(token).not.toBe('');

    const reloaded = createDeviceStore(appId);
    await reloaded.dispatch(loadPrivateUserData(token, undefined, urlPath));
    expect(reloaded.getState().user).toMatchObject({ authenticated: true, email });
    expect(getProfilePictureUrl(reloaded.getState().user.profilePicture)).toBeTruthy();

    await store.dispatch(signOutUser());
    expect(store.getState().user.authenticated).toBe(false);
    expect(store.getState().config.performedSignOut).toBe(true);

    const refused = createDeviceStore(appId);
    await refused.dispatch(loadPrivateUserData(token));
    expect(refused.getState().config.lastErrorCode).toBe('E0270');
    expect(refused.getState().user.authenticated).toBe(false);
  });

  test('a sign-out while the server cannot be reached still signs out and sets no error code', async () => {
    const { store } = await signedUp();
    store.dispatch(setLastErrorCode('E0103'));
    const restore = pointAppAt(baseAddresses('http://127.0.0.1:9'));
    try {
      await store.dispatch(signOutUser());
    } finally {
      restore();
    }
    expect(store.getState().user.authenticated).toBe(false);
    expect(store.getState().config.lastErrorCode).toBe('E0103');
    expect(secureItems.has('token')).toBe(false);
  });

  test('a profile update changes the user and keeps the session', async () => {
    const { store } = await signedUp();
    const { userId } = store.getState().user;
    const username = `fahrer${Date.now() % 100000}`;
    await store.dispatch(updateUser({ userId, username, firstname: 'Anna' }));
    expect(store.getState().user).toMatchObject({ username, firstname: 'Anna', authenticated: true });
    expect(store.getState().config.lastErrorCode).toBe('');
  });

  test('a picture upload replaces the default picture; a failed one keeps the user and sets the code', async () => {
    const { store } = await signedUp();
    const { userId } = store.getState().user;
    const before = getProfilePictureUrl(store.getState().user.profilePicture);
    const outcomes: unknown[] = [];
    await store.dispatch(uploadProfilePicture(PNG, userId, (o) => outcomes.push(o)));
    const after = store.getState();
    expect(after.config.lastErrorCode).toBe('');
    expect(outcomes).toHaveLength(1);
    expect(getProfilePictureUrl(after.user.profilePicture)).not.toBe(before);
    expect(getProfilePictureUrl(after.user.profilePicture)).not.toBe(defaultProfilePicture);
    expect(after.user).toMatchObject({ syncing: false, mediaSyncing: false });

    await store.dispatch(uploadProfilePicture(PNG, 'someone-else'));
    expect(store.getState().config.lastErrorCode).not.toBe('');
    expect(store.getState().user).toMatchObject({ authenticated: true, syncing: false, mediaSyncing: false });
    expect(store.getState().user.profilePicture).toEqual(after.user.profilePicture);
  });

  test('a password reset: mail with challenge, PIN with challenge, new password, sign-in with it', async () => {
    const { email } = await signedUp();
    const store = createDeviceStore(appId);
    const logFrom = suite.server.output().length;
    const challenges: string[] = [];
    await store.dispatch(requestPwReset({ email }, (c) => challenges.push(c)));
    expect(challenges[0]).toBeTruthy();

    const verified: unknown[] = [];
    await store.dispatch(
      verifyAuthCode({ authCode: await lastPin('Freischaltcode', logFrom), challenge: challenges[0] }, (v) =>
        verified.push(v),
      ),
    );
    expect(verified).toEqual([challenges[0]]);
    expect(store.getState().user.authenticated).toBe(false);

    let done = false;
    await store.dispatch(
      submitNewPw({ password: 'Neu-Geheim-678', challenge: challenges[0] }, () => (done = true)),
    );
    expect(done).toBe(true);
    await store.dispatch(signInUser(email, 'Neu-Geheim-678'));
    expect(store.getState().user.authenticated).toBe(true);
  });
});
