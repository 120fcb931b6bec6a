import { apiError } from './errors.js';

/** Counts events per key in a fixed window; `hit` fails once a key used up its allowance. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one event; fails when the key has used up its allowance. */
  hit(key: string): void {
    this.check(key);
    this.count(key);
  }

  /** Takes back one counted event, for an attempt that turned out fine. */
  release(key: string): void {
    const w = this.windows.get(key);
    if (w && w.count > 0) w.count -= 1;
  }

  /** Fails when the key has used up its allowance, without counting. */
  check(key: string): void {
    const w = this.windows.get(key);
    if (w && this.now() - w.start < this.windowMs && w.count >= this.max) throw apiError('tooManyTries');
  }

  /** How many events the key counted in its current window. */
  used(key: string): number {
    const w = this.windows.get(key);
    return w && this.now() - w.start < this.windowMs ? w.count : 0;
  }

  count(key: string): void {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || t - w.start >= this.windowMs) {
      if (this.windows.size > 10000) this.sweep(t);
      w = { start: t, count: 0 };
      this.windows.set(key, w);
    }
    w.count += 1;
  }

  private sweep(t: number): void {
    for (const [key, w] of this.windows) if (t - w.start >= this.windowMs) this.windows.delete(key);
  }
}

export type Hit = readonly [RateLimiter, string];

/**
 * Counts one event under every key, or under none when any key has used up its
 * allowance. The keys of `unchecked` count too, but do not refuse.
 */
export function hitAll(hits: readonly Hit[], unchecked: readonly Hit[] = []): void {
  for (const [limiter, key] of hits) limiter.check(key);
  for (const [limiter, key] of [...hits, ...unchecked]) limiter.count(key);
}

export function releaseAll(hits: readonly Hit[]): void {
  for (const [limiter, key] of hits) limiter.release(key);
}
