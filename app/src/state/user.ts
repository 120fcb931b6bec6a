import { createAction, createReducer } from '@reduxjs/toolkit';

import { defaultProfilePicture } from '../core/config';

/** A picture as the account server sends it; the slice may also hold a bare address. */
interface PictureRecord {
  url?: string | null;
  [key: string]: unknown;
}

export type ProfilePicture = PictureRecord | string;

/** The user record of the account server's replies (fields the app reads). */
export interface UserRecord {
  userId?: string;
  token?: string;
  email?: string;
  username?: string;
  firstname?: string;
  lastname?: string;
  urlPath?: string;
  oAuth?: boolean;
  confirmed?: boolean;
  profilePicture?: ProfilePicture | null;
  settings?: { language?: string; [key: string]: unknown } | null;
  /** The user's favourites set, JSON form. */
  favs?: Record<string, unknown> | null;
  [key: string]: unknown;
}

export interface UserState {
  userId: string;
  token: string;
  email: string;
  anonymousName: string;
  authenticated: boolean;
  urlPath: string;
  profilePicture: ProfilePicture;
  username: string;
  firstname: string;
  lastname: string;
  language: string;
  oAuth: boolean;
  syncing: boolean;
  mediaSyncing: boolean;
  confirmed: boolean;
  /** A new e-mail address that waits for its PIN; "" when none. */
  pendingEmail: string;
}

declare module '../core/store/types' {
  interface RootState {
    user: UserState;
  }
}

export const defaultUserState: UserState = {
  userId: '',
  token: '',
  email: '',
  anonymousName: '',
  authenticated: false,
  urlPath: '',
  profilePicture: defaultProfilePicture,
  username: '',
  firstname: '',
  lastname: '',
  language: '',
  oAuth: false,
  syncing: false,
  mediaSyncing: false,
  confirmed: false,
  pendingEmail: '',
};

/** The address to show for a profile picture: its `url`, else the default picture. */
export function getProfilePictureUrl(picture: ProfilePicture | null | undefined): string {
  if (typeof picture === 'string') return picture !== '' ? picture : defaultProfilePicture;
  return picture && typeof picture.url === 'string' && picture.url !== ''
    ? picture.url
    : defaultProfilePicture;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The `data` of a payload; the slice's actions carry their value there. */
function dataOf(payload: unknown): unknown {
  return payload !== null && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined;
}

function signedIn(state: UserState, record: UserRecord): UserState {
  return {
    ...state,
    userId: text(record.userId),
    token: text(record.token),
    email: text(record.email),
    username: text(record.username),
    firstname: text(record.firstname),
    lastname: text(record.lastname),
    urlPath: text(record.urlPath),
    oAuth: record.oAuth === true,
    confirmed: record.confirmed === true,
    pendingEmail: text(record.pendingEmail),
    profilePicture: record.profilePicture || defaultProfilePicture,
    language: text(record.settings?.language),
    authenticated: true,
    syncing: false,
    mediaSyncing: false,
  };
}

// Plain actions of the slice; each carries its value as `data`.
export const authUser = createAction('auth_user', (record: UserRecord) => ({ payload: { data: record } }));
export const unauthUser = createAction('unauth_user');
export const setUserSyncing = createAction('user_syncing', (value: boolean) => ({
  payload: { data: value },
}));
export const setUserMediaSyncing = createAction('user_media_syncing', (value: boolean) => ({
  payload: { data: value },
}));
export const updateProfilePicture = createAction('update_profile_picture', (picture: ProfilePicture) => ({
  payload: { data: picture },
}));
export const setAnonymousName = createAction('set_anonymous_name', (name: string) => ({
  payload: { data: name },
}));
const setToken = createAction('set_token', (token: string) => ({ payload: { data: token } }));
const setAuthenticated = createAction('set_authenticated', (value: boolean) => ({
  payload: { data: value },
}));

export const userReducer = createReducer(defaultUserState, (builder) =>
  builder
    .addCase(authUser, (state, { payload }) => {
      const record = dataOf(payload);
      return signedIn(state, record !== null && typeof record === 'object' ? (record as UserRecord) : {});
    })
    .addCase(unauthUser, () => defaultUserState)
    .addCase(setUserSyncing, (state, { payload }) => ({ ...state, syncing: dataOf(payload) === true }))
    .addCase(setUserMediaSyncing, (state, { payload }) => ({
      ...state,
      mediaSyncing: dataOf(payload) === true,
    }))
    .addCase(setToken, (state, { payload }) => ({ ...state, token: text(dataOf(payload)) }))
    .addCase(setAuthenticated, (state, { payload }) => ({
      ...state,
      authenticated: dataOf(payload) === true,
    }))
    .addCase(updateProfilePicture, (state, { payload }) => ({
      ...state,
      profilePicture: (dataOf(payload) as ProfilePicture | undefined) || defaultProfilePicture,
    }))
    .addCase(setAnonymousName, (state, { payload }) => ({ ...state, anonymousName: text(dataOf(payload)) })),
);

// Selectors take any state that holds this slice, so the slice needs no import of the store.
type WithUser = { user: UserState };

export const selectAuthenticated = (state: WithUser): boolean => state.user.authenticated;
