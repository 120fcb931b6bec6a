import { useState } from 'react';

/**
 * A form field's text that survives a reload of the page. The phones have no
 * reload: it is plain state there.
 */
export function useKeptText(_key: string, initial = ''): [string, (text: string) => void] {
  return useState(initial);
}
