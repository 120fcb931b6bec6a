import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { ApiClient } from '../apiClient';

/**
 * The state of the whole store. Each slice module adds its key here
 * (`declare module`), so this file imports no slice; the store set-up then
 * checks that it registers a reducer for every key.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}

// Thunks get the store's API client as their extra argument.
export type AppDispatch = ThunkDispatch<RootState, ApiClient, UnknownAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, ApiClient, UnknownAction>;
