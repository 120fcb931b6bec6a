// German names of the icon buttons, for screen readers, by icon name.
const ICON_LABELS: Readonly<Record<string, string>> = {
  menu: 'Menü',
  search: 'Suche',
  close: 'Schließen',
  'chevron-down-sharp': 'Schließen',
  'arrow-back': 'Zurück',
  'ellipsis-vertical': 'Optionen',
  'md-bookmark-outline': 'Favoriten',
  'bookmark-outline': 'Favoriten',
  'people-outline': 'Community',
  'information-circle-outline': 'Info',
  'trash-outline': 'Löschen',
  'reload-sharp': 'Aktualisieren',
  navigate: 'Eigener Position folgen',
  'navigate-outline': 'Eigener Position folgen',
  'add-sharp': 'Vergrößern',
  'remove-sharp': 'Verkleinern',
};

/** The name of an icon button: its own label, else the name of its icon, else none. */
export function iconButtonLabel(icon: string, label?: string): string | undefined {
  return label ?? ICON_LABELS[icon];
}
