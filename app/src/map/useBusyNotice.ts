import { useEffect, useRef, useState } from 'react';

import { BUSY_NOTICE_DELAY, BUSY_NOTICE_MIN_SHOWN } from './mapScreenRules';

/**
 * The delayed form of `busy`: on once it has held for 800 ms, then on for at
 * least 1500 ms and until `busy` ends.
 */
export function useBusyNotice(busy: boolean): boolean {
  const [shown, setShown] = useState(false);
  const shownSince = useRef(0);

  useEffect(() => {
    if (busy && !shown) {
      const timer = setTimeout(() => {
        shownSince.current = Date.now();
        setShown(true);
      }, BUSY_NOTICE_DELAY);
      return () => clearTimeout(timer);
    }
    if (!busy && shown) {
      const left = BUSY_NOTICE_MIN_SHOWN - (Date.now() - shownSince.current);
      const timer = setTimeout(() => setShown(false), Math.max(0, left));
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [busy, shown]);

  return shown;
}
