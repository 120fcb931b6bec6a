export const alertTexts = {
  switchLabel: 'Benachrichtigen',
  switchHint: 'Neue Meldungen dieser Suche als Mitteilung',
  denied:
    'Mitteilungen sind für Kelvo nicht erlaubt. Bitte in den Einstellungen des Geräts bzw. Browsers zulassen.',
} as const;
