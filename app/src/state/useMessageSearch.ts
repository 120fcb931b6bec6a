import { useEffect, useRef } from 'react';

import { selectCacheRefreshRateSearch } from '../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import {
  performMessageSearch,
  selectBucket,
  selectBucketParams,
  setMessageSearchInProgress,
  setTriggerSearch,
  type BucketName,
  type SearchParamsRecord,
} from './messageSearch';
import { MessageSearchFavs } from './favouriteRecords';
import { selectFavsJson } from './messageSearchFavs';
import {
  evaluateSearchRules,
  initialRunnerMemory,
  sameContent,
  type RunnerMemory,
} from './searchRunnerRules';

/** The last search this runner started, while its reply is awaited. */
interface RunningSearch {
  params: SearchParamsRecord;
}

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
  const cacheRefreshRate = useAppSelector(selectCacheRefreshRateSearch);
  const params = useAppSelector((state) => selectBucketParams(state, stateBucket));
  const version = useAppSelector((state) => selectBucket(state, stateBucket).stats.version);
  const triggerSearch = useAppSelector((state) => selectBucket(state, stateBucket).triggerSearch);
  const favs = useAppSelector(selectFavsJson);

  const memory = useRef<RunnerMemory>(initialRunnerMemory);
  const running = useRef<RunningSearch | null>(null);
  const onParamsChangedRef = useRef(onParamsChanged);
  onParamsChangedRef.current = onParamsChanged;

  useEffect(() => {
    const decision = evaluateSearchRules(memory.current, {
      params,
      target,
      triggerSearch,
      ready: componentReady,
      hasOnParamsChanged: onParamsChangedRef.current !== undefined,
    });
    memory.current = decision.memory;
    if (!decision.startSearch) return;
    const searchParams: SearchParamsRecord = { ...params, target };
    // The same search as the one still awaited (the tab was left and opened
    // again, say): its reply is coming and will be the last one, so ask nothing.
    if (running.current !== null && sameContent(running.current.params, searchParams)) {
      if (triggerSearch) dispatch(setTriggerSearch(stateBucket, false));
      return;
    }
    if (decision.callOnParamsChanged) onParamsChangedRef.current?.();
    dispatch(setMessageSearchInProgress(stateBucket, true));
    const search: RunningSearch = { params: searchParams };
    running.current = search;
    void dispatch(
      performMessageSearch({
        stateBucket,
        params: searchParams,
        cacheRefreshRate,
        currentVersion: version,
        messageSearchFavsObj: new MessageSearchFavs(favs),
        onCallback: () => {
          if (running.current === search) running.current = null;
        },
      }),
    );
  }, [dispatch, stateBucket, target, componentReady, params, triggerSearch, cacheRefreshRate, version, favs]);
}
