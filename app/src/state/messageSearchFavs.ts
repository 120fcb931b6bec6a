import { isRecord } from '@kelvo/protocol';
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';

import { getLocalErrorCode } from '../core/api';
import { clearLastErrorCode, setLastErrorCode } from '../core/store/configSlice';
import { plainCase } from '../core/store/plainCase';
import type { AppThunk, RootState } from '../core/store/types';
import { setParamsFavId } from './messageSearch';
import {
  MessageSearchFavs,
  type MessageSearchFavJson,
  type MessageSearchFavsJson,
  type SortedFav,
} from './favouriteRecords';
import { MessageSearchParams, type MessageSearchParamsInput } from './MessageSearchParams';

export interface MessageSearchFavsState {
  /** A favourites request runs. */
  inProgress: boolean;
  lastErrorCode: string;
  /** JSON form of the favourites, by key. */
  favs: MessageSearchFavsJson;
}

declare module '../core/store/types' {
  interface RootState {
    messageSearchFavs: MessageSearchFavsState;
  }
}

export const defaultMessageSearchFavsState: MessageSearchFavsState = {
  inProgress: false,
  lastErrorCode: '',
  favs: {},
};

// --- actions ------------------------------------------------------------------

/** A favourites set as a reply carries it; the reducer keeps its favourites only. */
export const setMessageSearchFavs = createAction(
  'messagesearchfavs_set',
  (favs: Record<string, unknown>) => ({
    payload: favs,
  }),
);

export const setMessageSearchFavsInProgress = createAction(
  'messagesearchfavs_in_progress',
  (value: boolean) => ({ payload: { value } }),
);

export const swapMessageSearchFavsOrder = createAction(
  'messagesearchfavs_swap_entry_order',
  (id1: string, id2: string) => ({ payload: { id1, id2 } }),
);

// --- reducer ------------------------------------------------------------------

/** The favourites of a set as the server sent it; fields that are no favourite are left out. */
function favsOnly(set: unknown): MessageSearchFavsJson {
  const favs: MessageSearchFavsJson = {};
  if (!isRecord(set)) return favs;
  for (const [key, value] of Object.entries(set)) {
    if (isRecord(value)) favs[key] = value as unknown as MessageSearchFavJson;
  }
  return favs;
}

function swapOrder(favs: MessageSearchFavsJson, id1: unknown, id2: unknown): MessageSearchFavsJson {
  if (typeof id1 !== 'string' || typeof id2 !== 'string' || id1 === id2) return favs;
  const first = favs[id1];
  const second = favs[id2];
  if (!first || !second) return favs;
  const firstOrder = second.order ?? 0;
  const secondOrder = first.order ?? 0;
  return {
    ...favs,
    [id1]: { ...first, order: firstOrder, homeFav: firstOrder === 0 },
    [id2]: { ...second, order: secondOrder, homeFav: secondOrder === 0 },
  };
}

export const messageSearchFavsReducer = createReducer(defaultMessageSearchFavsState, (builder) =>
  builder
    .addCase(setMessageSearchFavs, (state, { payload }) => ({
      ...state,
      favs: favsOnly(payload),
      inProgress: false,
      lastErrorCode: '',
    }))
    .addCase(setMessageSearchFavsInProgress, (state, { payload }) => {
      const value: unknown = isRecord(payload) ? payload.value : payload;
      return { ...state, inProgress: value === true };
    })
    .addCase(
      swapMessageSearchFavsOrder,
      plainCase((state, { payload }) => {
        if (!isRecord(payload)) return state;
        const favs = swapOrder(state.favs, payload.id1, payload.id2);
        return favs === state.favs ? state : { ...state, favs };
      }),
    ),
);

// --- selectors ----------------------------------------------------------------

export const selectFavsJson = (state: RootState): MessageSearchFavsJson => state.messageSearchFavs.favs;

export const selectFavCount = (state: RootState): number => Object.keys(state.messageSearchFavs.favs).length;

/** The favourites in their order, each with its key as `id`. */
export const selectSortedFavs = createSelector([selectFavsJson], (favs): SortedFav[] =>
  new MessageSearchFavs(favs).getAsSortedArray(),
);

// --- server operations ----------------------------------------------------------

export interface UpdateFavRequest {
  params: MessageSearchParamsInput;
  /** The favourite to change; none creates a new one. */
  uniqueId?: string | null;
  /** The user's name for it. */
  customName?: string | null;
}

export interface UpdateFavBody {
  params: ReturnType<MessageSearchParams['getAsJson']>;
  favId: string;
  uniqueId: string | null;
  name: string;
  customName: string;
}

/** The request body of "/favs/update"; regions win over a place, so `near` goes with regions. */
export function buildUpdateFavBody(request: UpdateFavRequest): UpdateFavBody {
  const params = new MessageSearchParams(request.params);
  if (params.regions.length > 0) params.near = [];
  return {
    params: params.getAsJson(),
    favId: params.getChecksumForFavs(),
    uniqueId: request.uniqueId || null,
    name: params.asText(),
    customName: (request.customName ?? '').trim(),
  };
}

const failed = Symbol('failed');

/**
 * Sends a favourites request with the progress flag and error code around it;
 * on success stores the user's set from the reply and gives the reply back.
 */
async function sendFavsRequest(
  dispatch: Parameters<AppThunk>[0],
  request: () => Promise<unknown>,
): Promise<unknown> {
  dispatch(clearLastErrorCode());
  dispatch(setMessageSearchFavsInProgress(true));
  let reply: unknown;
  try {
    reply = await request();
  } catch (failure) {
    dispatch(setMessageSearchFavsInProgress(false));
    dispatch(setLastErrorCode(getLocalErrorCode(failure)));
    return failed;
  }
  dispatch(setMessageSearchFavsInProgress(false));
  dispatch(setMessageSearchFavs(favsOnly(reply)));
  return reply;
}

/** Creates or changes one favourite; the reply is the user's whole set. */
export const updateFav =
  (request: UpdateFavRequest, onSuccess?: (favs: MessageSearchFavsJson) => void): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    const body = buildUpdateFavBody(request);
    const reply = await sendFavsRequest(dispatch, () => api.updateFav({ ...body }));
    if (reply === failed) return;
    const favs = favsOnly(reply);
    if (!body.uniqueId) {
      const newId = isRecord(reply) && typeof reply.uniqueId === 'string' ? reply.uniqueId : null;
      dispatch(setParamsFavId('messageSearch', newId));
    }
    onSuccess?.(favs);
  };

/** Deletes one favourite; the reply is the user's remaining set. */
export const deleteFav =
  (uniqueId: string, onSuccess?: (favs: MessageSearchFavsJson) => void): AppThunk<Promise<void>> =>
  async (dispatch, _getState, api) => {
    const reply = await sendFavsRequest(dispatch, () => api.deleteFav(uniqueId));
    if (reply === failed) return;
    onSuccess?.(favsOnly(reply));
  };
