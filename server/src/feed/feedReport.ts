/*
 * Turns the result of one import into German text lines, with no state or I/O of its own. Optional
 * lines start out as null and are filtered out at the end, so the remaining lines keep their fixed
 * order.
 */
import type { ImportResult } from './feedImport.js';

const KIND_NAMES: Record<string, string> = {
  jam: 'Stau',
  slow: 'stockender Verkehr',
  traffic: 'Verkehrsbehinderung',
  danger: 'Gefahr',
  closure: 'Vollsperrung',
  lanes: 'Fahrstreifensperrung',
  entry: 'Anschlussstelle',
  weight: 'Gewichtsbeschränkung',
  works: 'Baustelle',
  shortworks: 'Kurzzeitbaustelle',
};

/**
 * Zero and undefined counts drop out, the largest comes first, and a key without a name is printed
 * as it is: { jam: 2, slow: 0, works: 5 } with KIND_NAMES gives "Baustelle 5, Stau 2".
 */
const counts = (record: Record<string, number | undefined>, names: Record<string, string> = {}) =>
  Object.entries(record)
    .filter(([, n]) => n)
    .sort((a, b) => (b[1] ?? 0) - (a[1] ?? 0))
    .map(([key, n]) => `${names[key] ?? key} ${n}`)
    .join(', ');

const PLACE_NAMES: Record<string, string> = {
  parking: 'Rastplätze',
  charging: 'Ladestationen',
  webcam: 'Webcams',
};

function placesLine({ places: p }: ImportResult): string {
  // Empty when no place was counted; the brackets are then left out too.
  const read = counts(p.kinds, PLACE_NAMES);
  return `Orte${read ? ` (${read})` : ''}: neu ${p.added}, geändert ${p.changed}, entfernt ${p.removed}, unverändert ${p.unchanged}`;
}

/** The lines an import reports: roads read, what changed, the items by kind and why any were dropped. */
export function importReport(result: ImportResult): string[] {
  // Callers join these entries with line breaks or "; ", so each must stay a single line. With 10
  // roads and 2 failed, the first reads "8 von 10".
  return [
    `Straßen gelesen: ${result.roads - result.failedRoads.length} von ${result.roads}`,
    result.failedRoads.length ? `Fehlgeschlagen (Meldungen bleiben): ${result.failedRoads.join(', ')}` : null,
    `Neu: ${result.added}, geändert: ${result.changed}, beendet: ${result.ended}, unverändert: ${result.unchanged}`,
    Object.keys(result.kinds).length ? `Meldungen nach Art: ${counts(result.kinds, KIND_NAMES)}` : null,
    result.skipped ? `Verworfen: ${counts(result.dropped)}` : null,
    result.newRoads.length ? `Neue Straßen: ${result.newRoads.join(', ')}` : null,
    placesLine(result),
    result.places.failedRoads.length
      ? `Orte fehlgeschlagen (bleiben): ${result.places.failedRoads.join(', ')}`
      : null,
    result.version === null ? 'Datenversion unverändert' : `Neue Datenversion: ${result.version}`,
  ].filter((line): line is string => line !== null);
}
