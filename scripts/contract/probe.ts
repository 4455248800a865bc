import { isObject, type JsonObject } from "../../src/api/json";
import { type Finding, pointerStep, shown } from "./findings";

// Whether the client's reader of an answer had to fall back to a default. The reader is asked
// twice: with the answer as it came and with one member taken out. When what it made of that
// member is the same both ways, it did not use what the store sent: a fallback, unless the store
// sent the default itself ("" for a text, 0, false, an empty list, or the probe's own default).

export interface Probe<R> {
  /** The member, as a JSON pointer; "*" stands for each object in a list. */
  at: string;
  /** Members beside it that the reader takes instead when it is absent or null. */
  or?: readonly string[];
  /** What the reader made of it; `ix` holds the places of the objects "*" stood for. */
  got: (read: R, ix: readonly number[]) => unknown;
  /** Its absence is a state of its own (no picture, not shipped yet), not a fallback. */
  optional?: boolean;
  /** A value that rightly reads as the reader's default, besides the empty ones. */
  isDefault?: (value: unknown) => boolean;
  /** Probed only where this holds of the member's record (and the whole answer). */
  when?: (record: JsonObject, body: unknown) => boolean;
}

export interface AnswerReader<R> {
  /** The client's function that reads this answer. */
  name: string;
  read: (body: unknown) => R;
  probes: readonly Probe<R>[];
}

interface Place {
  /** Path of the member's record in the answer. */
  path: (string | number)[];
  record: JsonObject;
  ix: number[];
}

/** The records an "at" pointer reaches, with the places of the list entries it went through. */
function places(
  value: unknown,
  parts: readonly string[],
  path: (string | number)[] = [],
  ix: number[] = [],
): Place[] {
  const [part, ...rest] = parts;
  if (part === undefined) return isObject(value) ? [{ path, record: value, ix }] : [];
  if (part !== "*") return isObject(value) ? places(value[part], rest, [...path, part], ix) : [];
  if (!Array.isArray(value)) return [];
  let k = 0;
  return value.flatMap((entry, i) =>
    isObject(entry) ? places(entry, rest, [...path, i], [...ix, k++]) : [],
  );
}

const pointerOf = (path: readonly (string | number)[]) => path.map(pointerStep).join("");

function without(body: unknown, path: readonly (string | number)[], key: string): unknown {
  const copy = structuredClone(body);
  let record: unknown = copy;
  for (const p of path) record = (record as Record<string | number, unknown>)[p];
  delete (record as JsonObject)[key];
  return copy;
}

/** The same reading: Maps by their entries, undefined told apart from null. */
const same = (a: unknown, b: unknown) => text(a) === text(b);
const text = (v: unknown) =>
  JSON.stringify([v], (_k, x) => (x instanceof Map ? [...x] : x === undefined ? "\u0000" : x));

/** "", 0 or a zero written out ("0.00"), false, an empty list or object. */
function isEmpty(v: unknown): boolean {
  if (v === "" || v === 0 || v === false) return true;
  if (typeof v === "string") return /^\s*[-+]?0+(\.0*)?\s*$/.test(v);
  if (Array.isArray(v)) return v.length === 0;
  return isObject(v) && Object.keys(v).length === 0;
}

/**
 * Reads an answer with the client's reader: what it made of it, or the error it threw, and
 * every member it had to fall back to a default for.
 */
export function probeAnswer<R>(
  reader: AnswerReader<R>,
  body: unknown,
): { read?: R; findings: Finding[] } {
  let read: R;
  try {
    read = reader.read(body);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    return { findings: [{ pointer: "", expected: `an answer ${reader.name} can read: ${why}` }] };
  }
  const findings: Finding[] = [];
  for (const probe of reader.probes) {
    const parts = probe.at.split("/").slice(1);
    const key = parts.pop() ?? "";
    for (const { path, record, ix } of places(body, parts)) {
      if (probe.when && !probe.when(record, body)) continue;
      const keys = [key, ...(probe.or ?? [])];
      const member = keys.find((k) => record[k] !== undefined && record[k] !== null);
      const at = pointerOf([...path, member ?? key]);
      const gotNow = probe.got(read, ix);
      if (member === undefined) {
        // null says "none" on purpose; only a member left out is a fallback.
        if (probe.optional || keys.some((k) => record[k] === null)) continue;
        findings.push({
          pointer: at,
          expected: `a member; without it ${reader.name} falls back to ${shown(at, gotNow)}`,
        });
        continue;
      }
      const value = record[member];
      const gotWithout = probe.got(reader.read(without(body, path, member)), ix);
      if (!same(gotNow, gotWithout) || isEmpty(value) || probe.isDefault?.(value)) continue;
      findings.push({
        pointer: at,
        expected: `a value ${reader.name} can read, got ${shown(at, value)}: it falls back to ${shown(at, gotNow)}`,
      });
    }
  }
  return { read, findings };
}
