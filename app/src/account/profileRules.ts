// The profile screen's saving rules and the change-password rules.
import type { UserChanges } from './userActions';

export interface ProfileEntries {
  email: string;
  username: string;
  firstname: string;
  lastname: string;
}

export const PROFILE_TEXTS = {
  emailInvalid: 'Email-Adresse ungültig.',
  nameTooShort: 'Profilname zu kurz.',
  invalidPassword: 'Bitte geben Sie ein gütliges Passwort ein.',
  newPasswordsDiffer: 'Neue Passwörter stimmen nicht überein.',
  namePlaceholder: 'Vorname Nachname',
} as const;

/** The message that stops a profile save, or null. */
export function profileSaveCheck(entries: ProfileEntries): string | null {
  if (entries.email.length < 6) return PROFILE_TEXTS.emailInvalid;
  if (entries.username.length < 3) return PROFILE_TEXTS.nameTooShort;
  return null;
}

/** The fields that differ from the stored user, with the user id; null when none does. */
export function profileChanges(
  userId: string,
  entries: ProfileEntries,
  stored: ProfileEntries,
): UserChanges | null {
  const changes: UserChanges = { userId };
  let any = false;
  for (const key of ['username', 'email', 'firstname', 'lastname'] as const) {
    if (entries[key] !== stored[key]) {
      changes[key] = entries[key];
      any = true;
    }
  }
  return any ? changes : null;
}

/** The line of the names, or null when both are empty (the grey placeholder shows). */
export const namesLine = (firstname: string, lastname: string) =>
  firstname || lastname ? `${firstname} ${lastname}` : null;

/** Change password: the message that stops it, or null. */
export function changePwCheck(current: string, next: string, repeat: string): string | null {
  if ([current, next, repeat].some((v) => v.length < 3)) return PROFILE_TEXTS.invalidPassword;
  if (next !== repeat) return PROFILE_TEXTS.newPasswordsDiffer;
  return null;
}
