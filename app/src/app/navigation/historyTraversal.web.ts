/** The page's address now: its path and query. */
export const pageAddress = (): string | null => window.location.pathname + window.location.search;

/** Calls `listener` with the address the browser's Back or Forward went to; returns the unsubscribe. */
export function onHistoryTraversal(listener: (address: string) => void): () => void {
  const handler = () => listener(pageAddress() ?? '');
  window.addEventListener('popstate', handler);
  return () => window.removeEventListener('popstate', handler);
}
