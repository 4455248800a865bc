import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

// A store in front of another that passes every request on, and can answer CORS as a store
// serving the app from elsewhere would, and break one thing in the answers it passes back.

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Changes an answer on its way back; `path` is the request's path and query. */
export type Break = (request: { method: string; path: string }, answer: Answer) => void;

/** Headers that describe one hop, not the answer. */
const HOP = ["connection", "keep-alive", "transfer-encoding", "content-length", "content-encoding"];

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function frontStore(
  upstream: string,
  opts: { corsOrigin?: string; breaks?: Break } = {},
): Promise<{ origin: string; close: () => Promise<void> }> {
  const cors = opts.corsOrigin;
  const server = createServer(async (req, res) => {
    const method = req.method ?? "GET";
    const path = req.url ?? "/";
    if (method === "OPTIONS" && cors) {
      res.writeHead(204, {
        "Access-Control-Allow-Origin": cors,
        "Access-Control-Allow-Methods": "GET, POST",
        "Access-Control-Allow-Headers": req.headers["access-control-request-headers"] ?? "",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === "string" && ![...HOP, "host", "accept-encoding"].includes(k)) headers[k] = v;
    }
    const body = await bodyOf(req);
    const up = await fetch(upstream + path, {
      method,
      headers,
      body: method === "GET" ? undefined : new Uint8Array(body),
    });
    const answer: Answer = {
      status: up.status,
      headers: {},
      body: Buffer.from(await up.arrayBuffer()),
    };
    up.headers.forEach((v, k) => {
      if (!HOP.includes(k)) answer.headers[k] = v;
    });
    if (cors) answer.headers["access-control-allow-origin"] = cors;
    opts.breaks?.({ method, path }, answer);
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
