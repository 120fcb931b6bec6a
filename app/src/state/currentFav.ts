import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '../core/store/types';
import { MessageSearchFavs } from './favouriteRecords';
import { MessageSearchParams } from './MessageSearchParams';

/**
 * The key of the favourite the current search is: the one `paramsFavId` names
 * when it exists, else the one with the same favourite checksum. So the
 * favourite is known however the search was opened, before any result has come.
 */
export const selectCurrentFavId = createSelector(
  [
    (state: RootState) => state.messageSearch.messageSearch.params,
    (state: RootState) => state.messageSearch.messageSearch.paramsFavId,
    (state: RootState) => state.messageSearchFavs.favs,
  ],
  (params, paramsFavId, favs): string | null => {
    if (paramsFavId && favs[paramsFavId]) return paramsFavId;
    if (Object.keys(favs).length === 0) return null;
    return new MessageSearchFavs(favs).findKeyByChecksum(
      new MessageSearchParams(params).getChecksumForFavs(),
    );
  },
);
