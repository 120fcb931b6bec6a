import { ApiError } from './envelope.js';

interface ErrorEntry {
  code: string;
  status: number;
  message: string;
}

const entry = (code: string, status: number, message: string): ErrorEntry => ({ code, status, message });

/** Every failure the servers answer with on purpose: code, HTTP status and German text. */
export const API_ERRORS = {
  // Sessions and sign-in
  invalidSession: entry('E0005', 401, 'Ungültige Session ID'),
  notSignedIn: entry('E0006', 401, 'Diese Aktion erfordert eine Anmeldung bei Kelvo'),
  tokenRejected: entry('E0270', 401, 'Please log in to perform this action!'),
  wrongCredentials: entry('E0242', 401, 'Email oder Passwort sind falsch.'),
  tooManyTries: entry('E0222', 429, 'Zu viele Versuche. Bitte versuchen Sie es später erneut.'),
  notExternal: entry('E0222', 400, 'Dieses Konto ist nicht über einen externen Anbieter angemeldet.'),
  // Account data
  emailMissing: entry('E0200', 400, 'E-Mail-Adresse fehlt.'),
  emailInvalid: entry('E0200', 400, 'E-Mail-Adresse ungültig.'),
  passwordRule: entry('E0201', 400, 'Das Passwort muss 8 bis 200 Zeichen lang sein.'),
  usernameMissing: entry('E0202', 400, 'Profilname fehlt.'),
  usernameRule: entry(
    'E0202',
    400,
    'Der Profilname muss 3 bis 30 Zeichen lang sein (Buchstaben, Ziffern, . _ -).',
  ),
  emailTaken: entry('E0220', 409, 'Ein Konto mit dieser Email existiert bereits.'),
  usernameTaken: entry('E0221', 409, 'Dieser Profilname ist leider bereits vergeben.'),
  profileNotLoaded: entry('E0224', 400, 'Ihre Nutzerdaten konnten nicht geladen werden.'),
  otherAccount: entry('E0004', 403, 'Nur das eigene Konto kann geändert werden.'),
  alreadyConfirmed: entry('E0004', 400, 'Die Email-Adresse ist bereits bestätigt.'),
  // PINs and password reset
  wrongPassword: entry('E0241', 400, 'Das Passwort ist inkorrekt.'),
  confirmGone: entry('E0243', 400, 'Der verwendete Bestätigungslink ist nicht mehr gültig.'),
  noSuchAccount: entry('E0245', 404, 'Es wurde kein Konto mit dieser Email gefunden.'),
  resetGone: entry('E0246', 400, 'Der Link zum Zurücksetzen des Passworts ist nicht mehr gültig.'),
  badChallenge: entry('E0246', 400, 'Ungültige Anfrage.'),
  pinInvalid: entry('E0247', 400, 'Der Freischaltcode ist ungültig.'),
  mailFailed: entry(
    'E0008',
    502,
    'Der Vorgang ist auf einem externen Server nicht fehlerfrei abgeschlossen worden.',
  ),
  // Profile pictures
  formExpected: entry('E0004', 400, 'Erwartet wird ein Formular mit Bild.'),
  formUnreadable: entry('E0004', 400, 'Das Formular konnte nicht gelesen werden.'),
  pictureMissing: entry('E0004', 400, 'Kein Bild im Formular.'),
  pictureTooLarge: entry('E0004', 413, 'Das Bild ist zu groß.'),
  formOnePicture: entry('E0004', 400, 'Das Formular darf nur ein Bild enthalten.'),
  formTooManyFields: entry('E0004', 400, 'Das Formular enthält zu viele Felder.'),
  otherPicture: entry('E0004', 403, 'Nur das eigene Profilbild kann geändert werden.'),
  pictureNotFound: entry('E0004', 404, 'Bild nicht gefunden.'),
  // Favourites
  favParamsTooLarge: entry('E0004', 400, 'Die Suchparameter sind zu groß.'),
  favNotFound: entry('E0004', 404, 'Favorit nicht gefunden.'),
  favExists: entry('E0004', 409, 'Ein Favorit mit dieser Suche existiert bereits.'),
  favLimit: entry('E0004', 409, 'Es können höchstens 50 Favoriten gespeichert werden.'),
  favsTooLarge: entry(
    'E0004',
    409,
    'Ihre Favoriten sind zusammen zu groß. Bitte löschen Sie Favoriten, die Sie nicht mehr brauchen.',
  ),
  // Message search
  badTime: entry('E0103', 400, 'Ungültige Zeitangabe'),
  rangeReversed: entry('E0103', 400, 'Der Zeitraum endet vor seinem Beginn'),
  rangeTooLong: entry('E0103', 400, 'Der Zeitraum ist länger als ein Monat'),
  // Content pages
  onlyGerman: entry('E0004', 400, 'Nur die Sprache "de" ist verfügbar'),
  unknownComponent: entry('E0004', 400, 'Unbekannte Komponente'),
  // Comments
  commentNotFound: entry('E0004', 404, 'Kommentar nicht gefunden.'),
  notOwnComment: entry('E0004', 403, 'Nur eigene Kommentare können gelöscht werden.'),
} as const;

export type ApiErrorName = keyof typeof API_ERRORS;

/** The failure of the catalogue by its name, ready to throw. */
export function apiError(name: ApiErrorName): ApiError {
  const { code, status, message } = API_ERRORS[name];
  return new ApiError(code, status, message);
}

/** A failure of bad input whose text names the field (E0004, 400). */
export const invalidField = (message: string) => new ApiError('E0004', 400, message);
