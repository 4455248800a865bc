import type { PrefKind, PrefValue } from "./ports";

/** Whether a stored value has the type a key of `kind` expects. */
export function matchesKind(kind: PrefKind, v: unknown): v is PrefValue {
  switch (kind) {
    case "string":
      return typeof v === "string";
    case "int":
      return typeof v === "number" && Number.isInteger(v);
    case "bool":
      return typeof v === "boolean";
    case "stringList":
      return Array.isArray(v) && v.every((s) => typeof s === "string");
  }
}

/** A value as the store keeps or hands it out: a list is copied so no caller shares it. */
export function copyValue<V>(v: V): V {
  return (Array.isArray(v) ? [...v] : v) as V;
}
