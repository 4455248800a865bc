import { execFileSync, execSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";

/**
 * The Chromium the journeys and benchmarks drive: `KELVORA_CHROMIUM`, else one on PATH, else the
 * one that ships inside the `@sparticuz/chromium` package, so a machine without a browser needs
 * nothing but the npm registry.
 */
export function chromiumPath(): string {
  if (process.env.KELVORA_CHROMIUM) return process.env.KELVORA_CHROMIUM;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { stdio: ["ignore", "pipe", "ignore"] })
        .toString()
        .trim();
    } catch {}
  }
  const packaged = packagedChromium();
  if (packaged) return packaged;
  throw new Error("No Chromium found: install one or set KELVORA_CHROMIUM");
}

// The package unpacks its browser into the temporary directory; pointing that at a folder of
// ours, named by the package's version, keeps it out of /tmp and never mixes two versions.
function packagedChromium(): string | undefined {
  let version: string;
  try {
    const manifest = resolve("node_modules/@sparticuz/chromium/package.json");
    version = (JSON.parse(readFileSync(manifest, "utf8")) as { version: string }).version;
  } catch {
    return undefined;
  }
  const dir = resolve("node_modules/.cache", `kelvora-chromium-${version}`);
  const binary = join(dir, "chromium");
  if (existsSync(binary)) return binary;
  mkdirSync(dir, { recursive: true });
  try {
    execFileSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        'import c from "@sparticuz/chromium"; await c.executablePath();',
      ],
      { env: { ...process.env, TMPDIR: dir }, stdio: ["ignore", "ignore", "inherit"] },
    );
  } catch {
    return undefined;
  }
  return existsSync(binary) ? binary : undefined;
}

/** Quiet, repeatable runs: no GPU, no QUIC, none of the browser's own background traffic. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36",
};

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Home's feed is drawn: its first weaver card is in and no card is still loading its products. */
export async function feedSettled(page: Page): Promise<void> {
  await page.getByRole("article").first().waitFor({ timeout: 30_000 });
  await page
    .getByRole("progressbar", { name: "Loading products" })
    .first()
    .waitFor({ state: "detached" });
}
