// What a check found off: where (a JSON pointer into the answer, or a header's name) and what was
// expected there.

export interface Finding {
  pointer: string;
  expected: string;
}

/** One step of a JSON pointer, "~" and "/" escaped. */
export const pointerStep = (part: string | number): string =>
  `/${String(part).replaceAll("~", "~0").replaceAll("/", "~1")}`;

/** Members whose values are never printed: a token of the account checked, say. */
const SECRET = /token|password|secret/i;

const LONGEST = 60;

/** A value as a check reports it: JSON, cut short, and hidden under a secret member's name. */
export function shown(pointer: string, value: unknown): string {
  if (SECRET.test(pointer.split("/").at(-1) ?? "")) return "(hidden)";
  if (value === undefined) return "nothing";
  const text = JSON.stringify(value, (_k, v) => (v instanceof Map ? [...v] : v)) ?? String(value);
  return text.length > LONGEST ? `${text.slice(0, LONGEST - 1)}…` : text;
}
