import { createHash } from "node:crypto";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { MANIFEST } from "./scripts/manifest-images";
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

// Start-up always loads these right after the entry: the page asks for them at once rather
// than a round trip later each.
const START_UP = [
  "node_modules/@capacitor/core/dist/index.js",
  "src/platform/browser/browser-platform.ts",
  "src/platform/demo/demo-identity.ts",
];

type Bundle = NonNullable<import("vite").IndexHtmlTransformContext["bundle"]>;

/** The built files that `modules` need: their chunks, what those import, and their styles. */
function filesOf(bundle: Bundle, modules: readonly string[], entry: boolean): Set<string> {
  const files = new Set<string>();
  const add = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || files.has(name)) return;
    files.add(name);
    if (chunk.type !== "chunk") return;
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const dep of chunk.imports) add(dep);
  };
  for (const [name, chunk] of Object.entries(bundle)) {
    if (chunk.type !== "chunk") continue;
    // A module may sit in a chunk shared with others, which then has no facade of its own.
    const ids = chunk.moduleIds.map((id) => id.replaceAll("\\", "/"));
    const holds = (m: string) => ids.some((id) => id.endsWith(`/${m}`));
    if ((entry && chunk.isEntry) || modules.some(holds)) add(name);
  }
  return files;
}

/** The home screen's own scripts and styles: what the start-up script fetches for a signed-in start. */
function homeFiles(bundle: Bundle): string[] {
  const early = new Set([...filesOf(bundle, [], true), ...filesOf(bundle, START_UP, false)]);
  return [...filesOf(bundle, ["src/app/home-screen.tsx"], false)]
    .filter((f) => !early.has(f))
    .map((f) => `/${f}`);
}

interface ModuleLinks {
  code?: string | null;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}
type ModuleInfoOf = (id: string) => ModuleLinks | null;

// The icon library's index re-exports every icon: a module importing two icons from it would
// count as importing them all. Its importers are followed to the icons they name instead.
const ICON_INDEX = "lucide-react/dist/esm/lucide-react.mjs";

/** The icon modules each name the index exports stands for. */
function iconExports(indexId: string, index: ModuleLinks): Map<string, string> {
  const out = new Map<string, string>();
  const dir = indexId.slice(0, indexId.lastIndexOf("/"));
  for (const m of (index.code ?? "").matchAll(
    /export\s*\{([^}]*)\}\s*from\s*["']\.\/([^"']+)["']/g,
  )) {
    for (const part of m[1]!.split(",")) {
      const name = part
        .split(/\s+as\s+/)
        .pop()
        ?.trim();
      if (name) out.set(name, `${dir}/${m[2]}`);
    }
  }
  return out;
}

/** What a module imports, the icon index narrowed to the icons it names. */
function importsOf(
  info: ModuleInfoOf,
  icons: () => Map<string, string>,
  id: string,
  dynamic: boolean,
) {
  const m = info(id);
  if (!m) return [];
  const all = [...m.importedIds, ...(dynamic ? m.dynamicallyImportedIds : [])];
  const index = all.find((i) => i.replaceAll("\\", "/").endsWith(ICON_INDEX));
  if (!index) return all;
  const named = [...(m.code ?? "").matchAll(/import\s*\{([^}]*)\}\s*from\s*["']lucide-react["']/g)]
    .flatMap((x) => x[1]!.split(","))
    .map((n) => n.split(/\s+as\s+/)[0]!.trim())
    .flatMap((n) => {
      const icon = icons().get(n);
      return icon ? [icon] : [];
    });
  return [...all.filter((i) => i !== index), ...named];
}

/** Module ids that `roots` import, directly or not; with `dynamic`, their lazy imports' too. */
function reach(
  info: ModuleInfoOf,
  icons: () => Map<string, string>,
  roots: readonly string[],
  dynamic = false,
): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...importsOf(info, icons, id, dynamic));
  }
  return seen;
}

// What a signed-in start loads, in order, each layer one file: the entry's code, the start-up
// chunks, the home screen, then (after the first screen) its hidden tabs.
const LAYERS: readonly (readonly [name: string, roots: readonly string[]])[] = [
  ["index", ["src/main.tsx"]],
  ["start-up", START_UP],
  ["home-screen", ["src/app/home-screen.tsx"]],
  [
    "home-tabs",
    ["src/cart/wishlist-screen.tsx", "src/cart/cart-screen.tsx", "src/account/my-account.tsx"],
  ],
];

/**
 * Each layer in one file: what its roots import that no earlier layer holds and, past the
 * start-up code, that the signed-out screens do not need. A start then asks for a few files
 * rather than forty (on a slow link each costs a round trip); and as no screen opens before home
 * once signed in, no screen loads code that would not have been loaded anyway.
 */
function startUpChunks() {
  const layers = new Map<string, Set<string>>();
  const plugin: Plugin = {
    name: "kelvora-start-up-chunks",
    apply: "build",
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const find = (path: string) =>
        ids.filter((id) => id.replaceAll("\\", "/").endsWith(`/${path}`));
      const info = (id: string) => this.getModuleInfo(id);
      let iconMap: Map<string, string> | undefined;
      const icons = () => {
        const index = ids.find((i) => i.replaceAll("\\", "/").endsWith(ICON_INDEX));
        const m = index ? info(index) : null;
        iconMap ??= index && m ? iconExports(index.replaceAll("\\", "/"), m) : new Map();
        return iconMap;
      };
      const signedOut = reach(info, icons, find("src/account/login-screen.tsx"), true);
      const taken = new Set<string>();
      for (const [name, roots] of LAYERS) {
        const layer = reach(info, icons, roots.flatMap(find));
        const outOfReach = name === "index" || name === "start-up" ? new Set<string>() : signedOut;
        for (const id of layer) if (taken.has(id) || outOfReach.has(id)) layer.delete(id);
        for (const id of layer) taken.add(id);
        layers.set(name, layer);
      }
    },
  };
  // An earlier layer's module stays in it, whatever imports it. Vite's preload polyfill goes
  // with the entry's code, which otherwise would be a file of its own.
  const groups = LAYERS.map(([name], i) => ({
    name,
    priority: LAYERS.length - i,
    test: (id: string) =>
      (layers.get(name)?.has(id) ?? false) ||
      (name === "index" && id.includes("modulepreload-polyfill")),
    includeDependenciesRecursively: false,
  }));
  return { plugin, groups };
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
