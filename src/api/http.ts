import { platform } from "../platform/current";

// How every request to the Store API (and the other HTTP services) is made: headers, time limits,
// charset decoding and one error type.

export type ApiErrorKind = "network" | "timeout" | "decode";

export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export interface ApiResponse {
  status: number;
  /** The body as text, decoded with the response's charset. */
  text: string;
}

export interface RequestSpec {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  /** JSON body; sends "Content-Type: application/json". */
  json?: unknown;
  /** Form body, fields in order; sends "Content-Type: application/x-www-form-urlencoded". */
  form?: readonly (readonly [string, string])[];
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** "charset=" of a Content-Type header, lower-cased, or undefined when none is named. */
function charsetOf(contentType: string | null): string | undefined {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return m?.[1]?.toLowerCase();
}

function latin1(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return s;
}

/** UTF-8 when the header names it, Latin-1 when it names none; other names as the platform knows them. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const cs = charsetOf(contentType);
  if (!cs || cs === "iso-8859-1" || cs === "latin1") return latin1(bytes);
  try {
    return new TextDecoder(cs).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

export async function request(spec: RequestSpec): Promise<ApiResponse> {
  const { clock, fetch } = platform();
  const headers: Record<string, string> = { ...spec.headers };
  let body: string | undefined;
  if (spec.json !== undefined) {
    headers["Content-Type"] = "application/json";
    body = JSON.stringify(spec.json);
  } else if (spec.form) {
    headers["Content-Type"] = "application/x-www-form-urlencoded";
    body = new URLSearchParams(spec.form.map(([k, v]) => [k, v])).toString();
  }

  const ctrl = new AbortController();
  let timedOut = false;
  const onOuterAbort = () => ctrl.abort();
  spec.signal?.addEventListener("abort", onOuterAbort);
  const timer =
    spec.timeoutMs !== undefined
      ? clock.setTimeout(() => {
          timedOut = true;
          ctrl.abort();
        }, spec.timeoutMs)
      : undefined;

  try {
    const res = await fetch(spec.url, { method: spec.method, headers, body, signal: ctrl.signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, text: decodeBody(bytes, res.headers.get("content-type")) };
  } catch (e) {
    if (timedOut) throw new ApiError("timeout", `time limit of ${spec.timeoutMs} ms passed`);
    throw new ApiError("network", e instanceof Error ? e.message : String(e));
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
    spec.signal?.removeEventListener("abort", onOuterAbort);
  }
}

/** Parses a response text as JSON; a body that is not JSON fails the call. */
export function parseJson(res: ApiResponse): unknown {
  try {
    return JSON.parse(res.text);
  } catch {
    throw new ApiError("decode", `status ${res.status}: body is not JSON`);
  }
}

/** Downloads bytes (pictures, logos): the body on status 200, else undefined. Never throws. */
export async function downloadBytes(
  url: string,
  timeoutMs: number,
): Promise<Uint8Array | undefined> {
  const { clock, fetch } = platform();
  const ctrl = new AbortController();
  const timer = clock.setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: ctrl.signal });
    if (res.status !== 200) return undefined;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return undefined;
  } finally {
    clock.clearTimeout(timer);
  }
}
