import { RateLimiter, type Hit } from '../http/rateLimit.js';
import { sha256 } from './crypto.js';

const MINUTE = 60 * 1000;
const QUARTER = 15 * MINUTE;
const DAY = 24 * 60 * MINUTE;

/** Who asks: the device (its app id) and the client address. */
export interface Asker {
  deviceId: string;
  ip: string;
}

function makeLimiters(now: () => number) {
  const limiter = (max: number, windowMs: number) => new RateLimiter(max, windowMs, now);
  return {
    signInDevice: limiter(10, QUARTER),
    signInAddress: limiter(50, QUARTER),
    signInPair: limiter(10, QUARTER),
    signInAccount: limiter(200, QUARTER),
    signUpDevice: limiter(10, 60 * MINUTE),
    signUpAddress: limiter(30, 60 * MINUTE),
    mailDevice: limiter(5, QUARTER),
    mailAddress: limiter(20, QUARTER),
    mailPair: limiter(5, QUARTER),
    // Each mail brings five PIN tries; these bound the guesses per account and day.
    mailPairDay: limiter(10, DAY),
    mailAccount: limiter(20, QUARTER),
    mailAccountDay: limiter(40, DAY),
    signUpMailPair: limiter(5, QUARTER),
    signUpMailAccount: limiter(20, DAY),
    pinDevice: limiter(20, QUARTER),
    passwordDevice: limiter(10, QUARTER),
  };
}

/**
 * The account server's allowances. What concerns an account counts per account
 * and client address together, so an attacker elsewhere slows only himself; the
 * account alone has a much higher ceiling. Per-address limits catch callers who
 * make a fresh app id for every try.
 */
export class AccountLimits {
  private readonly l: ReturnType<typeof makeLimiters>;

  constructor(now: () => number) {
    this.l = makeLimiters(now);
  }

  /** The keys of a sign-in try; `hitAll` counts it, `releaseAll` takes a successful one back. */
  signIn(asker: Asker, email: string): Hit[] {
    const account = sha256(email);
    return [
      [this.l.signInDevice, asker.deviceId],
      [this.l.signInAddress, asker.ip],
      [this.l.signInPair, `${account} ${asker.ip}`],
      [this.l.signInAccount, account],
    ];
  }

  signUp(asker: Asker): Hit[] {
    return [
      [this.l.signUpDevice, asker.deviceId],
      [this.l.signUpAddress, asker.ip],
    ];
  }

  /** A mail with a PIN to an address: confirmation or password reset. */
  mail(asker: Asker, email: string): Hit[] {
    const account = sha256(email);
    const pair = `${account} ${asker.ip}`;
    return [
      [this.l.mailDevice, asker.deviceId],
      [this.l.mailAddress, asker.ip],
      [this.l.mailPair, pair],
      [this.l.mailPairDay, pair],
      [this.l.mailAccount, account],
      [this.l.mailAccountDay, account],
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
