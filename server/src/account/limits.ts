import { RateLimiter, type CountStore, type Hit } from '../http/rateLimit.js';
import { sha256 } from './crypto.js';

const MINUTE = 60 * 1000;
const QUARTER = 15 * MINUTE;
const DAY = 24 * 60 * MINUTE;
const MONTH = 30 * DAY;

/** Who asks: the device (its app id) and the client address. */
export interface Asker {
  deviceId: string;
  ip: string;
}

/**
 * Each PIN mail brings five tries at a four-digit PIN. The windows are fixed,
 * so any span of their length meets at most two of them: a guesser gets at most
 * 10 mails (50 tries, 0.5 %) in 24 hours and 16 mails (80 tries, 0.8 %) in 30 days.
 */
export const PIN_MAILS = { quarter: 3, day: 5, month: 8 } as const;

const ALLOWANCES = {
  signInDevice: [10, QUARTER],
  signInAddress: [50, QUARTER],
  signInPair: [10, QUARTER],
  signInAccount: [200, QUARTER],
  signUpDevice: [10, 60 * MINUTE],
  signUpAddress: [30, 60 * MINUTE],
  mailDevice: [5, QUARTER],
  mailAddress: [20, QUARTER],
  mailPair: [5, QUARTER],
  mailPairDay: [10, DAY],
  // Reset mails of an account asked for by devices it does not know.
  resetAccount: [PIN_MAILS.quarter, QUARTER],
  resetAccountDay: [PIN_MAILS.day, DAY],
  resetAccountMonth: [PIN_MAILS.month, MONTH],
  // Reset mails asked for by a device that signed in to the account before.
  resetKnown: [5, QUARTER],
  resetKnownDay: [10, DAY],
  // Confirmation mails of one account, whatever address they go to.
  confirmUser: [PIN_MAILS.quarter, QUARTER],
  confirmUserDay: [PIN_MAILS.day, DAY],
  confirmUserMonth: [PIN_MAILS.month, MONTH],
  // Confirmation mails to one address, whatever account asks.
  confirmTarget: [20, QUARTER],
  confirmTargetDay: [40, DAY],
  signUpMailPair: [5, QUARTER],
  signUpMailAccount: [20, DAY],
  pinDevice: [20, QUARTER],
  passwordDevice: [10, QUARTER],
} as const satisfies Record<string, readonly [number, number]>;

type Limiters = { [name in keyof typeof ALLOWANCES]: RateLimiter };

function makeLimiters(store: CountStore, now: () => number): Limiters {
  const entries = Object.entries(ALLOWANCES).map(([name, [max, windowMs]]) => [
    name,
    new RateLimiter(`account.${name}`, max, windowMs, store, now),
  ]);
  return Object.fromEntries(entries) as Limiters;
}

/**
 * The account server's allowances. What concerns an account counts per account
 * and client address together, so an attacker elsewhere slows only himself; the
 * account alone has a much higher ceiling, which only callers that failed for
 * the account meet. Per-address limits catch callers who make a fresh app id
 * for every try.
 */
export class AccountLimits {
  private readonly l: Limiters;

  constructor(store: CountStore, now: () => number) {
    this.l = makeLimiters(store, now);
  }

  /**
   * A sign-in try: `hitAll` counts it, `releaseAll` takes a successful one back.
   * The account's ceiling refuses only while this account and address have
   * failures counted, so a right password from a pair without failures always
   * gets through.
   */
  signIn(asker: Asker, email: string): Hit[] {
    const account = sha256(email);
    const pair: Hit = [this.l.signInPair, `${account} ${asker.ip}`];
    return [
      [this.l.signInDevice, asker.deviceId],
      [this.l.signInAddress, asker.ip],
      pair,
      [this.l.signInAccount, account, pair],
    ];
  }

  signUp(asker: Asker): Hit[] {
    return [
      [this.l.signUpDevice, asker.deviceId],
      [this.l.signUpAddress, asker.ip],
    ];
  }

  private perCaller(asker: Asker, email: string): Hit[] {
    const pair = `${sha256(email)} ${asker.ip}`;
    return [
      [this.l.mailDevice, asker.deviceId],
      [this.l.mailAddress, asker.ip],
      [this.l.mailPair, pair],
      [this.l.mailPairDay, pair],
    ];
  }

  /**
   * A reset mail for an account. A device that signed in to it before (`known`)
   * has an allowance of its own, so others asking cannot use up the owner's.
   */
  resetMail(asker: Asker, email: string, known: boolean): Hit[] {
    const account = sha256(email);
    if (known) {
      const own = `${account} ${asker.deviceId}`;
      return [
        [this.l.mailDevice, asker.deviceId],
        [this.l.resetKnown, own],
        [this.l.resetKnownDay, own],
      ];
    }
    return [
      ...this.perCaller(asker, email),
      [this.l.resetAccount, account],
      [this.l.resetAccountDay, account],
      [this.l.resetAccountMonth, account],
    ];
  }

  /** A confirmation mail that an account asks for, to its address or a new one. */
  confirmMail(asker: Asker, userId: string, email: string): Hit[] {
    const target = sha256(email);
    return [
      ...this.perCaller(asker, email),
      [this.l.confirmUser, userId],
      [this.l.confirmUserDay, userId],
      [this.l.confirmUserMonth, userId],
      [this.l.confirmTarget, target],
      [this.l.confirmTargetDay, target],
    ];
  }

  /** The confirmation mail of a sign-up, counted apart from the PIN mails an account asks for. */
  signUpMail(asker: Asker, email: string): Hit[] {
    const account = sha256(email);
    return [
      [this.l.signUpMailPair, `${account} ${asker.ip}`],
      [this.l.signUpMailAccount, account],
    ];
  }

  pin(asker: Asker): Hit[] {
    return [[this.l.pinDevice, asker.deviceId]];
  }

  passwordChange(asker: Asker): Hit[] {
    return [[this.l.passwordDevice, asker.deviceId]];
  }
}
