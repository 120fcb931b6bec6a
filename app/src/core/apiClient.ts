import {
  writeSearchQuery,
  type DeviceRecord,
  type FavouriteSet,
  type PlaceSearchReply,
  type RegisterReplyRecord,
  type SearchParamsRecord,
  type UserRecord as WireUserRecord,
} from '@kelvo/protocol';

import { callServer, type HttpMethod, type RequestBody } from './api';
import { apiUrl } from './config';
import * as paths from './endpoints';
import { isAndroid } from './helpers';

/** Who a call goes out as: the app id and the signed-in user's token, "" for none. */
export interface Credentials {
  appId: string;
  token: string;
}

/** The part of the store's state that holds the credentials. */
export interface CredentialState {
  config: { appId: string | null };
  user: { token: string };
}

export const credentialsOf = (state: CredentialState): Credentials => ({
  appId: state.config.appId ?? '',
  token: state.user.token,
});

/** What arrives of a wire record: any field may be missing, unknown ones are kept. */
type Arrived<T> = Partial<T> & Record<string, unknown>;

type UserReply = Arrived<WireUserRecord>;

export interface UserChanges {
  userId: string;
  username?: string;
  email?: string;
  firstname?: string;
  lastname?: string;
}

/** A PIN: of the signed-in user's account, or with the challenge of a password reset. */
export type AuthCodeBody = { authCode: string } | { authCode: string; challenge: string };

/** A new password: after a reset (challenge) or as a change (current password). */
export type NewPasswordBody =
  { password: string; challenge: string } | { password: string; currentPw: string };

export interface CommunityListParams {
  sort?: string;
  page?: number;
}

/** The platform a request comes from, as the servers record it. */
export const originPlatform = (): 'android' | 'ios' => (isAndroid() ? 'android' : 'ios');

/**
 * The servers' operations. Every call goes out with the credentials of the
 * client (the store's, unless made `as` others) through `callServer`.
 */
export interface ApiClient {
  /** The same operations with these credentials over the client's own. */
  as(credentials: Partial<Credentials>): ApiClient;

  // account server
  register(device: DeviceRecord): Promise<Arrived<RegisterReplyRecord>>;
  signUp(email: string, password: string): Promise<UserReply>;
  signIn(email: string, password: string): Promise<UserReply>;
  /** The signed-in user's record; `completeOAuth` completes a sign-in through another site. */
  privateProfile(userUrlPath?: string, completeOAuth?: boolean): Promise<UserReply>;
  signOut(): Promise<unknown>;
  updateUser(changes: UserChanges): Promise<UserReply>;
  /** Multipart form with `owner` and `profilePicture`. */
  uploadProfilePicture(form: FormData): Promise<unknown>;
  requestAuthCode(): Promise<Arrived<{ email: string }>>;
  /** A reset PIN (with challenge) goes without the token. */
  verifyAuthCode(body: AuthCodeBody): Promise<UserReply & { challenge?: string }>;
  requestPasswordReset(email: string): Promise<Arrived<{ challenge: string }>>;
  /** A reset (with challenge) goes without the token. */
  setNewPassword(body: NewPasswordBody): Promise<unknown>;
  updateFav(body: Record<string, unknown>): Promise<Arrived<FavouriteSet>>;
  deleteFav(uniqueId: string): Promise<Arrived<FavouriteSet>>;

  // content server
  search(params: SearchParamsRecord): Promise<unknown>;
  /** The search-term lookup; `query` as `searchTermQuery` writes it. No token. */
  searchTerm(query: string): Promise<unknown>;
  /** Places of the map; `query` as `placesQuery` writes it. No token. */
  places(query: string): Promise<PlaceSearchReply>;

  // message server
  syncThread(body: Record<string, unknown>): Promise<unknown>;
  react(body: Record<string, unknown>): Promise<unknown>;
  deleteComments(conversationId: string, messageIds: string[]): Promise<unknown>;
  communityList(params?: CommunityListParams): Promise<unknown>;

