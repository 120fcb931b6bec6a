import { configureStore, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import { endSessionsOnRefusedToken } from '../account/session';
import { userReducer } from '../state/user';
import { conversationListReducer } from '../community/conversationList';
import { conversationsReducer } from '../state/conversations';
import { configReducer } from '../core/store/configSlice';
import type { RootState } from '../core/store/types';
import { createApiClient, credentialsOf, type ApiClient } from '../core/apiClient';
import { messageSearchReducer } from '../state/messageSearch';
import { messageSearchFavsReducer } from '../state/messageSearchFavs';
import { placesReducer } from '../state/places';

// One reducer for every slice that a slice module declares in `RootState`.
const reducer: { [K in keyof RootState]: Reducer<RootState[K], UnknownAction> } = {
  config: configReducer,
  user: userReducer,
  messageSearch: messageSearchReducer,
  messageSearchFavs: messageSearchFavsReducer,
  conversations: conversationsReducer,
  conversationList: conversationListReducer,
  places: placesReducer,
};

/** A new store with every slice at its default; its thunks call the servers as the store's device and user. */
export function createAppStore() {
  let getState: (() => RootState) | null = null;
  const api = createApiClient(() => (getState === null ? {} : credentialsOf(getState())));
  const store = configureStore({
    reducer,
    // Reducers copy instead of mutating; the development-time checks would only warn about large records.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware<{
        serializableCheck: false;
        immutableCheck: false;
        thunk: { extraArgument: ApiClient };
      }>({ serializableCheck: false, immutableCheck: false, thunk: { extraArgument: api } }),
  });
  getState = store.getState;
  endSessionsOnRefusedToken(store.dispatch);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
