import { isRecord } from '@kelvo/protocol';

import { callServer, genericFailure, getLocalErrorCode, type HttpMethod } from '../core/api';
import { apiUrl, defaultProfilePicture } from '../core/config';
import {
  SIGNIN_COMPLETEOAUTH,
  USER_PRIVATEPROFILE,
  USER_PROFILEPICTURE,
  USER_REQUESTAUTHCODE,
  USER_SENDRESETPASSWORDEMAIL,
  USER_SETNEWPW,
  USER_SIGNIN,
  USER_SIGNOUT,
  USER_SIGNUP,
  USER_UPDATE,
  USER_VERIFYAUTHCODE,
} from '../core/endpoints';
import { clog } from '../core/helpers';
import { clearLastErrorCode, setLastErrorCode } from '../core/store/configSlice';
import type { AppThunk } from '../core/store/types';
import { appendPictureFile } from './pictureFile';
import { performLocalSignOut, updateStoreAndForward } from './session';
import {
  setUserMediaSyncing,
  setUserSyncing,
  updateProfilePicture,
  type ProfilePicture,
  type UserRecord,
} from '../state/user';

type Callback<T> = (value: T) => void;
type ThunkDispatch = Parameters<AppThunk>[0];

const accountAddress = (path: string): string => apiUrl.authServer + path;

const callAccount = <T>(
  method: HttpMethod,
  path: string,
  body: Record<string, unknown> | FormData | null,
  appId: string | null | undefined,
  token = '',
): Promise<T> => callServer<T>(method, accountAddress(path), body, appId ?? '', token);

// A failure that ends the session: sign-up, sign-in, profile load.
async function failSignIn(dispatch: ThunkDispatch, failure: unknown): Promise<void> {
  dispatch(setUserSyncing(false));
  await dispatch(performLocalSignOut());
  dispatch(setLastErrorCode(getLocalErrorCode(failure)));
}

// A failure that keeps the user as they are.
function failKeepingUser(dispatch: ThunkDispatch, failure: unknown): void {
  dispatch(setUserSyncing(false));
  dispatch(setUserMediaSyncing(false));
  dispatch(setLastErrorCode(getLocalErrorCode(failure)));
}

function signInWith(
  path: string,
  email: string,
  password: string,
  appId: string | null | undefined,
  callback?: Callback<UserRecord>,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(setUserSyncing(true));
    let record: UserRecord;
    try {
      record = await callAccount<UserRecord>('post', path, { email, password }, appId);
    } catch (failure) {
      await failSignIn(dispatch, failure);
      return;
    }
    await dispatch(updateStoreAndForward(record, callback));
  };
}

export const signUpUser = (
  email: string,
  password: string,
  appId: string | null | undefined,
  callback?: Callback<UserRecord>,
): AppThunk<Promise<void>> => signInWith(USER_SIGNUP, email, password, appId, callback);

export const signInUser = (
  email: string,
  password: string,
  appId: string | null | undefined,
  callback?: Callback<UserRecord>,
): AppThunk<Promise<void>> => signInWith(USER_SIGNIN, email, password, appId, callback);

/** Signs the user in again from a stored token. */
export const loadPrivateUserData =
  (
    appId: string | null | undefined,
    token: string,
    callback?: Callback<UserRecord>,
    userUrlPath = '',
    completeOAuthLogin = false,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setUserSyncing(true));
    const path = completeOAuthLogin ? SIGNIN_COMPLETEOAUTH : USER_PRIVATEPROFILE;
    const query = userUrlPath !== '' ? `?userurlpath=${encodeURIComponent(userUrlPath)}` : '';
    let record: UserRecord;
    try {
      record = await callAccount<UserRecord>('get', path + query, null, appId, token);
    } catch (failure) {
      await failSignIn(dispatch, failure);
      return;
    }
    if (!record.profilePicture) record = { ...record, profilePicture: defaultProfilePicture };
    await dispatch(updateStoreAndForward(record, callback));
  };

/** Signs out at the server; the app signs out in any case, without an error code. */
export const signOutUser =
  (appId: string | null | undefined, token: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setUserSyncing(true));
    try {
      await callAccount('post', USER_SIGNOUT, null, appId, token);
    } catch (failure) {
      clog('sign-out request failed', failure);
    }
    await dispatch(performLocalSignOut());
    dispatch(setUserSyncing(false));
  };

export interface UserChanges {
  userId: string;
  username?: string;
  email?: string;
  firstname?: string;
  lastname?: string;
}

