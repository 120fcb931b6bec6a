import { apiError, invalidField } from '../http/errors.js';
import { withoutBidi } from '../http/text.js';
import { nameKey, normaliseName } from './nameKey.js';

// Rejects control characters and the Unicode line and paragraph separators.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

const EMAIL = /^[^\s@"'<>()[\]\\,;:]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

/** The normal form of an e-mail address (trimmed, lower case), or an E0200 failure. */
export function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string') throw apiError('emailMissing');
  const email = value.normalize('NFC').trim().toLowerCase();
  // Control and format characters (bidirectional overrides among them) have no place in an address.
  if (email.length > 254 || !EMAIL.test(email) || /[\p{Cc}\p{Cf}]/u.test(email)) {
    throw apiError('emailInvalid');
  }
  return email;
}

const PASSWORD_MIN = 8;
const PASSWORD_MAX = 200;

export function checkPassword(value: unknown): string {
  if (
    typeof value !== 'string' ||
    value.length < PASSWORD_MIN ||
    value.length > PASSWORD_MAX ||
    CONTROL.test(value)
  ) {
    throw apiError('passwordRule');
  }
  return value;
}

/** Length of the key column: a look-alike prototype can be longer than its character ("m" is "rn"). */
const USERNAME_KEY_MAX = 120;
const USERNAME = /^[\p{L}\p{N}][\p{L}\p{N} ._-]{1,28}[\p{L}\p{N}._-]$/u;

/** A profile name of 3 to 30 letters, digits, blanks, ".", "_" and "-", starting with a letter or digit. */
export function checkUsername(value: unknown): string {
  if (typeof value !== 'string') throw apiError('usernameMissing');
  const name = normaliseName(value).trim();
  // The key can grow ("İ" becomes two characters) and has to fit its column too.
  if (!USERNAME.test(name) || /\s{2,}/.test(name) || [...usernameKey(name)].length > USERNAME_KEY_MAX) {
    throw apiError('usernameRule');
  }
  return name;
}

/** Names that look alike share their key, which is unique among accounts. */
export const usernameKey = nameKey;

/** Names the app shows for others, by their keys: anonymous commenters ("Autofahrer 12") and the own comment. */
const ANONYMOUS_KEY = nameKey('Autofahrer ');
const OWN_COMMENT_KEY = nameKey('Ihr Kommentar');
const DIGIT_KEYS = new Set([...'0123456789'].map(nameKey));

export function isReservedUsername(name: string): boolean {
  const key = nameKey(name);
  if (key === OWN_COMMENT_KEY) return true;
  const rest = [...key.slice(ANONYMOUS_KEY.length)];
  return key.startsWith(ANONYMOUS_KEY) && rest.length > 0 && rest.every((c) => DIGIT_KEYS.has(c));
}

/** A first or last name: up to 50 characters without control characters. */
export function checkPersonName(value: unknown, field: string): string {
  if (typeof value !== 'string') throw invalidField(`${field} ist kein Text.`);
  const name = normaliseName(withoutBidi(value)).trim();
  if (name.length > 50 || CONTROL.test(name)) throw invalidField(`${field} ist zu lang oder ungültig.`);
  return name;
}

/** True when lists and records nest more than `max` levels deep (checked without recursion). */
export function nestsDeeper(value: unknown, max: number): boolean {
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth++) {
    if (depth > max) return true;
    level = level.flatMap((v) => (typeof v === 'object' && v !== null ? Object.values(v) : []));
  }
  return false;
}
