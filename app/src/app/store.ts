import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import { userReducer } from '../../account/user';
import { conversationListReducer } from '../../community/conversationList';
import { conversationsReducer } from '../../community/conversations';
import { messageSearchReducer } from '../../search/messageSearch';
import { messageSearchFavsReducer } from '../../search/messageSearchFavs';
import { configReducer } from './config';

const reducer = {
  config: configReducer,
  user: userReducer,
  messageSearch: messageSearchReducer,
  messageSearchFavs: messageSearchFavsReducer,
  conversations: conversationsReducer,
  conversationList: conversationListReducer,
};

/** A new store with every slice at its default. */
export function createAppStore() {
  return configureStore({
    reducer,
    // Reducers copy instead of mutating; the development-time checks would only warn about large records.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
