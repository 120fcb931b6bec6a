import { currentTimeStr } from '../../core/helpers';

export const alertTexts = {
  stale: 'Laut Community möglicherweise nicht mehr aktuell',
  switchLabel: 'Benachrichtigen',
  switchHint: 'Neue Meldungen dieser Suche als Mitteilung',
  denied:
    'Mitteilungen sind für Kelvo nicht erlaubt. Bitte in den Einstellungen des Geräts bzw. Browsers zulassen.',
} as const;

/** "Laut Community … (23.12.26, 19:52 Uhr)", or null for a message nobody doubts. */
export function staleText(stale: { since: string } | null | undefined): string | null {
  if (!stale) return null;
  const at = Date.parse(stale.since);
  return Number.isNaN(at) ? alertTexts.stale : `${alertTexts.stale} (${currentTimeStr(at)})`;
}
