import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { createInterface } from "node:readline";

export interface StoreProcess {
  origin: string;
  stop(): Promise<void>;
}

/** Starts serve-store.ts in a child process and answers once it listens. */
export function startStoreProcess(
  dbPath: string,
  clientDir?: string,
  env: NodeJS.ProcessEnv = {},
): Promise<StoreProcess> {
  const child = spawn(resolve("node_modules/.bin/tsx"), [resolve("store/test/serve-store.ts")], {
    env: { ...process.env, ...env, KELVORA_DB: dbPath, KELVORA_CLIENT_DIR: clientDir ?? "" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  // A store left running by a run that was cut short would hold its port and database.
  const orphaned = () => child.kill("SIGTERM");
  process.once("exit", orphaned);
  return new Promise((ready, fail) => {
    child.once("exit", (code) => fail(new Error(`the store process ended (${code})`)));
    const lines = createInterface({ input: child.stdout });
    lines.on("line", (line) => {
      // Anything else the process prints (a log line) is not its answer.
      const port = /^\{"port":(\d+)\}$/.exec(line)?.[1];
      if (!port) return;
      ready({
        origin: `http://127.0.0.1:${port}`,
        stop: () => {
          process.off("exit", orphaned);
          child.kill("SIGTERM");
          return exited;
        },
      });
    });
  });
}
