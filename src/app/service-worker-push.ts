import { firebaseBackgroundHandler } from "../notifications/background-handler";
import { provideWeaverLogos } from "../notifications/weaver-logos";
import { workerPlatform } from "../platform/browser/worker-platform";
import type { PushWorkerScope } from "../platform/browser/worker-push-messaging";
import { installPlatform, platform } from "../platform/current";
import { catalogueWeaverLogos } from "./weaver-logos";

/**
 * The service worker's push handling: its own platform over the page's stores, the catalogue's
 * stored logos, and the notification service's background handler. Runs when the worker script
 * first runs, as push listeners added later are not called.
 */
export function startPushWorker(scope: PushWorkerScope): void {
  installPlatform(workerPlatform(scope));
  provideWeaverLogos(catalogueWeaverLogos);
  platform().push.setBackgroundHandler(firebaseBackgroundHandler);
}
