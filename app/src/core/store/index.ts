// The store's public face: the composition root builds it, this path keeps it.
export { createAppStore, type AppStore } from '../../app/store';
export type { AppDispatch, AppThunk, RootState } from './types';
