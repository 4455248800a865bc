// Defensive readers of decoded JSON: they never throw. An absent, null or mistyped member reads
// as the reader's default, so one bad member never costs the whole record.

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function obj(v: unknown): JsonObject | undefined {
  return isObject(v) ? v : undefined;
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function objects(v: unknown): JsonObject[] {
  return list(v).filter(isObject);
}

/** A member as text: strings as they are, numbers and booleans written out, else the default. */
export function str(v: unknown, def = ""): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v === "boolean") return String(v);
  return def;
}

/** A member as `str` writes it; undefined when absent, null or not a text, number or boolean. */
export function optionalStr(v: unknown): string | undefined {
  const t = typeof v;
  return t === "string" || t === "number" || t === "boolean" ? str(v) : undefined;
}

/** Any JSON value written as text: strings as they are, objects and lists as JSON. */
export function textForm(v: unknown): string {
  return typeof v === "object" && v !== null ? JSON.stringify(v) : String(v);
}

/** A string member only; other types give the default. */
export function strictStr(v: unknown, def = ""): string {
  return typeof v === "string" ? v : def;
}

/** An integer from a number or a decimal text; anything else gives the default. */
export function int(v: unknown, def = 0): number {
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return def;
}

/** A decimal from a number or a plain decimal text ("1,200" is not one); else 0. */
export function decimal(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string" && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(v)) {
    return Number.parseFloat(v);
  }
  return 0;
}

/** True only for the JSON value true. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

/** The first member of `keys` that is present and not null. */
export function firstPresent(o: JsonObject, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = o[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Parses JSON text without throwing; undefined when it is not JSON. */
export function tryParse(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

declare const keptBrand: unique symbol;

/**
 * The decoded object a typed record was read from. The record carries it so that storing the
 * record again writes back what came, members it does not read included; only the modules that
 * write a stored format open it.
 */
export type Kept = { readonly [keptBrand]: true };

export function keep(o: JsonObject): Kept {
  return o as unknown as Kept;
}

export function opened(k: Kept): JsonObject {
  return k as unknown as JsonObject;
}
