import { RateLimiter } from '../http/rateLimit.js';

const QUARTER = 15 * 60 * 1000;

/**
 * Comments and reactions per client address. A device's own limits (one
 * reaction per kind and comment) are easily sidestepped with fresh app ids;
 * these are not. Generous, since many phones share one mobile address.
 */
export class MessageLimits {
  readonly comments: RateLimiter;
  readonly reactions: RateLimiter;

  constructor(now: () => number) {
    this.comments = new RateLimiter(100, QUARTER, now);
    this.reactions = new RateLimiter(300, QUARTER, now);
  }
}

/** Counts `n` events of a key that were checked before. */
export function countMany(limiter: RateLimiter, key: string, n: number): void {
  for (let i = 0; i < n; i++) limiter.count(key);
}
