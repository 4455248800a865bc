import type { Locks } from "./ports";
import { type SerialQueue, serialQueue } from "./serial-queue";

/** Locks within one context only: enough where no second context writes the same keys. */
export class LocalLocks implements Locks {
  private readonly queues = new Map<string, SerialQueue>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    let queue = this.queues.get(name);
    if (!queue) {
      queue = serialQueue();
      this.queues.set(name, queue);
    }
    return queue(task);
  }
}
