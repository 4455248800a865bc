import type { JsonObject } from "../api/json";
import { platform } from "../platform/current";

// How the app was launched, settled by start-up before the shell exists and consumed by the
// splash. Process-wide on purpose: link handling and notifications read the same flag.

export type LaunchIntent = "none" | "notifications" | "product" | "seller";

export const launch: {
  launchIntent: LaunchIntent;
  launchProduct: JsonObject | undefined;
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
  navigatorReady: false,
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

/** Completes when the splash has handed over, or after 4 seconds (40 waits of 100 ms) at most. */
export async function waitForNavigatorReady(): Promise<void> {
  const { clock } = platform();
  for (let waited = 0; !launch.navigatorReady && waited < 4000; waited += 100) {
    await clock.sleep(100);
  }
}
