import { Preferences as Plugin } from "@capacitor/preferences";
import {
  CachedPreferences,
  type PrefBackend,
  type SharedStore,
} from "../browser/cached-preferences";
import type { Preferences, PrefKind, PrefValue } from "../ports";
import { matchesKind } from "../pref-kind";

const KINDS: readonly PrefKind[] = ["string", "int", "bool", "stringList"];

interface Tagged {
  kind: PrefKind;
  value: PrefValue;
}

function kindOf(value: PrefValue): PrefKind {
  if (Array.isArray(value)) return "stringList";
  if (typeof value === "boolean") return "bool";
  return typeof value === "number" ? "int" : "string";
}

/** The plugin keeps text only; each value is a JSON text tagged with its kind. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify({ kind: kindOf(value), value } satisfies Tagged);
}

/** A text not written by `encodePref` (e.g. by native code) is taken as a plain string. */
export function decodePref(text: string): unknown {
  try {
    const t = JSON.parse(text) as Partial<Tagged> | null;
    if (t && KINDS.includes(t.kind as PrefKind) && matchesKind(t.kind as PrefKind, t.value)) {
      return t.value;
    }
  } catch {
    // not JSON: a plain string
  }
  return text;
}

class CapacitorPrefBackend implements PrefBackend {
  async readAll(): Promise<Map<string, unknown>> {
    const { keys } = await Plugin.keys();
    const values = await Promise.all(keys.map((key) => Plugin.get({ key })));
    const map = new Map<string, unknown>();
    keys.forEach((key, i) => {
      const text = values[i]?.value;
      if (text != null) map.set(key, decodePref(text));
    });
    return map;
  }

  async read(name: string): Promise<unknown> {
    const text = (await Plugin.get({ key: name })).value;
    return text == null ? undefined : decodePref(text);
  }

  // The plugin has no way to wait for the disk, so a durable write is an ordinary one here.
  write(name: string, value: PrefValue): Promise<void> {
    return Plugin.set({ key: name, value: encodePref(value) });
  }

  delete(name: string): Promise<void> {
    return Plugin.remove({ key: name });
  }

  clear(): Promise<void> {
    return Plugin.clear();
  }
}

export class NativePreferences extends CachedPreferences implements Preferences {
  constructor(shared: SharedStore = {}) {
    super(new CapacitorPrefBackend(), shared);
  }
}
