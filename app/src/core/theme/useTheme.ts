import { useMemo } from 'react';
import { selectTheme } from '../store/configSlice';
import { useAppSelector } from '../store/hooks';
import type { Theme } from './themes';

/** The current theme record of the store. */
export function useTheme(): Theme {
  return useAppSelector(selectTheme);
}

/**
 * Styles of a control for the current theme. `makeStyles` must be defined at
 * module level; its result is cached per theme record.
 */
export function useStyles<S>(makeStyles: (theme: Theme) => S): S {
  const theme = useTheme();
  return useMemo(() => cachedStyles(makeStyles, theme), [makeStyles, theme]);
}

const cache = new WeakMap<(theme: Theme) => unknown, WeakMap<Theme, unknown>>();

function cachedStyles<S>(makeStyles: (theme: Theme) => S, theme: Theme): S {
  let perTheme = cache.get(makeStyles);
  if (!perTheme) {
    perTheme = new WeakMap();
    cache.set(makeStyles, perTheme);
  }
  if (!perTheme.has(theme)) perTheme.set(theme, makeStyles(theme));
  return perTheme.get(theme) as S;
}
