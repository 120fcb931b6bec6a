import { getExpireDate } from '../../core/helpers';
import { setStoredItem } from '../../core/storage';
import type { AppDispatch, RootState } from '../../core/store/types';
import { searchCacheKey } from '../../state/messageSearch';
import { applyFirstScreenData, type FirstScreenData } from './firstScreenData';

// The page may come with its first screen drawn by the server (#kelvo-first)
// and the replies it shows (#kelvo-first-data). The app starts from those
// replies instead of asking again, runs its start-up beneath the drawn page,
// and removes the page once it shows the same screen itself. The app's tree
// begins with the set-up screen, so it cannot hydrate the drawn one: it
// replaces it, with the same components and data, so nothing moves.

const PAGE = 'kelvo-first';
const DATA = 'kelvo-first-data';
const STYLE = 'kelvo-first-style';
// the drawn page goes at the latest after this, whatever the app shows then
const LONGEST_MS = 20_000;

function readData(): FirstScreenData | null {
  const text = document.getElementById(DATA)?.textContent;
  if (!text) return null;
  try {
    const data = JSON.parse(text) as FirstScreenData;
    return Array.isArray(data?.searches) ? data : null;
  } catch {
    return null;
  }
}

/** Puts the embedded replies into the store and the result cache, so the first searches answer from them. */
export function takeFirstScreenData(store: { dispatch: AppDispatch; getState(): RootState }): void {
  const data = readData();
  if (!data) return;
  applyFirstScreenData(store.dispatch, data);
  const refresh = store.getState().config.cacheRefreshRateSearch;
  for (const search of data.searches) {
    const entry = JSON.stringify({
      ...search.reply,
      cacheExpires: getExpireDate(refresh),
      cachedAt: Date.now(),
    });
    // the bucket's parameters now carry what the reply added (its sections): the runner sends those
    const bucket = store.getState().messageSearch[search.stateBucket].params;
    const keys = new Set([
      searchCacheKey(search.params),
      searchCacheKey({ ...bucket, target: search.params.target }),
    ]);
    for (const key of keys) void setStoredItem(key, entry).catch(() => undefined);
  }
}

/** Removes the drawn page once the app's own screen shows the element it names. */
export function endFirstScreenWhenShown(): void {
  const page = document.getElementById(PAGE);
  const root = document.getElementById('root');
  if (!page || !root) return;
  const until = page.dataset.kelvoUntil;
  const selector = until ? `[data-testid="${CSS.escape(until)}"]` : null;
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(longest);
    // after the app's screen has been painted
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        page.remove();
        document.getElementById(DATA)?.remove();
        document.getElementById(STYLE)?.remove();
      }),
    );
  };
  const observer = new MutationObserver(() => {
    if (selector && root.querySelector(selector)) end();
  });
  observer.observe(root, { childList: true, subtree: true });
  const longest = setTimeout(end, LONGEST_MS);
}
