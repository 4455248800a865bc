import { execFileSync } from "node:child_process";
import { readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { parseArgs } from "node:util";
import { build, loadEnv } from "vite";
import { isSecureOrigin } from "../src/config";
import { node22 } from "./node22";

// `npm run android:sync`: builds the client for the Android app and syncs it into the native
// project with the Capacitor CLI. Settings come from the environment or .env.android (and .env),
// the environment first; VITE_STORE_ORIGIN is required. Its host goes into the web view's allowed
// navigation (capacitor.config.ts) and into android/kelvora.properties, from which Gradle fills
// the host of the app-link intent filters.
//
//   --android-dir DIR   the native project to sync (default android)
//   --web-dir DIR       where the client is built (default dist-android)

const ROOT = resolve(import.meta.dirname, "..");
const MODE = "android";

function fail(message: string): never {
  console.error(`android:sync: ${message}`);
  process.exit(1);
}

/** The store host, or a clear refusal. */
function storeHostOf(origin: string | undefined): string {
  if (!origin) {
    fail(
      "VITE_STORE_ORIGIN is not set. Give the store's address (https://…) in the environment or in .env.android; see the README, Building the Android app.",
    );
  }
  if (!isSecureOrigin(origin)) fail(`VITE_STORE_ORIGIN must be an https address, got ${origin}`);
  return new URL(origin).hostname;
}

/** The server answers the app's files as they are; precompressed copies would only fill the APK. */
function dropPrecompressed(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) dropPrecompressed(path);
    else if (name.endsWith(".br") || name.endsWith(".gz")) rmSync(path);
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      "android-dir": { type: "string", default: "android" },
      "web-dir": { type: "string", default: "dist-android" },
    },
  });
  const androidDir = resolve(ROOT, values["android-dir"]);
  const webDir = resolve(ROOT, values["web-dir"]);
  const env = loadEnv(MODE, ROOT, "VITE_");
  const origin = env.VITE_STORE_ORIGIN;
  const host = storeHostOf(origin);

  // The build reads the same files itself, and the environment over them.
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: MODE,
    logLevel: "warn",
    build: { outDir: webDir, emptyOutDir: true },
  });
  dropPrecompressed(webDir);

  writeFileSync(
    join(androidDir, "kelvora.properties"),
    `# Written by npm run android:sync from VITE_STORE_ORIGIN; not versioned.\nstoreHost=${host}\n`,
  );
  execFileSync(
    node22(ROOT),
    [join(ROOT, "node_modules/@capacitor/cli/bin/capacitor"), "sync", "android"],
    {
      cwd: ROOT,
      stdio: "inherit",
      env: {
        ...process.env,
        VITE_STORE_ORIGIN: origin,
        // Relative, as the CLI copies its settings into the app.
        KELVORA_ANDROID_DIR: relative(ROOT, androidDir),
        KELVORA_WEB_DIR: relative(ROOT, webDir),
      },
    },
  );
  console.log(`android:sync: ${androidDir} synced for the store host ${host}`);
}

await main();
