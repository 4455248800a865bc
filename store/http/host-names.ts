import { networkInterfaces } from "node:os";
import type { FastifyInstance } from "fastify";
import { StoreError } from "../plugins/errors";

// The store answers only for its own host names: the loopback names and addresses, its public
// origin's host, the addresses it listens on (HOST) and the ones KELVORA_ALLOWED_HOSTS lists. A page on another site that points its
// own name at 127.0.0.1 (DNS rebinding) reaches the socket, but its requests carry its name in
// Host, so they get a 421 before any route runs. The client address is always the socket's:
// X-Forwarded-For is never read, so no proxy can make a visitor look local.

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const LOOPBACK_NAMES = new Set(["localhost", "::1", "::ffff:127.0.0.1"]);

/** The host name of a Host header ("shop.example:8787", "[::1]:8787"), lower-cased. */
function hostNameOf(host: string): string {
  const name = host.startsWith("[") ? host.slice(1, host.indexOf("]")) : host.replace(/:\d*$/, "");
  return name.toLowerCase();
}

export const isLoopbackName = (name: string): boolean =>
  LOOPBACK_NAMES.has(name) || LOOPBACK_V4.test(name);

/** KELVORA_ALLOWED_HOSTS: host names without ports, separated by commas. */
function allowedHostsFrom(list: string | undefined): string[] {
  return (list ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== "");
}

const ALL_ADDRESSES = new Set(["0.0.0.0", "::"]);

/**
 * The addresses a store listening on `host` is reached at, as a Host header names them: the
 * address itself, or for all addresses ("0.0.0.0", "::") every one of the machine's; a phone on
 * the same network opens the shop at one of them. A page elsewhere cannot make a browser send
 * them for its own name, so they open nothing to a rebinding site.
 */
export function listenedNames(
  host: string | undefined,
  interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces(),
): string[] {
  if (host === undefined || host === "") return [];
  const name = host.replace(/^\[|\]$/g, "").toLowerCase();
  if (!ALL_ADDRESSES.has(name)) return [name];
  return Object.values(interfaces)
    .flatMap((addresses) => addresses ?? [])
    .filter((a) => name === "::" || a.family === "IPv4")
    .map((a) => a.address.toLowerCase());
}

export function installHostCheck(
  app: FastifyInstance,
  opts: { allowedHosts?: readonly string[]; publicOrigin?: string; listenHost?: string },
): void {
  const allowed = new Set(
    [
      ...(opts.allowedHosts ?? allowedHostsFrom(process.env.KELVORA_ALLOWED_HOSTS)),
      ...listenedNames(opts.listenHost),
    ].map((h) => h.toLowerCase()),
  );
  if (opts.publicOrigin) allowed.add(new URL(opts.publicOrigin).hostname.replace(/^\[|\]$/g, ""));
  app.addHook("onRequest", async (request) => {
    const name = hostNameOf(request.headers.host ?? "");
    if (isLoopbackName(name) || allowed.has(name)) return;
    throw new StoreError(
      421,
      "rest_misdirected_request",
      "This store does not answer for that host name.",
    );
  });
}
