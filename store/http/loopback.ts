import type { FastifyRequest } from "fastify";
import { StoreError } from "../plugins/errors";
import { originOf } from "../plugins/settings";

const LOOPBACK_IP = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/** The demo's stand-ins for mail and push senders answer only on the store's own machine. */
export function fromThisMachine(request: FastifyRequest): boolean {
  return LOOPBACK_IP.test(request.ip);
}

/**
 * A request a page of another site made the browser send carries that site's Origin; tools
 * (curl, the push command) send none.
 */
export function fromOwnPages(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === originOf(request);
}

/** For the demo's development hooks: a 403 unless a tool on this machine, or the store's own page, asks. */
export function onThisMachineOnly(request: FastifyRequest, message: string): void {
  if (!fromThisMachine(request) || !fromOwnPages(request))
    throw new StoreError(403, "rest_forbidden", message);
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** An origin on this machine: a client served by a development server here. */
export const isLoopbackOrigin = (origin: string): boolean => LOOPBACK_ORIGIN.test(origin);
