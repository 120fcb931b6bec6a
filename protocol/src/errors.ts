// Error codes: servers send them in their error records, the app sets a few
// itself; the app shows the German text of each.

export type ApiErrorTable = Readonly<Record<string, string>>;

/**
 * Shared by the nine codes E0271 to E0279, so a change of wording here reaches all of them at
 * once. It has to stand above apiError: the table reads it while the module loads, and a const
 * that is read before its declaration has run throws a ReferenceError.
 */
const loginTechnicalProblem = 'Login failed due to a technical problem.';

/** Every error code with the text the app shows for it. */
export const apiError = {
  ECONNABORTED: 'Es konnte keine Verbindung zum Server hergestellt werden.',
  E0000: 'Internetverbindung derzeit nicht verfügbar.',
  E0001: 'Es ist ein unerwarteter Fehler aufgetreten.',
  E0002: 'Die Daten konnten nicht geladen werden.',
  E0003: 'Die Daten konnten nicht gespeichert werden.',
  E0004: 'Die Anfrage enthält ungültige Parameter',
  E0005: 'Ungültige Session ID',
  E0006: 'Diese Aktion erfordert eine Anmeldung bei Kelvo',
  E0007: 'Could not resolve URL during SSR',
  E0008: 'Der Vorgang ist auf einem externen Server nicht fehlerfrei abgeschlossen worden.',
  E0103: 'Suchkriterien konnten nicht fehlerfrei verarbeitet werden.',
  E0150: 'Ihre Geräteeinstellungen für die Kelvo-App erlauben keine Bestimmung Ihres Standorts.',
  E0151: 'Ihre aktueller Standort konnte nicht ermittlet werden.',
  E0153: 'Kein Ergebnis für Ihren aktuellen Standort.',
  E0170: 'Fehler beim Starten der App. Eventuell besteht keine Internetverbindung.',
  E0200: 'Die Email-Adresse konnte nicht verifiziert werden.',
  E0201: 'Das Passwort ist zu kurz oder enthält ungültige Zeichen.',
  E0202: 'Der gewählte Benutzername ist zu kurz oder enthält ungültige Zeichen.',
  E0203: 'Ihr Benutzerkonto konnte nicht fehlerfrei angelegt werden.',
  E0219: 'At least one of the form fields does contain an error.',
  E0220: 'Ein Konto mit dieser Email existiert bereits.',
  E0221: 'Dieser Profilname ist leider bereits vergeben.',
  E0222: 'Ihre Anmeldung ist aus technischen Gründen fehlgeschlagen.',
  E0223: 'Ihre Anmeldung ist aus technischen Gründen fehlgeschlagen.',
  E0224: 'Ihre Nutzerdaten konnten nicht geladen werden.',
  E0240: 'Der Benutzername ist unbekannt.',
  E0241: 'Das Passwort ist inkorrekt.',
  E0242: 'Email oder Passwort sind falsch.',
  E0243: 'Der verwendete Bestätigungslink ist nicht mehr gültig.',
  E0244:
    'The password cannot be changed because it belongs to an account that uses the Login Via Facebook feature.',
  E0245: 'Es wurde kein Konto mit dieser Email gefunden.',
  E0246: 'Der Link zum Zurücksetzen des Passworts ist nicht mehr gültig.',
  E0247: 'Der Freischaltcode ist ungültig.',
  E0270: 'Please log in to perform this action!',
  E0271: loginTechnicalProblem,
  E0272: loginTechnicalProblem,
  E0273: loginTechnicalProblem,
  E0274: loginTechnicalProblem,
  E0275: loginTechnicalProblem,
  E0276: loginTechnicalProblem,
  E0277: loginTechnicalProblem,
  E0278: loginTechnicalProblem,
  E0279: loginTechnicalProblem,
} as const satisfies ApiErrorTable;

/**
 * The union of the table's keys. It stays this narrow because apiError is checked with `satisfies`
 * and not annotated as ApiErrorTable, whose keys are plain strings: 'E0242' is assignable, 'E9999'
 * is a compile error. Adding an entry widens the union by itself, and removing one breaks the code
 * that still names it. The type does nothing at run time: the `code` of an ErrorRecord is a plain
 * string, so it has to be checked against the table before it can count as an ErrorCode.
 */
export type ErrorCode = keyof typeof apiError;
