import type { BackendServices } from './dispatch.ts';

/** One hour in milliseconds, the period of the hourly caps. */
export const HOUR_MS = 60 * 60 * 1000;

/**
 * A budget per requester that refills evenly over time (a token bucket): a request costs what
 * it asks for, and is refused when the requester's budget cannot pay for it.
 */
export class RateBudget {
  private readonly left = new Map<string, { tokens: number; at: number }>();

  constructor(
    /** The most a requester can spend at once. */
    private readonly capacity: number,
    /** How long an empty budget takes to fill up again. */
    private readonly refillMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether the requester's budget could pay `cost` now (nothing is spent). */
  has(requester: string, cost: number): boolean {
    const entry = this.left.get(requester);
    if (!entry) return this.capacity >= cost;
    return Math.min(this.capacity, entry.tokens + ((this.now() - entry.at) * this.capacity) / this.refillMs) >= cost;
  }

  /** Spends `cost` of the requester's budget; false (and nothing spent) when it is not there. */
  take(requester: string, cost: number): boolean {
    const now = this.now();
    const entry = this.left.get(requester) ?? { tokens: this.capacity, at: now };
    const tokens = Math.min(this.capacity, entry.tokens + ((now - entry.at) * this.capacity) / this.refillMs);
    if (tokens < cost) {
      this.left.set(requester, { tokens, at: now });
      return false;
    }
    this.left.set(requester, { tokens: tokens - cost, at: now });
    // a full budget needs no entry: forget requesters that have not asked for a while
    if (this.left.size > 10_000) for (const [k, v] of this.left) if (now - v.at > this.refillMs) this.left.delete(k);
    return true;
  }
}

/** The budget kept under `key` in the backend's services, made on first use. */
export function budgetOf(services: BackendServices, key: string, capacity: number, refillMs: number): RateBudget {
  const existing = services[key];
  if (existing instanceof RateBudget) return existing;
  const budget = new RateBudget(capacity, refillMs);
  services[key] = budget;
  return budget;
}
