import type { FastifyRequest } from "fastify";
import { DEFAULT_TOKEN_LIFETIME_MS } from "../db/sessions";
import { exposed } from "./expose";

export interface StoreSettings {
  clock: () => number;
  /** How long a bearer token lives after its sign-in. */
  tokenLifetimeMs: number;
  /** Origin written into picture and page links; the request's own origin when unset. */
  publicOrigin: string | undefined;
  clientDir: string | undefined;
}

declare module "fastify" {
  interface FastifyInstance {
    settings: StoreSettings;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** KELVORA_TOKEN_DAYS: whole or fractional days, more than none. */
export function tokenLifetimeFrom(days: string | undefined): number {
  if (days === undefined || days.trim() === "") return DEFAULT_TOKEN_LIFETIME_MS;
  const n = Number(days);
  if (!Number.isFinite(n) || n <= 0) {
    throw new Error(`KELVORA_TOKEN_DAYS must be a number of days above 0, not "${days}"`);
  }
  return Math.round(n * DAY_MS);
}

export const settingsPlugin = exposed<Partial<StoreSettings>>(async (app, opts) => {
  const settings: StoreSettings = {
    clock: opts.clock ?? Date.now,
    tokenLifetimeMs: opts.tokenLifetimeMs ?? tokenLifetimeFrom(process.env.KELVORA_TOKEN_DAYS),
    publicOrigin: opts.publicOrigin?.replace(/\/+$/, ""),
    clientDir: opts.clientDir,
  };
  app.decorate("settings", settings);
});

// A Host header lands inside links we hand out, so only plain host[:port] forms are trusted.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Scheme and host that absolute links in answers start with. */
export function originOf(request: FastifyRequest): string {
  const configured = request.server.settings.publicOrigin;
  if (configured) return configured;
  const host = request.headers.host;
  return `${request.protocol}://${host && HOST.test(host) ? host : "127.0.0.1"}`;
}

/**
 * The origin for links that carry a secret (a password-reset key): the configured one, else the
 * address the store listens on. Never the request's Host header, which whoever asks for the reset
 * chooses, and which would send the key to their host.
 */
export function trustedOrigin(request: FastifyRequest): string {
  const configured = request.server.settings.publicOrigin;
  if (configured) return configured;
  const at = request.server.server.address();
  if (at && typeof at === "object") {
    // Listening on every address: the link is opened on this machine, where the mail is.
    const address =
      at.address === "0.0.0.0" ? "127.0.0.1" : at.address === "::" ? "::1" : at.address;
    const host = address.includes(":") ? `[${address}]` : address;
    return `${request.protocol}://${host}:${at.port}`;
  }
  return `${request.protocol}://127.0.0.1`;
}
