import { createHash } from "node:crypto";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { MANIFEST } from "./scripts/manifest-images";
import { filesOf, homeFiles, START_UP, startUpChunks } from "./scripts/start-up-chunks";
import { isSecureOrigin, ORIGIN_SETTINGS } from "./src/config";
import { startScript } from "./src/platform/start-marks";
import { precompressDir } from "./store/client/precompress";

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`Not an address: ${url}`);
  }
}

/**
 * The client's Content-Security-Policy (connections only to configured origins) and the page's
 * start-up script, the one inline script it allows, by its hash.
 */
function csp(env: Record<string, string>): Plugin {
  for (const [name, label] of ORIGIN_SETTINGS) {
    const value = env[name];
    if (value && !isSecureOrigin(value)) {
      throw new Error(`A production build needs an https ${label}, got ${value}`);
    }
  }
  const store = originOf(env.VITE_STORE_ORIGIN);
  const connect = new Set(["'self'"]);
  for (const v of [store, originOf(env.VITE_POSTAL_ORIGIN), originOf(env.VITE_PICTURE_HOST)]) {
    if (v) connect.add(v);
  }
  const img = new Set(["'self'", "data:", "blob:", ...connect]);
  for (const v of [originOf(env.VITE_GOOGLE_LOGO_URL)]) if (v) img.add(v);
  if (env.VITE_SERVICES === "real") {
    for (const h of [
      "https://*.googleapis.com",
      "https://*.firebaseio.com",
      "https://*.firebaseapp.com",
      "https://api.razorpay.com",
    ]) {
      connect.add(h);
    }
  }
  const policy = (scriptHash: string) =>
    [
      "default-src 'self'",
      `script-src 'self' '${scriptHash}'${env.VITE_SERVICES === "real" ? " https://checkout.razorpay.com https://apis.google.com" : ""}`,
      "style-src 'self' 'unsafe-inline'",
      `img-src ${[...img].join(" ")}`,
      `connect-src ${[...connect].join(" ")}`,
      // The demo services (Google chooser, payment page) are pages of the store shown in a frame.
      `frame-src 'self'${env.VITE_SERVICES === "real" ? " https://api.razorpay.com https://*.firebaseapp.com" : store ? ` ${store}` : ""}`,
      "object-src 'none'",
      "base-uri 'self'",
    ].join("; ");
  return {
    name: "kelvora-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const script = startScript(homeFiles(ctx.bundle));
        const hash = `sha256-${createHash("sha256").update(script).digest("base64")}`;
        // Ahead of the styles: an inline script after a style sheet would wait for it.
        return html.replace(
          "<!--csp-->",
          `<meta http-equiv="Content-Security-Policy" content="${policy(hash)}" />\n    <script>${script}</script>`,
        );
      },
    },
  };
}

/** Has the page preload the start-up chunks. */
function startUpPreloads(): Plugin {
  return {
    name: "kelvora-start-up-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const entry = filesOf(ctx.bundle, [], true);
        return [...filesOf(ctx.bundle, START_UP, false)]
          .filter((f) => f.endsWith(".js") && !entry.has(f))
          .map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${f}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}

/**
 * Brotli and gzip copies of the built text files, for the demo store to send as they are. It runs
 * after every other plugin has written its files, the service worker included.
 */
function precompressed(): Plugin {
  let outDir = "dist";
  return {
    name: "kelvora-precompress",
    apply: "build",
    enforce: "post",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      handler: () => {
        precompressDir(outDir);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const chunks = startUpChunks();
  return {
    // A constant in the code, so the branch for the other service mode is left out of the build.
    define: {
      "import.meta.env.VITE_SERVICES": JSON.stringify(
        env.VITE_SERVICES === "real" ? "real" : "demo",
      ),
    },
    plugins: [
      react(),
      csp(env),
      chunks.plugin,
      startUpPreloads(),
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        injectRegister: false,
        // The install icons are the browser's to fetch; the page shows only the logo.
        includeManifestIcons: false,
        manifest: MANIFEST,
        injectManifest: {
          // Every screen's code, so any link opens offline once the app has been installed; the
          // install icons and screenshots are the browser's to fetch, not the app's to keep.
          globPatterns: ["**/*.{js,css,html,png,svg}"],
          globIgnores: ["icons/**", "screenshots/**"],
        },
      }),
      precompressed(),
    ],
    build: {
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 700,
      rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
    },
    server: { host: "127.0.0.1" },
  };
});
