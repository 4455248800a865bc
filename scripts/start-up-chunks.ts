import type { IndexHtmlTransformContext, Plugin } from "vite";

// Which built files a signed-in start needs, and the chunk groups that put them in a few files:
// the page's policy, its preloads and its start-up script are made from these in vite.config.ts.

// Start-up always loads these right after the entry: the page asks for them at once rather
// than a round trip later each.
export const START_UP = [
  "node_modules/@capacitor/core/dist/index.js",
  "src/platform/browser/browser-platform.ts",
  "src/platform/demo/demo-identity.ts",
];

export type Bundle = NonNullable<IndexHtmlTransformContext["bundle"]>;

/** The built files that `modules` need: their chunks, what those import, and their styles. */
export function filesOf(bundle: Bundle, modules: readonly string[], entry: boolean): Set<string> {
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
export function homeFiles(bundle: Bundle): string[] {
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
export function startUpChunks() {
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
