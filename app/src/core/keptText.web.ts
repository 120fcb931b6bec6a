import { useCallback, useEffect, useState } from 'react';

// Kept in the tab's session storage: a reload finds it, a closed tab forgets
// it, and leaving the form (unmounting it) removes it. Only for fields that
// are safe to keep (never passwords or PINs).

const PREFIX = 'kelvo.form.';

function read(key: string): string | null {
  try {
    return window.sessionStorage.getItem(PREFIX + key);
  } catch {
    return null;
  }
}

function write(key: string, text: string | null): void {
  try {
    if (text) window.sessionStorage.setItem(PREFIX + key, text);
    else window.sessionStorage.removeItem(PREFIX + key);
  } catch {
    // storage refused (private mode, full): the field still works, unkept
  }
}

/** A form field's text that survives a reload of the page. */
export function useKeptText(key: string, initial = ''): [string, (text: string) => void] {
  const [text, setText] = useState(() => read(key) ?? initial);
  useEffect(() => () => write(key, null), [key]);
  const set = useCallback(
    (next: string) => {
      setText(next);
      write(key, next);
    },
    [key],
  );
  return [text, set];
}
