// Runs tasks one after another. Stored lists are changed by read-modify-write on one key; two
// changes that overlapped would each write the list without the other's change.

export type SerialQueue = <T>(task: () => Promise<T>) => Promise<T>;

/** A queue of its own: a failed task does not stop the ones after it. */
export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => {});
    return run;
  };
}
