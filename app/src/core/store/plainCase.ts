import { isDraft, original, type Action, type CaseReducer, type Draft } from '@reduxjs/toolkit';

/**
 * A case reducer written over the plain state: it gets the state as it was,
 * not immer's draft, and returns the next one. Large records (a search's
 * messages) are then copied by reference instead of being drafted.
 */
export function plainCase<S, A extends Action>(reduce: (state: S, action: A) => S): CaseReducer<S, A> {
  return (state: Draft<S>, action: A) => reduce((isDraft(state) ? original(state) : state) as S, action);
}
