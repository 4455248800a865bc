import type { Product } from "../api/product";
import { navigatorReady } from "../ui/navigation";

// How the app was launched, settled by start-up before the shell exists and consumed by the
// splash. Process-wide on purpose: link handling and notifications read the same flag.

export type LaunchIntent = "none" | "notifications" | "product" | "seller";

export const launch: {
  launchIntent: LaunchIntent;
  launchProduct: Product | undefined;
  launchSellerPrefix: string | undefined;
  launchSellerName: string | undefined;
  initialLink: string | undefined;
  navigatorReady: boolean;
} = {
  launchIntent: "none",
  launchProduct: undefined,
  launchSellerPrefix: undefined,
  launchSellerName: undefined,
  initialLink: undefined,
  // The flag itself sits with the navigation contract, where features can wait for it.
  get navigatorReady() {
    return navigatorReady.current;
  },
  set navigatorReady(ready: boolean) {
    navigatorReady.current = ready;
  },
};

export function clearLaunchTarget(): void {
  launch.launchIntent = "none";
  launch.launchProduct = undefined;
  launch.launchSellerPrefix = undefined;
  launch.launchSellerName = undefined;
}

/** For tests: back to the state of a fresh process. */
export function resetLaunchState(): void {
  clearLaunchTarget();
  launch.initialLink = undefined;
  launch.navigatorReady = false;
}
