import { useCallback, useEffect, useRef, useState } from 'react';

import { getLocalErrorCode } from '../../core/api';
import { clearLastErrorCode, setLastErrorCode } from '../../core/store/configSlice';
import { useAppDispatch } from '../../core/store/hooks';
import {
  emptyLookup,
  searchTermApiRequest,
  searchTermQuery,
  type LookupQuery,
  type SearchTermItem,
} from './searchTermLookup';

/** How long typing counts as going on after a key; one lookup per such pause at most. */
const TYPING_PAUSE_MS = 800;

export interface SearchTermLookup {
  query: LookupQuery;
  results: SearchTermItem[];
  typing: boolean;
  running: boolean;
  /** The search bar's text changed. */
  type: (text: string) => void;
  /** Look up the places near a position. */
  lookUpPosition: (longitude: number, latitude: number) => void;
  /** Empty text and results, no timer left. */
  reset: () => void;
  /** Empties the results and looks the current text up again. */
  restart: () => void;
}

/**
 * The search-term lookup: a keystroke marks typing for 800 ms, and a lookup runs
 * with the text typed so far once typing is no longer marked. Replies of
 * lookups that a newer one overtook are dropped.
 */
export function useSearchTermLookup(): SearchTermLookup {
  const dispatch = useAppDispatch();
  const [query, setQuery] = useState<LookupQuery>(emptyLookup);
  const [results, setResults] = useState<SearchTermItem[]>([]);
  const [typing, setTyping] = useState(false);
  const [running, setRunning] = useState(false);
  const [round, setRound] = useState(0);
  const typingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    typingRef.current = false;
  }, []);

  const type = useCallback((text: string) => {
    setQuery({ kind: 'keyword', text });
    if (text === '') {
      setResults([]);
      return;
    }
    if (typingRef.current) return;
    typingRef.current = true;
    setTyping(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      typingRef.current = false;
      setTyping(false);
    }, TYPING_PAUSE_MS);
  }, []);

  const lookUpPosition = useCallback((longitude: number, latitude: number) => {
    setQuery({ kind: 'position', longitude, latitude });
  }, []);

  const reset = useCallback(() => {
    stopTimer();
    latest.current += 1;
    setTyping(false);
    setRunning(false);
    setQuery(emptyLookup);
    setResults([]);
  }, [stopTimer]);

  const restart = useCallback(() => {
    setResults([]);
    setRound((n) => n + 1);
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  useEffect(() => {
    if (typing) return;
    const asked = searchTermQuery(query);
    if (asked === null) return;
    const run = ++latest.current;
    setRunning(true);
    dispatch(searchTermApiRequest(asked)).then(
      (items) => {
        if (run !== latest.current) return;
        setRunning(false);
        setResults(items);
        dispatch(clearLastErrorCode());
      },
      (failure: unknown) => {
        if (run !== latest.current) return;
        setRunning(false);
        dispatch(setLastErrorCode(getLocalErrorCode(failure)));
      },
    );
  }, [typing, query, round, dispatch]);

  return { query, results, typing, running, type, lookUpPosition, reset, restart };
}
