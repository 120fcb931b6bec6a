/**
 * @jest-environment ./src/testing/httpTestEnvironment.cjs
 */
// Favourites saved, renamed and deleted on the real account server.
import { kelvoAPI } from '../../core/api';
import { apiUrl } from '../../core/config';
import { USER_SIGNUP } from '../../core/endpoints';
import type { AppStore } from '../../core/store';
import { createDeviceStore } from '../../testing/deviceStore';
import { setUpKelvoServer, testAppId } from '../../testing/kelvoServer';
import { defaultSearchParams, setParamsFavId } from '../../state/messageSearch';
import { MessageSearchFavs } from '../../state/favouriteRecords';
import { deleteFav, updateFav } from '../../state/messageSearchFavs';
import { MessageSearchParams } from '../../state/MessageSearchParams';

/**
 * The sign-up and every device store share this one id, so the token is used under the same app id
 * it was issued for.
 */
const appId = testAppId();
setUpKelvoServer();
let token = '';

beforeAll(async () => {
  // The time in the address makes it differ from run to run, so a sign-up does not meet an account
  // left by an earlier one. The tests that sign in share this one account.
  const user = await kelvoAPI<{ token: string }>(
    'post',
    apiUrl.authServer + USER_SIGNUP,
    { email: `favs-${Date.now()}@kelvo.example`, password: 'Sicheres-Passwort-1' },
    appId,
  );
  token = user.token;
});

/** The device's store with `userToken` as the user's token. */
function storeWith(userToken: string): AppStore {
  // A new store for each call keeps one test's favourites and error code out of the next; only the
  // account behind the token is shared.
  const store = createDeviceStore(appId);
  store.dispatch({ type: 'set_token', payload: { data: userToken } });
  return store;
}

/**
 * Wraps the favourites as they stand at the moment of the call, so it has to be called again after
 * each awaited dispatch.
 */
const favsOf = (store: AppStore) => new MessageSearchFavs(store.getState().messageSearchFavs.favs);

describe('favourites on the account server', () => {
  test('a favourite is saved, renamed and deleted', async () => {
    const store = storeWith(token);
    // Seeds a wrong key, so the later check on paramsFavId shows that saving replaced it.
    store.dispatch(setParamsFavId('messageSearch', 'stale'));
    const params = new MessageSearchParams({ ...defaultSearchParams(), regions: [264], near: [11.5, 48.1] });
    const saved = jest.fn();

    // Without a uniqueId this adds a favourite. The spaces around the name are deliberate: '
    // Bayern ' has to come back as 'Bayern'.
    await store.dispatch(updateFav({ params: params.getAsJson(), customName: ' Bayern ' }, saved));

    expect(store.getState().config.lastErrorCode).toBe('');
    expect(saved).toHaveBeenCalledTimes(1);
    const [home] = favsOf(store).getAsSortedArray();
    expect(favsOf(store).getLength()).toBe(1);
    expect(home).toMatchObject({ customName: 'Bayern', homeFav: true, order: 0 });
    expect(home.params.near).toEqual([]);
    // The expected name is built from the params that came back, not from those sent, because the
    // saved favourite no longer has the `near` position.
    expect(home.name).toBe(new MessageSearchParams(home.params).asText());
    // the new favourite's key becomes the current search's favourite
    expect(store.getState().messageSearch.messageSearch.paramsFavId).toBe(home.id);
    expect(store.getState().messageSearchFavs.inProgress).toBe(false);

    // Passing the uniqueId changes the existing favourite. The pair check below covers both
    // halves: one entry is left, and it kept its id.
    await store.dispatch(updateFav({ params: home.params, uniqueId: home.uniqueId, customName: 'Süden' }));
    const renamed = favsOf(store).getAsSortedArray();
    expect(renamed.map((f) => [f.id, f.customName])).toEqual([[home.id, 'Süden']]);

    const deleted = jest.fn();
    await store.dispatch(deleteFav(home.uniqueId, deleted));
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(favsOf(store).getLength()).toBe(0);
  });

  test('a request without a valid token keeps the set and reports the server code', async () => {
    const store = storeWith('not-a-token');
    const saved = jest.fn();

    await store.dispatch(updateFav({ params: defaultSearchParams() }, saved));

    expect(saved).not.toHaveBeenCalled();
    expect(store.getState().config.lastErrorCode).toBe('E0270');
    expect(store.getState().messageSearchFavs).toMatchObject({ inProgress: false, favs: {} });
  });

  test('deleting an unknown favourite fails without calling back', async () => {
    const store = storeWith(token);
    const deleted = jest.fn();

    await store.dispatch(deleteFav('unknown-favourite', deleted));

    expect(deleted).not.toHaveBeenCalled();
    // Only a non-empty code is required here, so the test does not depend on which code the server
    // picks for an unknown id.
    expect(store.getState().config.lastErrorCode).not.toBe('');
    expect(store.getState().messageSearchFavs.inProgress).toBe(false);
  });
});
