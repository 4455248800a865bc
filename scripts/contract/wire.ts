import { browserClock } from "../../src/platform/browser/browser-clock";
import { installPlatform } from "../../src/platform/current";
import type { Platform } from "../../src/platform/platform";
import type { FetchLike } from "../../src/platform/ports";

// The client's request builders run here on a platform of two capabilities: the real clock and a
// fetch that keeps each exchange as it went over the wire, so the checks can read the status,
// the headers and the very bytes the app would have decoded.

export interface Exchange {
  method: string;
  url: string;
  /** The headers the client's builder set (not the Origin the wire adds). */
  sent: Record<string, string>;
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

/** Longest wait for one answer: the builders without a time limit of their own would wait forever. */
const ANSWER_LIMIT_MS = 30_000;

export class Wire {
  private readonly exchanges: Exchange[] = [];
  /** The request last sent, answered or not. */
  asked: { method: string; url: string } | undefined;

  /** @param appOrigin sent as Origin, as a browser serving the app from there would. */
  constructor(private readonly appOrigin?: string) {}

  readonly fetch: FetchLike = async (input, init = {}) => {
    const sent = { ...(init.headers as Record<string, string> | undefined) };
    const headers = this.appOrigin ? { ...sent, Origin: this.appOrigin } : sent;
    const limit = AbortSignal.timeout(ANSWER_LIMIT_MS);
    const signal = init.signal ? AbortSignal.any([init.signal, limit]) : limit;
    this.asked = { method: init.method ?? "GET", url: input };
    const res = await fetch(input, { ...init, headers, signal }).catch((e: unknown) => {
      // fetch's own message is only "fetch failed"; the reason is its cause.
      if (!(e instanceof Error)) throw e;
      const cause = e.cause as { code?: string; message?: string } | undefined;
      const reason = cause?.code ?? cause?.message;
      throw new TypeError(reason ? `${e.message} (${reason})` : e.message);
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    this.exchanges.push({
      method: init.method ?? "GET",
      url: input,
      sent,
      status: res.status,
      headers: res.headers,
      bytes,
    });
    return new Response(res.status === 204 || res.status === 304 ? null : bytes, {
      status: res.status,
      headers: res.headers,
    });
  };

  /** The exchange of the request just made. */
  last(): Exchange {
    const e = this.exchanges.at(-1);
    if (!e) throw new Error("no request was made");
    return e;
  }

  /** Makes this wire the platform the client's code runs on. */
  install(): void {
    const capabilities = { clock: browserClock, fetch: this.fetch };
    installPlatform(
      new Proxy(capabilities, {
        get(target, key) {
          if (key in target) return target[key as keyof typeof target];
          throw new Error(`the contract checker has no ${String(key)}`);
        },
      }) as unknown as Platform,
    );
  }
}
