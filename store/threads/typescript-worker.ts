import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker, type WorkerOptions } from "node:worker_threads";

// A worker thread whose code is TypeScript. It loads through tsx, whether the process runs under
// tsx (whose loader a worker does not inherit) or inside a test runner that transforms code its
// own way. tsx's CommonJS entry of this API resolves its loader wrongly from a worker, so the ES
// module beside it is used.

const TSX_API = pathToFileURL(
  join(dirname(createRequire(import.meta.url).resolve("tsx/esm/api")), "index.mjs"),
).href;

export function typescriptWorker(file: URL, options: WorkerOptions = {}): Worker {
  const boot = `import { register } from ${JSON.stringify(TSX_API)}; register(); await import(${JSON.stringify(file.href)});`;
  return new Worker(new URL(`data:text/javascript,${encodeURIComponent(boot)}`), {
    execArgv: [],
    ...options,
  });
}
