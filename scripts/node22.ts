import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

// The Capacitor CLI needs Node 22, the store's native module is built for the machine's Node 20.
// So Node 22 comes as the npm package of Node's own binary, installed on first use into a cache
// folder: as a dependency its `node` would stand first on PATH in every npm script.

const NODE22_VERSION = "22.24.0";

const MIN_MAJOR = 22;

function binaryPackage(): string {
  const os = process.platform === "win32" ? "win" : process.platform;
  return `node-${os}-${process.arch}`;
}

function binaryIn(dir: string): string {
  const pkg = join(dir, "node_modules", binaryPackage());
  return process.platform === "win32" ? join(pkg, "bin", "node.exe") : join(pkg, "bin", "node");
}

/** This Node when it is new enough, else the cached Node 22, installed from npm the first time. */
export function node22(root = process.cwd()): string {
  if (Number(process.versions.node.split(".")[0]) >= MIN_MAJOR) return process.execPath;
  const cache = resolve(root, "node_modules/.cache", `kelvora-node-${NODE22_VERSION}`);
  const bin = binaryIn(cache);
  if (existsSync(bin)) return bin;
  // Installed beside and then moved in place, so a run that stops half-way leaves nothing that
  // looks installed.
  const staging = `${cache}.staging-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  writeFileSync(join(staging, "package.json"), '{ "private": true }\n');
  console.log(`Installing Node ${NODE22_VERSION} for the Capacitor CLI (${binaryPackage()})…`);
  try {
    execFileSync(
      "npm",
      [
        "install",
        "--no-audit",
        "--no-fund",
        "--ignore-scripts",
        "--no-package-lock",
        `${binaryPackage()}@${NODE22_VERSION}`,
      ],
      { cwd: staging, stdio: ["ignore", "ignore", "inherit"], timeout: 600_000 },
    );
    execFileSync(binaryIn(staging), ["--version"], { stdio: "ignore" });
    if (!existsSync(bin)) {
      rmSync(cache, { recursive: true, force: true });
      renameSync(staging, cache);
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return bin;
}
