import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

// Phones pull through the list's own refresh control and need nothing more.

/** Whether the list draws its own refresh spinner above the cards. */
export const OWN_REFRESH_SPINNER = false;

/** How far the list is pulled down for a refresh, 0 to 1; the refresh control shows it on phones. */
export function useListScroll<T>(_list: RefObject<FlatList<T> | null>, _onRefresh: () => void): number {
  return 0;
}
