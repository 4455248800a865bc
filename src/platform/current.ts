import type { Platform } from "./platform";
import type { PrefKey, PrefKind, StartMark } from "./ports";

// The one platform object of the process. `platform/index.ts` picks it at start-up;
// tests install a memory platform instead.
let current: Platform | undefined;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}

export function prefKey<K extends PrefKind>(
  name: string,
  kind: K,
  opts: { durable?: boolean; startMark?: StartMark } = {},
): PrefKey<K> {
  return {
    name,
    kind,
    ...(opts.durable ? { durable: true } : {}),
    ...(opts.startMark ? { startMark: opts.startMark } : {}),
  };
}