  // web site
  /** A content page of the web site. No token. */
  contentPage(component: string): Promise<unknown>;
  /** The contact page for this device and user, to open in the browser. */
  contactPageAddress(urlPath: string): string;
}

/** A client whose calls go out with what `credentials` gives at the time of each call. */
export function createApiClient(credentials: () => Partial<Credentials>): ApiClient {
  const current = (): Credentials => ({ appId: '', token: '', ...credentials() });

  const call = <T>(
    method: HttpMethod,
    address: string,
    body: RequestBody,
    withToken: boolean,
  ): Promise<T> => {
    const { appId, token } = current();
    return callServer<T>(method, address, body, appId, withToken ? token : '');
  };
  const account = <T>(method: HttpMethod, path: string, body: RequestBody, withToken = true) =>
    call<T>(method, apiUrl.authServer + path, body, withToken);
  const messages = <T>(path: string, body: Record<string, unknown>) =>
    call<T>('post', apiUrl.messageServer + path, body, true);

  return {
    as: (others) => createApiClient(() => ({ ...current(), ...others })),

    register: (device) => account('post', paths.APP_REGISTER, { ...device }, false),
    signUp: (email, password) => account('post', paths.USER_SIGNUP, { email, password }, false),
    signIn: (email, password) => account('post', paths.USER_SIGNIN, { email, password }, false),
    privateProfile: (userUrlPath = '', completeOAuth = false) => {
      const path = completeOAuth ? paths.SIGNIN_COMPLETEOAUTH : paths.USER_PRIVATEPROFILE;
      const query = userUrlPath !== '' ? `?userurlpath=${encodeURIComponent(userUrlPath)}` : '';
      return account('get', path + query, null);
    },
    signOut: () => account('post', paths.USER_SIGNOUT, null),
    updateUser: (changes) => account('put', paths.USER_UPDATE, { ...changes }),
    uploadProfilePicture: (form) => account('post', paths.USER_PROFILEPICTURE, form),
    requestAuthCode: () => account('get', paths.USER_REQUESTAUTHCODE, null),
    verifyAuthCode: (body) => account('post', paths.USER_VERIFYAUTHCODE, { ...body }, !('challenge' in body)),
    requestPasswordReset: (email) => account('post', paths.USER_SENDRESETPASSWORDEMAIL, { email }, false),
    setNewPassword: (body) => account('put', paths.USER_SETNEWPW, { ...body }, !('challenge' in body)),
    updateFav: (body) => account('post', paths.FAVS_UPDATE, body),
    deleteFav: (uniqueId) => account('post', paths.FAVS_DELETE, { uniqueId }),

    search: (params) =>
      call(
        'get',
        apiUrl.contentServer + paths.MESSAGES_SEARCH + writeSearchQuery(params, originPlatform()),
        null,
        true,
      ),
    searchTerm: (query) => call('get', apiUrl.contentServer + paths.SEARCHTERM + query, null, false),
    places: (query) => call('get', apiUrl.contentServer + paths.PLACES_SEARCH + query, null, false),

    syncThread: (body) => messages(paths.CONVERSATION_SYNC, body),
    react: (body) => messages(paths.REACTION, body),
    deleteComments: (conversationId, messageIds) =>
      messages(paths.CONVERSATION_DELETEMESSAGES, { clientConversationId: conversationId, messageIds }),
    communityList: (params = {}) => {
      let address = apiUrl.messageServer + paths.CONVERSATIONS_SEARCH;
      if (params.sort) address += '&sort=' + encodeURIComponent(params.sort);
      if (params.page) address += '&page=' + encodeURIComponent(String(params.page));
      return call('get', address, null, true);
    },

    contentPage: (component) =>
      call(
        'get',
        `${apiUrl.webServer}${paths.CMS_GETCONTENT}lang=de&component=${encodeURIComponent(component)}`,
        null,
        false,
      ),
    contactPageAddress: (urlPath) => `${apiUrl.webServer}${paths.CONTACT_PAGE}${current().appId}_${urlPath}`,
  };
}
