import { platform, prefKey } from "../platform/current";
import { logFailure } from "../ui/error-text";

// A browser may clear an origin's stored data when the device runs short of space. Once the
// shopper has something to lose there (a saved address, a purchase), the app asks it once to keep
// the data, and keeps the answer so that it does not ask again.

export const K_STORAGE_PERSISTED = prefKey("storage_persisted", "bool");

let asking: Promise<void> | null = null;

async function ask(): Promise<void> {
  const { prefs, storage } = platform();
  if ((await prefs.get(K_STORAGE_PERSISTED)) !== undefined) return;
  const kept = await storage.persist().catch((e: unknown) => {
    logFailure("[KeepStorage] persist error: ", e);
    return false;
  });
  // Another tab may have asked meanwhile: the first answer stays.
  await prefs.update(K_STORAGE_PERSISTED, (stored) => (stored === undefined ? kept : undefined));
}

/** Asks for persistent storage unless the app has asked before; never fails. */
export function keepStorageOnce(): Promise<void> {
  asking ??= ask()
    .catch((e: unknown) => logFailure("[KeepStorage] error: ", e))
    .finally(() => {
      asking = null;
    });
  return asking;
}
