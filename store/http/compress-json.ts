import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { chooseCoding } from "./negotiation";

// JSON answers go out compressed when the client takes it, as a production server in front of
// the Store API sends them: a page of products shrinks about twentyfold. Compression runs on the
// event loop, not in libuv's pool, which password hashing fills on purpose; at these sizes
// (a few to a hundred KiB) it takes well under a millisecond.

/** Smaller answers gain less than the header costs. */
const MIN_COMPRESSED_BYTES = 1024;

const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

export function installJsonCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string") return payload;
    const type = String(reply.getHeader("content-type") ?? "");
    if (!type.startsWith("application/json") || reply.hasHeader("content-encoding")) return payload;
    if (Buffer.byteLength(payload) < MIN_COMPRESSED_BYTES) return payload;
    const vary = String(reply.getHeader("vary") ?? "");
    if (!/accept-encoding/i.test(vary)) {
      reply.header("vary", vary === "" ? "Accept-Encoding" : `${vary}, Accept-Encoding`);
    }
    const coding = chooseCoding(request.headers["accept-encoding"], ["br", "gzip"]);
    if (coding === undefined) return payload;
    reply.header("content-encoding", coding);
    reply.removeHeader("content-length");
    return coding === "br" ? brotliCompressSync(payload, BROTLI) : gzipSync(payload);
  });
}
