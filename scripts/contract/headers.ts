import type { Finding } from "./findings";
import type { Exchange } from "./wire";

// The headers the app relies on: JSON in UTF-8, said so; no cache keeping an answer that carries
// a token; and, when the app is served from another origin, the CORS answers a browser needs
// before it lets the app read an answer.

const none = (name: string, value: string | null) => (value === null ? `no ${name}` : value);

/** "application/json; charset=utf-8", and a body that is UTF-8 indeed. */
export function contentTypeFindings(e: Exchange): Finding[] {
  const type = e.headers.get("content-type");
  const [media = "", ...params] = (type ?? "").split(";").map((p) => p.trim().toLowerCase());
  const charset = params
    .find((p) => p.startsWith("charset="))
    ?.slice(8)
    .replaceAll('"', "");
  const findings: Finding[] = [];
  if (media !== "application/json" || charset !== "utf-8") {
    findings.push({
      pointer: "Content-Type",
      expected: `application/json; charset=utf-8, got ${none("Content-Type", type)}`,
    });
  }
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(e.bytes);
  } catch {
    findings.push({ pointer: "body", expected: "UTF-8, got bytes that are not" });
  }
  return findings;
}

/** An answer that carries a bearer token: no cache may keep it. */
export function noCachingFindings(e: Exchange): Finding[] {
  const value = e.headers.get("cache-control");
  const directives = (value ?? "").split(",").map((d) => d.trim().toLowerCase().split("=")[0]);
  if (directives.includes("no-store") || directives.includes("private")) return [];
  return [
    {
      pointer: "Cache-Control",
      expected: `no-store (or private), got ${none("Cache-Control", value)}`,
    },
  ];
}

/** Request headers a browser sends without asking first (with a form or plain-text body type). */
const SAFELISTED = new Set(["accept", "accept-language", "content-language"]);
const SIMPLE_TYPES = ["application/x-www-form-urlencoded", "multipart/form-data", "text/plain"];

/** The headers of a request a browser would ask the store about before sending it. */
export function preflightHeaders(sent: Record<string, string>): string[] {
  return Object.entries(sent)
    .filter(([name, value]) => {
      const n = name.toLowerCase();
      if (SAFELISTED.has(n)) return false;
      return !(n === "content-type" && SIMPLE_TYPES.includes(value.split(";")[0]!.trim()));
    })
    .map(([name]) => name.toLowerCase())
    .sort();
}

function allowsOrigin(headers: Headers, origin: string, where: string): Finding[] {
  const allowed = headers.get("access-control-allow-origin");
  return allowed === "*" || allowed === origin
    ? []
    : [
        {
          pointer: `Access-Control-Allow-Origin${where}`,
          expected: `${origin} or *, got ${none("header", allowed)}`,
        },
      ];
}

/**
 * What a browser on `origin` needs: a preflight answer that allows the request's headers (the
 * "*" of Access-Control-Allow-Headers does not cover Authorization), and the answer's own
 * Access-Control-Allow-Origin.
 */
export function corsFindings(
  e: Exchange,
  origin: string,
  preflight: { status: number; headers: Headers } | undefined,
): Finding[] {
  const findings: Finding[] = [];
  if (preflight) {
    const where = " (preflight)";
    if (preflight.status < 200 || preflight.status > 299) {
      findings.push({ pointer: `OPTIONS${where}`, expected: `a 2xx, got ${preflight.status}` });
    }
    findings.push(...allowsOrigin(preflight.headers, origin, where));
    const allowed = (preflight.headers.get("access-control-allow-headers") ?? "")
      .split(",")
      .map((h) => h.trim().toLowerCase());
    const missing = preflightHeaders(e.sent).filter(
      (h) => !allowed.includes(h) && !(allowed.includes("*") && h !== "authorization"),
    );
    if (missing.length > 0) {
      findings.push({
        pointer: `Access-Control-Allow-Headers${where}`,
        expected: `${missing.join(", ")}, got ${none("header", preflight.headers.get("access-control-allow-headers"))}`,
      });
    }
  }
  findings.push(...allowsOrigin(e.headers, origin, ""));
  return findings;
}
