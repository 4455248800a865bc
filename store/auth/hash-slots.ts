import { busy } from "../plugins/errors";

/**
 * A bound on the password hashes that run at once. Each scrypt takes 128 MiB and one of libuv's
 * threads for a few hundred milliseconds; a flood of sign-ins would otherwise take every thread
 * of the pool, and the memory with it. A few may wait their turn; past that the answer is a 503
 * to retry, at once, so a flood costs the store almost nothing.
 */
export class HashSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly size: number,
    readonly queue: number,
  ) {}

  /** True when a hash asked for now would be refused. */
  get full(): boolean {
    return this.running >= this.size && this.waiting.length >= this.queue;
  }

  /** Refuses at once when full: a route checks before it reads a body it would not use. */
  refuseWhenFull(): void {
    if (this.full)
      throw busy("The store is busy signing in other shoppers. Try again in a moment.", 2);
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    this.refuseWhenFull();
    if (this.running < this.size) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot slip in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * libuv's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise, and it is sized when first
 * used, which tsx does before the store's code runs. Hashes get all but two of its threads, so
 * picture encoding and file work always find one free.
 */
export function threadPoolSize(env: NodeJS.ProcessEnv = process.env): number {
  const given = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(given) && given > 0 ? Math.min(given, 1024) : 4;
}

const WAITING = 8;

/** The process's slots: the pool and the memory they guard are the process's too. */
export const PASSWORD_HASHING = new HashSlots(Math.max(1, threadPoolSize() - 2), WAITING);
