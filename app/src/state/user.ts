import { createAction, type UnknownAction } from '@reduxjs/toolkit';

import { defaultProfilePicture } from '../core/config';
import {
  AUTH_USER,
  SET_ANONYMOUS_NAME,
  SET_AUTHENTICATED,
  SET_TOKEN,
  UNAUTH_USER,
  UPDATE_PROFILE_PICTURE,
  USER_MEDIA_SYNCING,
  USER_SYNCING,
} from '../core/store/actionTypes';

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
};

/** The address to show for a profile picture: its `url`, else the default picture. */
export function getProfilePictureUrl(picture: ProfilePicture | null | undefined): string {
  if (typeof picture === 'string') return picture !== '' ? picture : defaultProfilePicture;
  return picture && typeof picture.url === 'string' && picture.url !== ''
    ? picture.url
    : defaultProfilePicture;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function dataOf(action: UnknownAction): unknown {
  const payload = action.payload as { data?: unknown } | null | undefined;
  return payload !== null && typeof payload === 'object' ? payload.data : undefined;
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
    profilePicture: record.profilePicture || defaultProfilePicture,
    language: text(record.settings?.language),
    authenticated: true,
    syncing: false,
    mediaSyncing: false,
  };
}

export function userReducer(state: UserState = defaultUserState, action: UnknownAction): UserState {
  switch (action.type) {
    case AUTH_USER: {
      const record = dataOf(action);
      return signedIn(state, record !== null && typeof record === 'object' ? (record as UserRecord) : {});
    }
    case UNAUTH_USER:
      return defaultUserState;
    case USER_SYNCING:
      return { ...state, syncing: dataOf(action) === true };
    case USER_MEDIA_SYNCING:
      return { ...state, mediaSyncing: dataOf(action) === true };
    case SET_TOKEN:
      return { ...state, token: text(dataOf(action)) };
    case SET_AUTHENTICATED:
      return { ...state, authenticated: dataOf(action) === true };
    case UPDATE_PROFILE_PICTURE:
      return {
        ...state,
        profilePicture: (dataOf(action) as ProfilePicture | undefined) || defaultProfilePicture,
      };
    case SET_ANONYMOUS_NAME:
      return { ...state, anonymousName: text(dataOf(action)) };
    default:
      return state;
  }
}

// Plain actions of the slice; each carries its value as `data`.
export const authUser = createAction(AUTH_USER, (record: UserRecord) => ({ payload: { data: record } }));
export const unauthUser = createAction(UNAUTH_USER);
export const setUserSyncing = createAction(USER_SYNCING, (value: boolean) => ({ payload: { data: value } }));
export const setUserMediaSyncing = createAction(USER_MEDIA_SYNCING, (value: boolean) => ({
  payload: { data: value },
}));
export const updateProfilePicture = createAction(UPDATE_PROFILE_PICTURE, (picture: ProfilePicture) => ({
  payload: { data: picture },
}));
export const setAnonymousName = createAction(SET_ANONYMOUS_NAME, (name: string) => ({
  payload: { data: name },
}));

// Selectors take any state that holds this slice, so the slice needs no import of the store.
type WithUser = { user: UserState };

export const selectToken = (state: WithUser): string => state.user.token;
export const selectAuthenticated = (state: WithUser): boolean => state.user.authenticated;
