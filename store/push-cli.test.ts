// @vitest-environment node
import { execFile } from "node:child_process";
import { createServer } from "node:net";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildStore } from "./server";

// npm run push: one line that says what happened, and an exit code a script can test.

function push(store: string, ...options: string[]) {
  return new Promise<{ code: number; out: string; err: string }>((done) => {
    const args = [resolve("store/push-cli.ts"), "--title", "T", "--body", "B", "--store", store];
    execFile(resolve("node_modules/.bin/tsx"), [...args, ...options], (error, out, err) =>
      done({ code: error ? Number(error.code) : 0, out, err }),
    );
  });
}

/** A port nothing listens on. */
const closedPort = () =>
  new Promise<number>((done) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function runningStore(): Promise<string> {
  app = await buildStore({ dbPath: ":memory:", seed: false });
  await app.listen({ host: "127.0.0.1", port: 0 });
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
}

describe("npm run push", () => {
  it("says so and exits 1 when no store runs there", async () => {
    const { code, err } = await push(`http://127.0.0.1:${await closedPort()}`);
    expect(code).toBe(1);
    expect(err).toMatch(/^The demo store does not answer at http:\/\/127\.0\.0\.1:\d+\./);
  });

  it.each([
    [[], "no shop is running against"],
    [["--token", "phone-1"], "no shop on the addressed devices is running against"],
  ])("says so and exits 1 when it reaches no shop (%j)", async (options, says) => {
    const store = await runningStore();
    const { code, out, err } = await push(store, ...options);
    expect(code).toBe(1);
    expect(out).toBe("");
    expect(err).toContain(`Delivered to no shop: ${says} ${store}, and the message is not kept.`);
  });

  it("tells how many shops got it, and exits 0", async () => {
    const store = await runningStore();
    const stream = new AbortController();
    await fetch(`${store}/demo/push/events?token=phone-1`, { signal: stream.signal });
    try {
      const { code, out } = await push(store, "--id", "m-1");
      expect({ code, out }).toEqual({ code: 0, out: "Sent m-1 to 1 running shop(s).\n" });
    } finally {
      stream.abort();
    }
  });

  it("says so and exits 1 when what answers is not the store", async () => {
    const other = createServer((socket) => {
      socket.end(
        "HTTP/1.1 200 OK\r\ncontent-type: text/html\r\nconnection: close\r\n\r\n<p>hi</p>",
      );
    });
    await new Promise<void>((done) => other.listen(0, "127.0.0.1", done));
    try {
      const at = `http://127.0.0.1:${(other.address() as { port: number }).port}`;
      const { code, err } = await push(at);
      expect(code).toBe(1);
      expect(err).toContain(`${at} answered, but not as the Kelvora demo store does.`);
    } finally {
      other.close();
    }
  });
});
