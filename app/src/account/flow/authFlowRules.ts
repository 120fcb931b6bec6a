// The account flow's decisions, without React: which form shows, what a
// form's report does, and the length and equality rules of the forms.
import { getProfilePictureUrl, type ProfilePicture, type UserRecord } from '../../state/user';

export type AuthView =
  'signIn' | 'signUp' | 'confirm' | 'setupProfile' | 'forgotPassword' | 'pwResetPin' | 'pwResetForm';

export interface FlowUser {
  authenticated: boolean;
  confirmed: boolean;
  profilePicture: ProfilePicture;
}

/** The form a visit of the flow starts with; null is an empty screen. */
export function entryViewFor(
  user: FlowUser,
  defaultPicture: string,
  routeEntry: AuthView | undefined,
): AuthView | null {
  if (user.authenticated) {
    if (!user.confirmed) return 'confirm';
    return getProfilePictureUrl(user.profilePicture) === defaultPicture ? 'setupProfile' : null;
  }
  return routeEntry ?? 'signIn';
}

export interface FlowState {
  view: AuthView | null;
  challenge: string;
  successMessage: string;
}

export type FlowAction =
  | { name: 'navigateBack' }
  | { name: 'setView'; payload: AuthView }
  | { name: 'showTerms' }
  | { name: 'showPrivacy' }
  | { name: 'successfulSignUp'; payload?: UserRecord }
  | { name: 'successfulSignIn'; payload: UserRecord }
  | { name: 'logout' }
  | { name: 'successfulPinConfirmation'; payload?: unknown }
  | { name: 'successfulProfileSetup' }
  | { name: 'setEnterPwResetPinView'; payload: string }
  | { name: 'successfulPwResetPinConfirmation'; payload: string }
  | { name: 'successfulPwReset' };

/** What the screen does besides its new state. */
export type FlowEffect = 'leave' | 'logoutAndLeave' | 'endFlowAndLeave' | 'showTerms' | 'showPrivacy' | null;

export const PW_RESET_SUCCESS = 'Bitte melden Sie sich nun mit Ihrem neuen Passwort an.';

/** A form's report: the flow's next state and what else to do. */
export function reduceFlow(
  state: FlowState,
  action: FlowAction | { name: string; payload?: unknown },
  entryView: AuthView | null,
  defaultPicture: string,
): { state: FlowState; effect: FlowEffect } {
  const a = action as FlowAction;
  switch (a.name) {
    case 'setView':
      return { state: { ...state, view: a.payload }, effect: null };
    case 'showTerms':
      return { state, effect: 'showTerms' };
    case 'showPrivacy':
      return { state, effect: 'showPrivacy' };
    case 'successfulSignUp':
      return { state: { ...state, view: 'confirm' }, effect: null };
    case 'successfulSignIn': {
      const record = a.payload ?? {};
      if (!record.confirmed) return { state: { ...state, view: 'confirm' }, effect: null };
      if (getProfilePictureUrl(record.profilePicture) === defaultPicture) {
        return { state: { ...state, view: 'setupProfile' }, effect: null };
      }
      return { state: { ...state, view: entryView }, effect: 'leave' };
    }
    case 'logout':
      return { state: { ...state, view: 'signIn' }, effect: 'logoutAndLeave' };
    case 'successfulPinConfirmation':
      return { state: { ...state, view: 'setupProfile' }, effect: null };
    case 'successfulProfileSetup':
      return { state: { ...state, view: entryView }, effect: 'endFlowAndLeave' };
    case 'setEnterPwResetPinView':
      return { state: { ...state, challenge: String(a.payload ?? ''), view: 'pwResetPin' }, effect: null };
    case 'successfulPwResetPinConfirmation':
      return { state: { ...state, challenge: String(a.payload ?? ''), view: 'pwResetForm' }, effect: null };
    case 'successfulPwReset':
      return { state: { ...state, view: 'signIn', successMessage: PW_RESET_SUCCESS }, effect: null };
    default:
      return { state: { ...state, view: entryView }, effect: 'leave' };
  }
}

/** Texts the forms show of their own. */
export const FLOW_TEXTS = {
  passwordsDiffer: 'Passwörter stimmen nicht überein.',
  nameTooShort: 'Ihr Profilname ist zu kurz.',
  choosePicture: 'Bitte wählen Sie ein Profilbild aus.',
  resent: (email: string) => `Ihre PIN wurde erneut an ${email} versendet.`,
  /** The account server's rule for a new password, said before it is typed. */
  passwordRule: 'Mindestens 8 Zeichen',
  enterEmail: 'Bitte geben Sie Ihre E-Mail-Adresse ein.',
  enterPassword: 'Bitte geben Sie Ihr Passwort ein.',
  repeatPassword: 'Bitte wiederholen Sie das Passwort.',
  passwordChanged: 'Ihr Passwort wurde geändert.',
} as const;

/**
 * The confirmation form's text for a failed PIN, named as the form names it
 * ("Bestätigungs-PIN"); null leaves the error table's text.
 */
export function confirmPinErrorText(code: string): string | null {
  if (code === 'E0247') return 'Die Bestätigungs-PIN ist ungültig.';
  if (code === 'E0243') return 'Die Bestätigungs-PIN ist nicht mehr gültig.';
  return null;
}

/** Shorter than the three characters a form sends at least. */
export const tooShort = (value: string) => value.length < 3;
const long = (...values: string[]) => !values.some(tooShort);

/** Sign-up and new password: "short" sends nothing silently, "differ" shows its message. */
export function checkPasswords(
  fields: string[],
  password: string,
  repeat: string,
): 'short' | 'differ' | 'ok' {
  if (!long(...fields, password, repeat)) return 'short';
  return password === repeat ? 'ok' : 'differ';
}

/** The digits of a PIN field: at most four, digits only (a pasted "12 34" gives "1234"). */
export const pinDigits = (text: string) => text.replace(/\D/g, '').slice(0, 4);

/** Profile set-up: the message that stops the save, or null to save. */
export function profileSetupCheck(
  name: string,
  chosenPicture: string | null,
  userPicture: string,
  defaultPicture: string,
): string | null {
  if (name.length < 3) return FLOW_TEXTS.nameTooShort;
  if (!chosenPicture && userPicture === defaultPicture) return FLOW_TEXTS.choosePicture;
  return null;
}

/** Whether a chosen picture must be uploaded. */
export const pictureToUpload = (chosen: string | null, current: string) =>
  chosen !== null && chosen !== '' && chosen !== current ? chosen : null;
