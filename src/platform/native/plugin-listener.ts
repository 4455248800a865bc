import type { PluginListenerHandle } from "@capacitor/core";
import type { Unsubscribe } from "../ports";

/**
 * Turns Capacitor's asynchronous listener handle into a synchronous unsubscribe: events after
 * the call are dropped at once, and the native listener is removed as soon as it exists.
 */
export function subscribe<E>(
  add: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  cb: (event: E) => void,
): Unsubscribe {
  let active = true;
  let handle: PluginListenerHandle | undefined;
  add((event) => {
    if (active) cb(event);
  }).then(
    (h) => {
      if (active) handle = h;
      else void h.remove();
    },
    () => {
      // The listener was never added; nothing to remove.
    },
  );
  return () => {
    if (!active) return;
    active = false;
    // Not attached yet: the `then` above removes it when it is.
    if (handle) void handle.remove();
  };
}
