import { onRefusedToken } from '../core/api';
import { clog } from '../core/helpers';
import {
  getStoredItem,
  setAuthDataInPermanentStorage,
  signOutFromPermanentStorage,
  storageKeys,
} from '../core/storage';
import { setLastErrorCode, setPerformedSignOut } from '../core/store/configSlice';
import type { AppDispatch, AppThunk } from '../core/store/types';
import { setTriggerForcedSync } from '../state/conversations';
import { MessageSearchFavs } from '../state/favouriteRecords';
import { resetMessageSearchParams, setMessageSearchParams } from '../state/messageSearch';
import { setMessageSearchFavs } from '../state/messageSearchFavs';
import { authUser, setAnonymousName, unauthUser, type UserRecord } from '../state/user';

/**
 * Signs the user in from an account reply: the store first, then the
 * favourites and the home favourite's search, then the persisted session;
 * the callback runs last.
 */
export const updateStoreAndForward =
  <R extends UserRecord>(record: R, callback?: (record: R) => void): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(authUser(record));
    const favs = record.favs;
    if (favs) {
      dispatch(setMessageSearchFavs(favs));
      const homeFav = new MessageSearchFavs(favs).getHomeFav();
      if (homeFav) {
        dispatch(setMessageSearchParams('messageSearch', homeFav.params));
      }
    }
    try {
      await setAuthDataInPermanentStorage(record);
    } catch (error) {
      // The user stays signed in for this run; the next start asks again.
      clog('could not persist the sign-in', error);
    }
    callback?.(record);
  };

/** Signs the user out in the app: store, main search, favourites and the persisted session. */
export const performLocalSignOut = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(unauthUser());
  dispatch(resetMessageSearchParams('messageSearch'));
  dispatch(setMessageSearchFavs({}));
  try {
    await signOutFromPermanentStorage();
  } catch (error) {
    clog('could not remove the persisted sign-in', error);
  }
  let anonymousName: string | null = null;
  try {
    anonymousName = await getStoredItem(storageKeys.anonymousName);
  } catch (error) {
    clog('could not read the anonymous name', error);
  }
  dispatch(setAnonymousName(anonymousName ?? ''));
  dispatch(setPerformedSignOut(true));
};

/**
 * Signs out in the app, as start-up does, when a server refused the signed-in
 * user's token; replies with an older token change nothing. The error shows
 * once, and the comments not yet sent go with the next sync, anonymously.
 */
const endRefusedSession =
  (token: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const { user } = getState();
    if (!user.authenticated || user.token !== token) return;
    await dispatch(performLocalSignOut());
    dispatch(setLastErrorCode('E0270'));
    dispatch(setTriggerForcedSync(true));
  };

/** Ends the store's session whenever a server refuses its token. */
export function endSessionsOnRefusedToken(dispatch: AppDispatch): () => void {
  return onRefusedToken((token) => void dispatch(endRefusedSession(token)));
}
