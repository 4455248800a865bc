import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

// `npm run contract -- <store origin>`: whether a store answers what the app reads. The client's
// modules read their settings from import.meta.env, which Vite provides, so the checker runs in
// Vite's module runner, compiled as the app's own code is.

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const { module } = await runnerImport<typeof import("./contract/main")>(at("./contract/main.ts"), {
  root: at(".."),
  configFile: false,
  logLevel: "error",
});
process.exit(await module.main(process.argv.slice(2), process.env, process.stdout, process.stderr));
