// Rules and texts of the shared controls; no React here.
import { getErrorText } from '../core/api';
import type { ApiErrorTable } from '../core/contentData';

/** Texts of the shared controls. */
export const uiTexts = {
  close: 'Schließen',
  retry: 'Erneut versuchen',
  snackAction: 'X',
  loadingMore: 'Weitere Meldungen werden geladen',
  refreshing: 'Wird aktualisiert',
} as const;

/** How long a snack bar stays, in milliseconds. */
export const SNACK_DURATION = 2000;

export interface BannerState {
  visible: boolean;
  /** The error text after the children; empty for none. */
  text: string;
}

/** Whether the banner shows, and the error text it adds to its children. */
export function errorBannerState(
  code: string | null | undefined,
  hasChildren: boolean,
  table: ApiErrorTable,
): BannerState {
  const visible = Boolean(code) || hasChildren;
  if (!code) return { visible, text: '' };
  // A code the table lacks still says that something failed, never an empty bar.
  return {
    visible,
    text: hasChildren ? `Es ist ein Fehler aufgetreten (${code})` : getErrorText(code, table),
  };
}
