// Installs dependencies when the clone is fresh or the lock file changed since the last install,
// so `npm start` and `npm test` work on their own.
import { execSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";

const marker = "node_modules/.package-lock.json";
const stale =
  !existsSync(marker) || statSync("package-lock.json").mtimeMs > statSync(marker).mtimeMs + 1000;
let sqliteOk = false;
if (!stale) {
  try {
    execSync(`node -e "new (require('better-sqlite3'))(':memory:')"`, { stdio: "ignore" });
    sqliteOk = true;
  } catch {}
}
if (stale || !sqliteOk) {
  console.log("Installing dependencies (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
const lock = JSON.parse(readFileSync("package-lock.json", "utf8"));
if (!lock.packages?.["node_modules/better-sqlite3"]) {
  console.error("package-lock.json lacks better-sqlite3");
  process.exit(1);
}
