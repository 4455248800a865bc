import { startTransition, useEffect, useState } from "react";
import { platform } from "../platform/current";

// Work below the first screen (weaver rows and their thumbnails, picture warm-ups) waits until
// the first screen's main picture is drawn, so nothing competes with it on a slow connection.
// A picture that never comes holds the rest for a few seconds at most.

export const FIRST_SCREEN_LIMIT_MS = 3_000;

let painted = false;
let limiting = false;
const listeners = new Set<() => void>();

/** Told by the first screen once its main picture has been drawn (or failed, or is absent). */
export function markFirstScreenPainted(): void {
  if (painted) return;
  painted = true;
  // For traces and the bench: when the rest of the feed was let go.
  performance.mark?.("kelvora:first-screen");
  for (const cb of [...listeners]) cb();
}

/** Starts the limit on the wait; a first screen calls it as it opens. */
export function limitFirstScreenWait(): void {
  if (painted || limiting) return;
  limiting = true;
  platform().clock.setTimeout(markFirstScreenPainted, FIRST_SCREEN_LIMIT_MS);
}

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

/** Resolves once the first screen has been drawn. */
export function afterFirstScreen(): Promise<void> {
  if (painted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      listeners.delete(done);
      resolve();
    };
    listeners.add(done);
  });
}

/**
 * Whether the first screen has been drawn. What turns on with it is drawn in a render that
 * yields to the page, so the picture's own frame is painted first.
 */
export function useFirstScreenPainted(): boolean {
  const [drawn, setDrawn] = useState(painted);
  useEffect(() => {
    if (drawn) return;
    const update = () => startTransition(() => setDrawn(true));
    if (painted) update();
    return subscribe(update);
  }, [drawn]);
  return drawn;
}

/** For tests: a new process, with its first screen still to come (or already drawn). */
export function resetFirstScreen(drawn: boolean): void {
  painted = drawn;
  limiting = false;
}
