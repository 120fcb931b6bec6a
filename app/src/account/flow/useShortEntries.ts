import { useState } from 'react';

import { tooShort } from './authFlowRules';

/**
 * Which of a form's entries were too short when its button was pressed, for
 * the hints under them; a change of any entry forgets it.
 */
export function useShortEntries() {
  const [short, setShort] = useState<readonly boolean[]>([]);
  /** Whether every entry is long enough to send; marks the short ones. */
  const check = (values: readonly string[]): boolean => {
    const marks = values.map(tooShort);
    const ok = !marks.some(Boolean);
    setShort(ok ? [] : marks);
    return ok;
  };
  const forget =
    <T>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setShort([]);
    };
  return { isShort: (index: number) => short[index] === true, check, forget };
}
