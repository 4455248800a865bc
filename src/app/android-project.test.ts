import { execFileSync, spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, relative } from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import { parse as parseJava } from "java-parser";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHANNEL, LARGE_LOGO, SMALL_ICON } from "../notifications/notification-display";

// `npm run android:sync` against a throwaway store origin, into a copy of the native project (so
// a developer's own sync is left alone), and what it wrote: the store host in the web view's
// allowed navigation and in both app-link filters, the plugin list, the channel, the icons; and
// every Java file of ours parses and every XML file is well-formed. No Android SDK is needed.

const ORIGIN = "https://shop.example.test";
const HOST = "shop.example.test";
const ANDROID = "android";
const NS = "http://schemas.android.com/apk/res/android";
const TOOLS = "http://schemas.android.com/tools";
/** What the sync writes; the copy starts without it, as a fresh clone does. */
const GENERATED = [
  "app/src/main/assets/public",
  "app/src/main/assets/capacitor.config.json",
  "app/src/main/assets/capacitor.plugins.json",
  "app/src/main/res/xml/config.xml",
  "capacitor-cordova-android-plugins",
  "kelvora.properties",
];
/** The manifest placeholder Gradle fills with the store host. */
// biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle's placeholder, not a template
const HOST_PLACEHOLDER = "${storeHost}";
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

let work: string;
let project: string;

/** The environment of a shell, not of this test runner (whose NODE_ENV would make a dev build). */
function shellEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (k !== "NODE_ENV" && !k.startsWith("VITEST") && !k.startsWith("VITE_")) env[k] = v;
  }
  return { ...env, ...extra };
}

function sync(env: Record<string, string>) {
  return spawnSync(
    "npm",
    [
      "run",
      "--silent",
      "android:sync",
      "--",
      "--android-dir",
      project,
      "--web-dir",
      join(work, "web"),
    ],
    { encoding: "utf8", env: shellEnv(env), timeout: 280_000 },
  );
}

const read = (path: string) => readFileSync(join(project, path), "utf8");

