import { platform } from "../platform/current";

// The last courier status per order, for the orders list only, so that scrolling does not ask the
// courier again. In memory for the process; a stale entry is simply not valid.

export interface TrackingCacheEntry {
  status: string;
  fetchedAt: number;
}

const LIMIT_MINUTES = 60;

export class TrackingCache {
  static readonly instance = new TrackingCache();

  private readonly entries = new Map<string, TrackingCacheEntry>();

  set(orderId: string, status: string): void {
    this.entries.set(orderId, { status, fetchedAt: platform().clock.now() });
  }

  get(orderId: string): string | undefined {
    return this.entries.get(orderId)?.status;
  }

  /** Younger than 60 whole minutes; an entry from the future (a clock set back) is not valid. */
  isValid(orderId: string): boolean {
    const entry = this.entries.get(orderId);
    if (!entry) return false;
    const age = platform().clock.now() - entry.fetchedAt;
    return age >= 0 && Math.floor(age / 60_000) < LIMIT_MINUTES;
  }

  /** For tests: forgets everything, as a new process would. */
  clear(): void {
    this.entries.clear();
  }
}
