import { RateLimiter, type CountStore } from '../http/rateLimit.js';

const QUARTER = 15 * 60 * 1000;

/**
 * Comments and reactions per client address. A device's own limits (one
 * reaction per kind and comment) are easily sidestepped with fresh app ids;
 * these are not. Generous, since many phones share one mobile address.
 */
export class MessageLimits {
  readonly comments: RateLimiter;
  readonly reactions: RateLimiter;

  constructor(store: CountStore, now: () => number) {
    this.comments = new RateLimiter('message.comments', 100, QUARTER, store, now);
    this.reactions = new RateLimiter('message.reactions', 300, QUARTER, store, now);
  }
}
