import {
  checkPasswords,
  entryViewFor,
  pinDigits,
  profileSetupCheck,
  reduceFlow,
  PW_RESET_SUCCESS,
  type AuthView,
  type FlowState,
} from '../flow/authFlowRules';
import { changePwCheck, namesLine, profileChanges, profileSaveCheck } from '../profileRules';

const DEFAULT = 'http://x/account/img/profiles/default.jpg';
const OWN = { url: 'http://x/account/img/profiles/own.jpg' };
const start: FlowState = { view: 'signIn', challenge: '', successMessage: '' };

describe('the entry view', () => {
  it.each<[string, Parameters<typeof entryViewFor>[0], AuthView | undefined, AuthView | null]>([
    [
      'signed in, not confirmed',
      { authenticated: true, confirmed: false, profilePicture: OWN },
      undefined,
      'confirm',
    ],
    [
      'confirmed with the default picture',
      { authenticated: true, confirmed: true, profilePicture: DEFAULT },
      undefined,
      'setupProfile',
    ],
    [
      'confirmed with an own picture',
      { authenticated: true, confirmed: true, profilePicture: OWN },
      'signUp',
      null,
    ],
    [
      'signed out, no parameter',
      { authenticated: false, confirmed: false, profilePicture: DEFAULT },
      undefined,
      'signIn',
    ],
    [
      'signed out, with a parameter',
      { authenticated: false, confirmed: false, profilePicture: DEFAULT },
      'signUp',
      'signUp',
    ],
  ])('%s', (_, user, param, expected) => {
    expect(entryViewFor(user, DEFAULT, param)).toBe(expected);
  });
});

describe('the flow screen answers the forms', () => {
  it.each<[string, Parameters<typeof reduceFlow>[1], Partial<FlowState>, string | null]>([
    ['setView', { name: 'setView', payload: 'forgotPassword' }, { view: 'forgotPassword' }, null],
    ['sign-up done', { name: 'successfulSignUp' }, { view: 'confirm' }, null],
    [
      'sign-in unconfirmed',
      { name: 'successfulSignIn', payload: { confirmed: false } },
      { view: 'confirm' },
      null,
    ],
    [
      'sign-in with the default picture',
      { name: 'successfulSignIn', payload: { confirmed: true, profilePicture: DEFAULT } },
      { view: 'setupProfile' },
      null,
    ],
    [
      'sign-in with an own picture leaves',
      { name: 'successfulSignIn', payload: { confirmed: true, profilePicture: OWN } },
      { view: 'signUp' },
      'leave',
    ],
    ['PIN confirmed without a record', { name: 'successfulPinConfirmation' }, { view: 'setupProfile' }, null],
    ['cancel of the confirmation', { name: 'logout' }, { view: 'signIn' }, 'logoutAndLeave'],
    ['profile set up', { name: 'successfulProfileSetup' }, { view: 'signUp' }, 'endFlowAndLeave'],
    [
      'reset requested',
      { name: 'setEnterPwResetPinView', payload: 'c1' },
      { view: 'pwResetPin', challenge: 'c1' },
      null,
    ],
    [
      'reset PIN confirmed',
      { name: 'successfulPwResetPinConfirmation', payload: 'c2' },
      { view: 'pwResetForm', challenge: 'c2' },
      null,
    ],
    [
      'password reset',
      { name: 'successfulPwReset' },
      { view: 'signIn', successMessage: PW_RESET_SUCCESS },
      null,
    ],
    ['terms', { name: 'showTerms' }, { view: 'signIn' }, 'showTerms'],
    ['an unknown report', { name: 'whatever' }, { view: 'signUp' }, 'leave'],
  ])('%s', (_, action, expected, effect) => {
    const result = reduceFlow(start, action, 'signUp', DEFAULT);
    expect(result.state).toMatchObject(expected);
    expect(result.effect).toBe(effect);
  });
});

describe('form rules', () => {
  it.each([
    [['a@b.de'], 'geheim1', 'geheim1', 'ok'],
    [['a@b.de'], 'ab', 'ab', 'short'],
    [['ab'], 'geheim1', 'geheim1', 'short'],
    [['a@b.de'], 'geheim1', 'geheim2', 'differ'],
    [[], 'geheim1', 'geheim2', 'differ'],
  ] as const)('passwords %j %s %s: %s', (fields, password, repeat, expected) => {
    expect(checkPasswords([...fields], password, repeat)).toBe(expected);
  });

  it('keeps at most four digits of a typed or pasted PIN', () => {
    expect(pinDigits('12')).toBe('12');
    expect(pinDigits('12 34')).toBe('1234');
    expect(pinDigits('PIN: 987654')).toBe('9876');
  });

  it.each([
    ['ab', null, DEFAULT, 'Ihr Profilname ist zu kurz.'],
    ['Anna', null, DEFAULT, 'Bitte wählen Sie ein Profilbild aus.'],
    ['Anna', 'file:///bild.jpg', DEFAULT, null],
    ['Anna', null, OWN.url, null],
  ])('profile set-up %s %s', (name, chosen, current, expected) => {
    expect(profileSetupCheck(name, chosen, current, DEFAULT)).toBe(expected);
  });

  it('profile saving: the e-mail is checked first, then the name; only changed fields are sent', () => {
    const stored = { email: 'anna@kelvo.example', username: 'Anna', firstname: '', lastname: '' };
    expect(profileSaveCheck({ ...stored, email: 'a@b.d', username: 'x' })).toBe('Email-Adresse ungültig.');
    expect(profileSaveCheck({ ...stored, username: 'An' })).toBe('Profilname zu kurz.');
    expect(profileChanges('u1', stored, stored)).toBeNull();
    expect(profileChanges('u1', { ...stored, lastname: 'Muster' }, stored)).toEqual({
      userId: 'u1',
      lastname: 'Muster',
    });
    expect([namesLine('', ''), namesLine('Anna', ''), namesLine('', 'Muster')]).toEqual([
      null,
      'Anna ',
      ' Muster',
    ]);
  });

  it('change password messages', () => {
    expect(changePwCheck('ab', 'neuesPw1', 'neuesPw1')).toBe('Bitte geben Sie ein gütliges Passwort ein.');
    expect(changePwCheck('altesPw1', 'neuesPw1', 'neuesPw2')).toBe('Neue Passwörter stimmen nicht überein.');
    expect(changePwCheck('altesPw1', 'neuesPw1', 'neuesPw1')).toBeNull();
  });
});