export const updateUser =
  (
    appId: string | null | undefined,
    token: string,
    changes: UserChanges,
    callback?: Callback<UserRecord>,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setUserSyncing(true));
    let record: UserRecord;
    try {
      record = await callAccount<UserRecord>('put', USER_UPDATE, { ...changes }, appId, token);
    } catch (failure) {
      failKeepingUser(dispatch, failure);
      return;
    }
    await dispatch(updateStoreAndForward(record, callback));
  };

export interface PictureUploadOutcome {
  profilePicture?: ProfilePicture;
  [key: string]: unknown;
}

/**
 * Sends the picture at `localUri` as the user's profile picture (multipart).
 * Resolves with the reply's `result`; rejects with the reply's error record,
 * or with the transport failure when no reply arrived.
 */
export async function uploadImage(
  appId: string | null | undefined,
  token: string,
  localUri: string,
  userId: string,
): Promise<PictureUploadOutcome> {
  const form = new FormData();
  form.append('owner', userId);
  await appendPictureFile(form, 'profilePicture', localUri);
  const outcome = await callAccount<unknown>('post', USER_PROFILEPICTURE, form, appId, token);
  return isRecord(outcome)
    ? (outcome as PictureUploadOutcome)
    : (genericFailure as unknown as PictureUploadOutcome);
}

export const uploadProfilePicture =
  (
    appId: string | null | undefined,
    token: string,
    localUri: string,
    userId: string,
    callback?: Callback<PictureUploadOutcome>,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setUserSyncing(true));
    dispatch(setUserMediaSyncing(true));
    let outcome: PictureUploadOutcome;
    try {
      outcome = await uploadImage(appId, token, localUri, userId);
      // A reply without a picture is no upload, however it came.
      if (!outcome.profilePicture) throw outcome;
    } catch (failure) {
      failKeepingUser(dispatch, failure);
      return;
    }
    dispatch(clearLastErrorCode());
    dispatch(updateProfilePicture(outcome.profilePicture));
    dispatch(setUserSyncing(false));
    dispatch(setUserMediaSyncing(false));
    callback?.(outcome);
  };

/** Sends the PIN again; calls back with the e-mail address it went to. */
export const requestAuthCode =
  (appId: string | null | undefined, token: string, callback?: Callback<string>): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setUserSyncing(true));
    let reply: { email?: string };
    try {
      reply = await callAccount<{ email?: string }>('get', USER_REQUESTAUTHCODE, null, appId, token);
    } catch (failure) {
      failKeepingUser(dispatch, failure);
      return;
    }
    dispatch(setUserSyncing(false));
    callback?.(reply.email ?? '');
  };

export type VerifyAuthCodeBody = { authCode: string } | { authCode: string; challenge: string };

/**
 * Checks a PIN. A reply with a user record signs the user in and calls back
 * with it; a reply without calls back with its `challenge` (password reset).
 */
export const verifyAuthCode =
  (
    appId: string | null | undefined,
    token: string,
    body: VerifyAuthCodeBody,
    callback?: Callback<UserRecord | string>,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setUserSyncing(true));
    let reply: UserRecord & { challenge?: string };
    try {
      reply = await callAccount<UserRecord & { challenge?: string }>(
        'post',
        USER_VERIFYAUTHCODE,
        { ...body },
        appId,
        token,
      );
    } catch (failure) {
      failKeepingUser(dispatch, failure);
      return;
    }
    if (reply.userId) {
      await dispatch(updateStoreAndForward(reply, callback));
      return;
    }
    dispatch(setUserSyncing(false));
    callback?.(reply.challenge ?? '');
  };

/** Asks for the password-reset mail; calls back with the challenge. */
export const requestPwReset =
  (
    appId: string | null | undefined,
    _token: string,
    body: { email: string },
    callback?: Callback<string>,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setUserSyncing(true));
    let reply: { challenge?: string };
    try {
      reply = await callAccount<{ challenge?: string }>(
        'post',
        USER_SENDRESETPASSWORDEMAIL,
        { ...body },
        appId,
      );
    } catch (failure) {
      failKeepingUser(dispatch, failure);
      return;
    }
    dispatch(setUserSyncing(false));
    callback?.(reply.challenge ?? '');
  };

export type NewPwBody = { password: string; challenge: string } | { password: string; currentPw: string };

/** Sets a new password, after a reset (challenge, no token) or as a change (current password, token). */
export const submitNewPw =
  (
    appId: string | null | undefined,
    token: string,
    body: NewPwBody,
    callback?: () => void,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setUserSyncing(true));
    try {
      await callAccount('put', USER_SETNEWPW, { ...body }, appId, token);
    } catch (failure) {
      failKeepingUser(dispatch, failure);
      return;
    }
    dispatch(setUserSyncing(false));
    callback?.();
  };
