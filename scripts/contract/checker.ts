import type { ApiResponse } from "../../src/api/http";
import type { StoreApiDocument } from "./document";
import type { Finding } from "./findings";
import { contentTypeFindings, corsFindings, noCachingFindings, preflightHeaders } from "./headers";
import { type AnswerReader, probeAnswer } from "./probe";
import type { Exchange, Wire } from "./wire";

// One request of the client's kind, and the checks of its answer: against the document, through
// the client's reader, its headers; each check becomes one result line as soon as it is known.

export type CheckName =
  "request" | "document" | "reader" | "answer" | "content type" | "no caching" | "CORS";

export interface CheckResult {
  check: CheckName | "skipped";
  /** The request as the document names it: method, path below the API root and query. */
  request: string;
  ok: boolean;
  findings: Finding[];
  /** For a pass: the reader that read it. For a skip: why. */
  note?: string;
}

export interface Step<R> {
  /** Said in the progress line while the request is out. */
  label: string;
  send: () => Promise<ApiResponse | undefined>;
  /** The statuses the app takes as an answer; 200 unless given. */
  expect?: readonly number[];
  reader?: AnswerReader<R>;
  /** What the app relies on in the answer beyond its shape: a finding when it is off. */
  answer?: { says: string; check: (read: R, body: unknown) => Finding | undefined };
  /** The answer carries a bearer token. */
  carriesToken?: boolean;
}

export interface StepOutcome<R> {
  status: number;
  read?: R;
}

export interface Output {
  result(r: CheckResult): void;
  progress(text: string): void;
}

export class Checker {
  readonly results: CheckResult[] = [];

  constructor(
    private readonly doc: StoreApiDocument,
    private readonly wire: Wire,
    private readonly out: Output,
    private readonly appOrigin?: string,
  ) {}

  private add(r: CheckResult): void {
    this.results.push(r);
    this.out.result(r);
  }

  private check(check: CheckName, request: string, findings: Finding[], note?: string): boolean {
    this.add({ check, request, ok: findings.length === 0, findings, note });
    return findings.length === 0;
  }

  skip(request: string, why: string): void {
    this.add({ check: "skipped", request, ok: true, findings: [], note: why });
  }

  /** The path of a request below the API root with its query, the stamp written as {ms}. */
  requestOf(e: { method: string; url: string }): string {
    const url = new URL(e.url);
    const root = this.doc.rootPath;
    const path = url.pathname.startsWith(root) ? url.pathname.slice(root.length) : url.pathname;
    return `${e.method} ${path}${url.search.replace(/([?&]_=)\d+/, "$1{ms}")}`;
  }

  async step<R>(s: Step<R>): Promise<StepOutcome<R> | undefined> {
    this.out.progress(`${this.results.length} checks done · ${s.label}`);
    let res: ApiResponse | undefined;
    try {
      res = await s.send();
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      const asked = this.wire.asked;
      const request = asked ? this.requestOf(asked) : s.label;
      this.check("request", request, [
        { pointer: "connection", expected: `an answer, got ${why}` },
      ]);
      return undefined;
    }
    if (!res) return undefined;
    const e = this.wire.last();
    const request = this.requestOf(e);
    const expect = s.expect ?? [200];
    const url = new URL(e.url);
    const apiPath = url.pathname.slice(this.doc.rootPath.length);
    this.check(
      "document",
      request,
      this.doc.check(e.method, apiPath, res.status, res.text, expect),
    );
    if (e.bytes.length > 0) this.check("content type", request, contentTypeFindings(e));
    if (s.carriesToken) this.check("no caching", request, noCachingFindings(e));
    if (this.appOrigin) this.check("CORS", request, await this.cors(e, this.appOrigin));
    const outcome: StepOutcome<R> = { status: res.status };
    if (!expect.includes(res.status) || !s.reader) return outcome;
    let body: unknown;
    try {
      body = JSON.parse(res.text);
    } catch {
      // The document check said so.
      return outcome;
    }
    const { read, findings } = probeAnswer(s.reader, body);
    this.check("reader", request, findings, s.reader.name);
    if (read === undefined && findings.length > 0) return outcome;
    outcome.read = read;
    if (s.answer && read !== undefined) {
      const off = s.answer.check(read, body);
      this.check("answer", request, off ? [off] : [], s.answer.says);
    }
    return outcome;
  }

  private async cors(e: Exchange, origin: string): Promise<Finding[]> {
    const asked = preflightHeaders(e.sent);
    let preflight: { status: number; headers: Headers } | undefined;
    if (asked.length > 0) {
      try {
        const res = await fetch(e.url, {
          method: "OPTIONS",
          headers: {
            Origin: origin,
            "Access-Control-Request-Method": e.method,
            "Access-Control-Request-Headers": asked.join(","),
          },
          signal: AbortSignal.timeout(30_000),
        });
        await res.arrayBuffer();
        preflight = { status: res.status, headers: res.headers };
      } catch (err) {
        const why = err instanceof Error ? err.message : String(err);
        return [{ pointer: "OPTIONS (preflight)", expected: `an answer, got ${why}` }];
      }
    }
    return corsFindings(e, origin, preflight);
  }
}
