// One way to turn whatever was thrown into text, for the debug log and for messages that quote
// the cause. Log lines carry a prefix naming their origin, e.g. "[AddressesSheet] delete error: ".

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === "string") return e;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

export function logFailure(prefix: string, e: unknown): void {
  console.debug(`${prefix}${errorText(e)}`);
}
