import type { FastifyReply } from "fastify";

/** The page may load only its own scripts, styles, pictures and API: no inline scripts. */
const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "connect-src 'self'; frame-ancestors 'none'; base-uri 'self'; object-src 'none'";

/**
 * The policy for the built client: the one its build wrote into the page from the configured
 * origins, which a fixed header would otherwise narrow, plus the framing rule that only a header can
 * carry. A page without one gets the store's own policy.
 */
export function clientPolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml);
  const policy = meta?.[1]?.trim().replace(/;\s*$/, "");
  return policy ? `${policy}; frame-ancestors 'none'` : CONTENT_SECURITY_POLICY;
}

export function setHtmlHeaders(
  reply: FastifyReply,
  policy: string = CONTENT_SECURITY_POLICY,
): FastifyReply {
  return reply
    .header("Content-Security-Policy", policy)
    .header("X-Content-Type-Options", "nosniff")
    .header("Referrer-Policy", "strict-origin-when-cross-origin");
}