function xml(path: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${path}: ${level}: ${message}`);
    },
  }).parseFromString(read(path), "text/xml") as unknown as Document;
}

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && d.name.endsWith(ext))
    .map((d) => join(d.parentPath, d.name))
    .filter((p) => !p.split("/").includes("build"));
}

const attr = (e: Element, name: string) => e.getAttributeNS(NS, name);
const children = (e: Element, tag: string) =>
  Array.from(e.childNodes).filter((n): n is Element => n.nodeName === tag);

function stringResource(name: string): string | undefined {
  const strings = xml("app/src/main/res/values/strings.xml").getElementsByTagName("string");
  return Array.from(strings).find((s) => s.getAttribute("name") === name)?.textContent ?? undefined;
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), "kelvora-android-"));
  project = join(work, "android");
  cpSync(ANDROID, project, {
    recursive: true,
    filter: (src) => {
      const rel = relative(ANDROID, src);
      return (
        !GENERATED.includes(rel) && !rel.split("/").some((p) => p === "build" || p === ".gradle")
      );
    },
  });
  const run = sync({ VITE_STORE_ORIGIN: ORIGIN });
  if (run.status !== 0) throw new Error(`android:sync failed:\n${run.stdout}\n${run.stderr}`);
}, 300_000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe("npm run android:sync", () => {
  it("refuses to run without a store origin, and says where to set it", () => {
    const run = sync({ VITE_STORE_ORIGIN: "" });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("VITE_STORE_ORIGIN is not set");
    expect(run.stderr).toContain(".env.android");
  });

  it("refuses a store origin that is not https", () => {
    const run = sync({ VITE_STORE_ORIGIN: "http://shop.example.test" });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("must be an https address");
  });

  it("lets the web view navigate to the store host only", () => {
    const config = JSON.parse(read("app/src/main/assets/capacitor.config.json"));
    expect(config.server).toMatchObject({
      allowNavigation: [HOST],
      androidScheme: "https",
      cleartext: false,
    });
    expect(config.appId).toBe("com.kelvora.app");
  });

  it("builds the client for that store", () => {
    const index = read("app/src/main/assets/public/index.html");
    expect(index).toMatch(new RegExp(`connect-src [^;]*${ORIGIN.replaceAll(".", "\\.")}`));
    expect(existsSync(join(project, "app/src/main/assets/public/sw.js"))).toBe(true);
    // The local server answers files as they are; the precompressed copies are left out.
    expect(filesUnder(join(project, "app/src/main/assets/public"), ".br")).toEqual([]);
  });

  it("puts the store host into both app-link filters of the main activity", () => {
    expect(read("kelvora.properties")).toMatch(new RegExp(`^storeHost=${HOST}$`, "m"));
    // Gradle fills the manifest's placeholder from that file.
    const gradle = read("app/build.gradle");
    expect(gradle).toContain("rootProject.file('kelvora.properties')");
    expect(gradle).toContain("manifestPlaceholders = [storeHost: storeHost]");
    const manifest = xml("app/src/main/AndroidManifest.xml");
    const main = Array.from(manifest.getElementsByTagName("activity")).find(
      (a) => attr(a, "name") === ".MainActivity",
    );
    if (!main) throw new Error("no MainActivity");
    const links = children(main, "intent-filter")
      .filter((f) =>
        children(f, "action").some((a) => attr(a, "name") === "android.intent.action.VIEW"),
      )
      .map((f) => ({
        autoVerify: attr(f, "autoVerify"),
        categories: children(f, "category").map((c) => attr(c, "name")),
        data: children(f, "data").map((d) => ({
          scheme: attr(d, "scheme"),
          host: attr(d, "host")?.replace(HOST_PLACEHOLDER, HOST),
          pathPrefix: attr(d, "pathPrefix"),
        })),
      }));
    const categories = ["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"];
    expect(links).toEqual(
      ["/product/", "/seller/"].map((pathPrefix) => ({
        autoVerify: "true",
        categories,
        data: [{ scheme: "https", host: HOST, pathPrefix }],
      })),
    );
  });

  it("lists every Capacitor plugin of package.json, Razorpay's among them, and registers the app's own", () => {
    const pkg = JSON.parse(readFileSync("package.json", "utf8")) as {
      dependencies: Record<string, string>;
    };
    const native = Object.keys(pkg.dependencies).filter((name) => {
      const meta = JSON.parse(readFileSync(`node_modules/${name}/package.json`, "utf8"));
      return meta.capacitor?.android !== undefined;
    });
    const listed = JSON.parse(read("app/src/main/assets/capacitor.plugins.json")) as {
      pkg: string;
      classpath: string;
    }[];
    expect(listed.map((p) => p.pkg).sort()).toEqual(native.sort());
    expect(listed).toContainEqual({
      pkg: "capacitor-razorpay",
      classpath: "com.ionicframework.capacitor.Checkout",
    });
    const activity = read("app/src/main/java/com/kelvora/app/MainActivity.java");
    expect(activity).toMatch(/registerPlugin\(Checkout\.class\);[\s\S]*super\.onCreate/);
    expect(activity).toMatch(/registerPlugin\(NotificationsPlugin\.class\);[\s\S]*super\.onCreate/);
    expect(activity).toContain("bridge.getLocalServer().shouldInterceptRequest(request)");
  });

  it("leaves the versioned Gradle files as they are committed", () => {
    // The sync rewrites these two; a plugin added to package.json without a sync shows here.
    expect(read("app/capacitor.build.gradle")).toBe(
      readFileSync(join(ANDROID, "app/capacitor.build.gradle"), "utf8"),
    );
    const projects = (text: string) => [...text.matchAll(/include ':([^']+)'/g)].map((m) => m[1]);
    expect(projects(read("capacitor.settings.gradle"))).toEqual(
      projects(readFileSync(join(ANDROID, "capacitor.settings.gradle"), "utf8")),
    );
  });

  it("replaces the messaging plugin's service by the app's and sets the default channel", () => {
    const manifest = xml("app/src/main/AndroidManifest.xml");
    const services = Array.from(manifest.getElementsByTagName("service")).map((s) => ({
      name: attr(s, "name"),
      node: s.getAttributeNS(TOOLS, "node") || undefined,
      actions: Array.from(s.getElementsByTagName("action")).map((a) => attr(a, "name")),
    }));
    expect(services).toEqual([
      {
        name: ".push.KelvoraMessagingService",
        node: undefined,
        actions: ["com.google.firebase.MESSAGING_EVENT"],
      },
      {
        name: "io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService",
        node: "remove",
        actions: [],
      },
    ]);
    const plugin = readFileSync(
      "node_modules/@capacitor-firebase/messaging/android/src/main/AndroidManifest.xml",
      "utf8",
    );
    expect(plugin).toContain(services[1]?.name);
    const service = read("app/src/main/java/com/kelvora/app/push/KelvoraMessagingService.java");
    expect(service).toContain("extends MessagingService");

    const meta = Object.fromEntries(
      Array.from(manifest.getElementsByTagName("meta-data")).map((m) => [
        attr(m, "name"),
        attr(m, "value") || attr(m, "resource"),
      ]),
    );
    expect(meta["com.google.firebase.messaging.default_notification_channel_id"]).toBe(
      "@string/notification_channel_id",
    );
    expect(meta["com.google.firebase.messaging.default_notification_icon"]).toBe(
      `@drawable/${SMALL_ICON}`,
    );
    // The native channel is the one the web layer creates, down to its texts.
    expect(stringResource("notification_channel_id")).toBe(CHANNEL.id);
    expect(stringResource("notification_channel_name")).toBe(CHANNEL.name);
    expect(stringResource("notification_channel_description")).toBe(CHANNEL.description);
  });

  it("has the notification icons at every density: a white silhouette and the shop's logo", async () => {
    const large = "resource" in LARGE_LOGO ? LARGE_LOGO.resource : "";
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const small = join(project, `app/src/main/res/drawable-${density}/${SMALL_ICON}.png`);
      const { data, info } = await sharp(small)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([24 * scale, 24 * scale]);
      let opaque = 0;
      for (let i = 0; i < data.length; i += 4) {
        if ((data[i + 3] ?? 0) === 0) continue;
        opaque++;
        // Android draws only the alpha of a status bar icon: it is white where it is anything.
        expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
      }
      expect(opaque).toBeGreaterThan(info.width * info.height * 0.1);
      const logo = await sharp(
        join(project, `app/src/main/res/drawable-${density}/${large}.png`),
      ).metadata();
      expect([logo.width, logo.height]).toEqual([64 * scale, 64 * scale]);
    }
  });

  it("leaves google-services.json to the operator, and configures without it", () => {
    expect(existsSync(join(project, "app/google-services.json"))).toBe(false);
    expect(read("app/build.gradle")).toMatch(
      /def servicesJSON = file\('google-services.json'\)\s+if \(servicesJSON\.text\) \{\s+apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });

  it("has Java sources of ours that all parse", () => {
    const sources = filesUnder(join(project, "app/src"), ".java");
    expect(sources.map((f) => basename(f))).toEqual(
      expect.arrayContaining([
        "MainActivity.java",
        "KelvoraMessagingService.java",
        "NotificationsPlugin.java",
      ]),
    );
    for (const f of sources) {
      expect(() => parseJava(readFileSync(f, "utf8")), relative(project, f)).not.toThrow();
    }
    expect(filesUnder(join(project, "app/src"), ".kt")).toEqual([]);
  });

  it("has only well-formed XML files", () => {
    const files = filesUnder(project, ".xml");
    expect(files.length).toBeGreaterThan(10);
    for (const f of files) expect(() => xml(relative(project, f))).not.toThrow();
  });
});

describe("the committed native project", () => {
  it("ignores what the sync and Gradle write", () => {
    const ignored = execFileSync(
      "git",
      [
        "check-ignore",
        "--no-index",
        ...GENERATED.map((g) => join(ANDROID, g)),
        "android/app/build/x",
      ],
      { encoding: "utf8" },
    )
      .trim()
      .split("\n");
    expect(ignored).toHaveLength(GENERATED.length + 1);
  });
});
