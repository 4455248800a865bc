import { useEffect, useRef, useSyncExternalStore } from "react";
import { platform } from "../platform/current";
import { showSnackBar } from "./overlays";

// Whether the phone has a network, for screens: the offline bar, the steps that need the store
// (prebooking, paying, the wishlist, checking a PIN code) and the reload when the network is back.

export function isOnline(): boolean {
  return platform().network.isOnline();
}

const subscribe = (cb: () => void) => platform().network.onChange(() => cb());

export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}

/** Calls `cb` each time the network comes back, while the caller is mounted. */
export function useReconnect(cb: () => void): void {
  const latest = useRef(cb);
  latest.current = cb;
  useEffect(
    () =>
      platform().network.onChange((online) => {
        if (online) latest.current();
      }),
    [],
  );
}

/**
 * The marks of a control whose step needs the network while there is none: it reads as disabled
 * and its style can grey it, but a tap still reaches it, to say why.
 */
export function offlineMarks(offline: boolean): {
  "aria-disabled"?: true;
  "data-offline"?: true;
} {
  return offline ? { "aria-disabled": true, "data-offline": true } : {};
}

export function needsNetworkText(what: string): string {
  return `You're offline. ${what} needs the network.`;
}

/**
 * For a step that cannot work without the store: true online; offline it tells the shopper so in
 * a message bar and answers false, so nothing is started half-way.
 */
export function needsNetwork(what: string): boolean {
  if (isOnline()) return true;
  showSnackBar({ text: needsNetworkText(what), tone: "error" });
  return false;
}
