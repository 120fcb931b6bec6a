import { isRecord } from '@kelvo/protocol';

import { genericFailure, getLocalErrorCode } from '../core/api';
import type { ApiClient, AuthCodeBody, NewPasswordBody, UserChanges } from '../core/apiClient';
import { defaultProfilePicture } from '../core/config';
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
  operation: 'signUp' | 'signIn',
  email: string,
  password: string,
  callback?: Callback<UserRecord>,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, api) => {
    dispatch(setUserSyncing(true));
    let record: UserRecord;
    try {
      record = await api[operation](email, password);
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
  callback?: Callback<UserRecord>,
): AppThunk<Promise<void>> => signInWith('signUp', email, password, callback);

export const signInUser = (
  email: string,
  password: string,
  callback?: Callback<UserRecord>,
): AppThunk<Promise<void>> => signInWith('signIn', email, password, callback);

/** Signs the user in again from a stored token (not yet in the store). */
export const loadPrivateUserData =
  (
    token: string,
    callback?: Callback<UserRecord>,
    userUrlPath = '',
    completeOAuthLogin = false,
  ): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    dispatch(setUserSyncing(true));
    let record: UserRecord;
    try {
      record = await api.as({ token }).privateProfile(userUrlPath, completeOAuthLogin);
    } catch (failure) {
      await failSignIn(dispatch, failure);
      return;
    }
    if (!record.profilePicture) record = { ...record, profilePicture: defaultProfilePicture };
    await dispatch(updateStoreAndForward(record, callback));
  };

/** Signs out at the server; the app signs out in any case, without an error code. */
export const signOutUser = (): AppThunk<Promise<void>> => async (dispatch, _getState, api) => {
  dispatch(setUserSyncing(true));
  try {
    await api.signOut();
  } catch (failure) {
    clog('sign-out request failed', failure);
  }
  await dispatch(performLocalSignOut());
  dispatch(setUserSyncing(false));
};

export type { UserChanges };

export const updateUser =
  (changes: UserChanges, callback?: Callback<UserRecord>): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    dispatch(setUserSyncing(true));
    let record: UserRecord;
    try {
      record = await api.updateUser(changes);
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
  api: ApiClient,
  localUri: string,
  userId: string,
): Promise<PictureUploadOutcome> {
  const form = new FormData();
  form.append('owner', userId);
  await appendPictureFile(form, 'profilePicture', localUri);
  const outcome = await api.uploadProfilePicture(form);
  return isRecord(outcome)
    ? (outcome as PictureUploadOutcome)
    : (genericFailure as unknown as PictureUploadOutcome);
}

export const uploadProfilePicture =
  (localUri: string, userId: string, callback?: Callback<PictureUploadOutcome>): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    dispatch(setUserSyncing(true));
    dispatch(setUserMediaSyncing(true));
    let outcome: PictureUploadOutcome;
    try {
      outcome = await uploadImage(api, localUri, userId);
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
  (callback?: Callback<string>): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    dispatch(setUserSyncing(true));
    let reply: { email?: string };
    try {
      reply = await api.requestAuthCode();
    } catch (failure) {
      failKeepingUser(dispatch, failure);
      return;
    }
    dispatch(setUserSyncing(false));
    callback?.(reply.email ?? '');
  };

export type VerifyAuthCodeBody = AuthCodeBody;

/**
 * Checks a PIN. A reply with a user record signs the user in and calls back
 * with it; a reply without calls back with its `challenge` (password reset).
 */
export const verifyAuthCode =
  (body: VerifyAuthCodeBody, callback?: Callback<UserRecord | string>): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    dispatch(setUserSyncing(true));
    let reply: UserRecord & { challenge?: string };
    try {
      reply = await api.verifyAuthCode(body);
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
  (body: { email: string }, callback?: Callback<string>): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    dispatch(setUserSyncing(true));
    let reply: { challenge?: string };
    try {
      reply = await api.requestPasswordReset(body.email);
    } catch (failure) {
      failKeepingUser(dispatch, failure);
      return;
    }
    dispatch(setUserSyncing(false));
    callback?.(reply.challenge ?? '');
  };

export type NewPwBody = NewPasswordBody;

/** Sets a new password, after a reset (challenge, sent without token) or as a change (current password). */
export const submitNewPw =
  (body: NewPwBody, callback?: () => void): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    dispatch(setUserSyncing(true));
    try {
      await api.setNewPassword(body);
    } catch (failure) {
      failKeepingUser(dispatch, failure);
      return;
    }
    dispatch(setUserSyncing(false));
    callback?.();
  };
