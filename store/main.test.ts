// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

// npm start's store process: where it listens (HOST) and what it says when it cannot. Only
// loopback addresses are used: 127.0.0.2 stands for an address of the machine other than the
// default one.

let dir: string;
let child: ChildProcess | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kelvora-main-"));
});
afterEach(() => {
  child?.kill("SIGTERM");
  child = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** Starts store/main.ts; answers the address it announces, or its exit code and error text. */
function start(env: Record<string, string>) {
  child = spawn(resolve("node_modules/.bin/tsx"), [resolve("store/main.ts")], {
    env: { ...process.env, PORT: "0", KELVORA_DB: join(dir, "store.sqlite"), HOST: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let errors = "";
  child.stderr?.on("data", (chunk) => {
    errors += String(chunk);
  });
  return new Promise<{ address?: string; code?: number | null; errors: string }>((done) => {
    createInterface({ input: child!.stdout! }).on("line", (line) => {
      const address = /^Kelvora demo store: (http:\/\/\S+)/.exec(line)?.[1];
      if (address) done({ address, errors });
    });
    child!.once("exit", (code) => done({ code, errors }));
  });
}

const categories = (origin: string) =>
  fetch(`${origin}/wp-json/kv-app/v1/categories`).then(
    (res) => res.status,
    (err: { cause?: { code?: string } }) => err.cause?.code,
  );

describe("npm start", () => {
  it("listens on 127.0.0.1 only when HOST is unset", async () => {
    const { address } = await start({});
    const port = new URL(address ?? "http://x").port;
    expect(address).toBe(`http://127.0.0.1:${port}`);
    expect(await categories(address!)).toBe(200);
    expect(await categories(`http://127.0.0.2:${port}`)).toBe("ECONNREFUSED");
  });

  it("listens where HOST says, and answers for that address", async () => {
    const { address } = await start({ HOST: "127.0.0.2" });
    const port = new URL(address ?? "http://x").port;
    expect(address).toBe(`http://127.0.0.2:${port}`);
    expect(await categories(address!)).toBe(200);
    expect(await categories(`http://127.0.0.1:${port}`)).toBe("ECONNREFUSED");
  });

  it("says so and exits 1 when it cannot listen there", async () => {
    // A documentation address (TEST-NET-3) that no machine of ours has.
    const { address, code, errors } = await start({ HOST: "203.0.113.9" });
    expect(address).toBeUndefined();
    expect(code).toBe(1);
    expect(errors).toMatch(/did not start: it cannot listen on 203\.0\.113\.9:0/);
  });
});
