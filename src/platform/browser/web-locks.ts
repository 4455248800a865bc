import { LocalLocks } from "../local-locks";
import type { Locks } from "../ports";

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function browserLockManager(): LockManagerLike | undefined {
  const n = typeof navigator === "undefined" ? undefined : navigator;
  return n && "locks" in n && n.locks ? n.locks : undefined;
}

/**
 * The Web Locks API, which the page and the service worker of one origin share. Where it is
 * missing the locks hold within this context only.
 */
export class WebLocks implements Locks {
  private readonly manager: LockManagerLike | undefined;
  private readonly local = new LocalLocks();

  constructor(manager: LockManagerLike | undefined = browserLockManager()) {
    this.manager = manager;
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.manager ? this.manager.request(name, task) : this.local.run(name, task);
  }
}
