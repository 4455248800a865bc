import type { FetchLike } from "../platform/ports";

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type Responder = (req: RecordedRequest) => Response | Promise<Response>;

/** A fetch that records every request and answers with `respond` (404 JSON by default). */
export function recordingFetch(respond?: Responder) {
  const requests: RecordedRequest[] = [];
  const fetch: FetchLike = async (input, init) => {
    const headers: Record<string, string> = {};
    // Read the headers as the client set them (Headers would trim the empty bearer's blank).
    for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
      headers[k.toLowerCase()] = v;
    }
    const req: RecordedRequest = {
      url: input,
      method: init?.method ?? "GET",
      headers,
      body: typeof init?.body === "string" ? init.body : undefined,
    };
    requests.push(req);
    if (init?.signal?.aborted) throw new DOMException("Aborted", "AbortError");
    const res = respond ? respond(req) : jsonResponse({ message: "not found" }, 404);
    if (!init?.signal) return res;
    // Lets a time limit abandon a response that never comes.
    return await new Promise<Response>((resolve, reject) => {
      init.signal!.addEventListener("abort", () =>
        reject(new DOMException("Aborted", "AbortError")),
      );
      Promise.resolve(res).then(resolve, reject);
    });
  };
  return { fetch, requests };
}

export function jsonResponse(body: unknown, status = 200, charset = "utf-8"): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "content-type": `application/json; charset=${charset}` },
  });
}

/** A response that never arrives (for time limits). */
export function never(): Promise<Response> {
  return new Promise(() => {});
}
