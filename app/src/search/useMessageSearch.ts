/*
 * Starts message searches for one bucket as a side effect of rendering. Store values and options
 * feed an effect, which asks evaluateSearchRules whether to search and dispatches the search if
 * the answer is yes. The rules keep their state in a ref that each run reads and then replaces, so
 * one decision can depend on the runs before it. Nothing is returned to the caller.
 */
import { useEffect, useRef } from 'react';

import { selectToken } from '../account/user';
import { selectAppId, selectCacheRefreshRateSearch } from '../core/store/config';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import {
  performMessageSearch,
  selectBucket,
  selectBucketParams,
  setMessageSearchInProgress,
  type BucketName,
} from './messageSearch';
import { MessageSearchFavs } from './MessageSearchFav';
import { selectFavsJson } from './messageSearchFavs';
import { evaluateSearchRules, initialRunnerMemory, type RunnerMemory } from './searchRunnerRules';

export interface UseMessageSearchOptions {
  stateBucket?: BucketName;
  /** Written into every search this runner starts. */
  target?: 'list' | 'map';
  /** Whether the screen shows results now (usually: it has the focus). */
  componentReady?: boolean;
  /** Called before a search for changed parameters on page 1. */
  onParamsChanged?: () => void;
}

/**
 * Watches one result bucket and searches when its parameters change or its
 * trigger flag is set while the screen is ready.
 */
export function useMessageSearch({
  stateBucket = 'messageSearch',
  target = 'list',
  componentReady = false,
  onParamsChanged,
}: UseMessageSearchOptions = {}): void {
  const dispatch = useAppDispatch();
  const appId = useAppSelector(selectAppId);
  const token = useAppSelector(selectToken);
  const cacheRefreshRate = useAppSelector(selectCacheRefreshRateSearch);
  const params = useAppSelector((state) => selectBucketParams(state, stateBucket));
  const version = useAppSelector((state) => selectBucket(state, stateBucket).stats.version);
  const triggerSearch = useAppSelector((state) => selectBucket(state, stateBucket).triggerSearch);
  const favs = useAppSelector(selectFavsJson);

  const memory = useRef<RunnerMemory>(initialRunnerMemory);
  const onParamsChangedRef = useRef(onParamsChanged);
  // Refreshed on each render so that the effect calls the latest callback. As a dependency, an
  // inline function would rerun the effect on every render.
  onParamsChangedRef.current = onParamsChanged;

  // A new token, version or favourites list also reruns this effect, but none of them is handed to
  // the rules; they only travel with a search that the rules start.
  useEffect(() => {
    const decision = evaluateSearchRules(memory.current, {
      params,
      target,
      triggerSearch,
      ready: componentReady,
      hasOnParamsChanged: onParamsChangedRef.current !== undefined,
    });
    // Stored before the early return, so a run that starts no search is remembered too.
    memory.current = decision.memory;
    if (!decision.startSearch) return;
    if (decision.callOnParamsChanged) onParamsChangedRef.current?.();
    // Set before the search is dispatched, so the bucket is already marked while the request is
    // being prepared.
    dispatch(setMessageSearchInProgress(stateBucket, true));
    void dispatch(
      performMessageSearch({
        stateBucket,
        appId,
        token,
        params: { ...params, target },
        cacheRefreshRate,
        currentVersion: version,
        messageSearchFavsObj: new MessageSearchFavs(favs),
      }),
    );
  }, [
    dispatch,
    stateBucket,
    target,
    componentReady,
    params,
    triggerSearch,
    appId,
    token,
    cacheRefreshRate,
    version,
    favs,
  ]);
}
