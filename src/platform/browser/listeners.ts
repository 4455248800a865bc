import type { Unsubscribe } from "../ports";

/** A list of callbacks; `emit` calls a snapshot, so a callback may unsubscribe itself. */
export class Listeners<T> {
  private readonly callbacks = new Set<(value: T) => void>();

  add(cb: (value: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice unsubscribes separately.
    const entry = (value: T) => cb(value);
    this.callbacks.add(entry);
    return () => {
      this.callbacks.delete(entry);
    };
  }

  emit(value: T): void {
    for (const cb of [...this.callbacks]) cb(value);
  }

  get size(): number {
    return this.callbacks.size;
  }
}
