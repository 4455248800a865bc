import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../config";
import { firebaseBackgroundHandler } from "../notifications/background-handler";
import table from "../notifications/background-push-cases.json";
import { provideWeaverLogos } from "../notifications/weaver-logos";
import { installPlatform } from "../platform/current";
import { FakeClock } from "../platform/memory/memory-clock";
import { memoryPlatform } from "../platform/memory/memory-platform";
import type { PushMessage } from "../platform/push-ports";
import { catalogueWeaverLogos } from "./weaver-logos";

// One table of cases for messages that arrive while no screen shows, run against the web layer's
// background handler and against the Android app's native rules (compiled here with the JDK),
// both over the preference texts as Capacitor's Preferences plugin keeps them on the phone.

process.env.TZ = table.timeZone;

const texts = vi.hoisted(() => new Map<string, string>());
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...texts.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: texts.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void texts.set(key, value),
    remove: async ({ key }: { key: string }) => void texts.delete(key),
    clear: async () => texts.clear(),
  },
}));
const { NativePreferences, encodePref } = await import("../platform/native/native-preferences");

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Shown = { largeIcon: string; picture: string } | null;
interface Case {
  name: string;
  message: Json;
  stored?: {
    inbox?: Json[];
    recentIds?: Json[];
    weaverLogoMap?: Json;
    raw?: Record<string, string>;
  };
  logoFiles?: string[];
  expect: { inbox: Json[] | null; recentIds: Json[] | null; shown: Shown };
}
interface Outcome {
  texts: Record<string, string>;
  shown: Shown;
}

const CASES = table.cases as unknown as Case[];
const JAVA_DIR = "android/app/src/main/java/com/kelvora/app/push";
const RUNNER = "android/app/src/test/java/com/kelvora/app/push/BackgroundPushCases.java";
/** The classes that need Android; every other one is a rule the cases reach. */
const ANDROID_ONLY = [
  "KelvoraMessagingService.java",
  "NotificationsPlugin.java",
  "PushNotifier.java",
];
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

const isRecord = (v: Json): v is { [key: string]: Json } =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The table's shorthands written out: repeated texts, and generated entries and ids. */
function expand(v: Json, generated?: (n: number) => Json): Json {
  if (Array.isArray(v)) {
    return v.flatMap((item) => {
      if (generated && isRecord(item) && Array.isArray(item.generated)) {
        const [from, to] = item.generated as [number, number];
        return Array.from({ length: to - from + 1 }, (_, i) => generated(from + i));
      }
      return [expand(item)];
    });
  }
  if (isRecord(v)) {
    if (typeof v.repeat === "string" && typeof v.times === "number")
      return v.repeat.repeat(v.times);
    return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, expand(item)]));
  }
  return v;
}

const oldEntry = (n: number): Json => ({
  title: `old ${n}`,
  body: "",
  image: "",
  weaverPrefix: "",
  time: "2025-01-01T00:00:00.000",
  read: true,
});
const oldId = (n: number): Json => `old-${n}`;
const inboxText = (list: Json[]) => encodePref(JSON.stringify(expand(list, oldEntry)));
const idsText = (list: Json[]) => encodePref(expand(list, oldId) as string[]);

/** The preference texts before the message, as the phone holds them. */
function before(c: Case): Record<string, string> {
  const t: Record<string, string> = {};
  const s = c.stored ?? {};
  if (s.inbox) t.app_notifications = inboxText(s.inbox);
  if (s.recentIds) t.recent_msg_ids = idsText(s.recentIds);
  if (s.weaverLogoMap) t.weaver_logo_map = encodePref(JSON.stringify(s.weaverLogoMap));
  return { ...t, ...s.raw };
}

function expected(c: Case): Outcome {
  const t = before(c);
  if (c.expect.inbox) t.app_notifications = inboxText(c.expect.inbox);
  if (c.expect.recentIds) t.recent_msg_ids = idsText(c.expect.recentIds);
  return { texts: t, shown: c.expect.shown };
}

async function runWebLayer(c: Case): Promise<Outcome> {
  texts.clear();
  for (const [k, v] of Object.entries(before(c))) texts.set(k, v);
  const fetched: string[] = [];
  const p = memoryPlatform({
    clock: new FakeClock(table.now),
    fetch: async (url) => {
      fetched.push(url);
      return new Response(PICTURE);
    },
  });
  installPlatform({ ...p, prefs: new NativePreferences() });
  for (const f of c.logoFiles ?? []) p.files.data.set(`/app-support/weaver_logos/${f}`, PICTURE);
  await firebaseBackgroundHandler(expand(c.message) as unknown as PushMessage);
  const n = p.localNotifications.shown[0];
  const icon = n?.largeIcon;
  return {
    texts: Object.fromEntries(texts),
    shown: n
      ? {
          largeIcon: !icon
            ? ""
            : "file" in icon
              ? icon.file.replace("/app-support/", "")
              : icon.resource,
          picture: n.style?.kind === "bigPicture" ? (fetched.at(-1) ?? "") : "",
        }
      : null,
  };
}

let nativeOutcomes: Map<string, Outcome>;
let work: string;

beforeAll(() => {
  overrideSettings({ services: "real" });
  provideWeaverLogos(catalogueWeaverLogos);
  work = mkdtempSync(join(tmpdir(), "kelvora-push-cases-"));
  const rules = readdirSync(JAVA_DIR).filter((f) => f.endsWith(".java"));
  const pure = rules.filter((f) => !ANDROID_ONLY.includes(f));
  // A rule class that came to need Android would drop out of the cases unseen.
  for (const f of pure) {
    expect(readFileSync(join(JAVA_DIR, f), "utf8"), f).not.toMatch(
      /^import (android|androidx|com\.google|io\.capawesome|com\.kelvora\.app\.R)\b/m,
    );
  }
  const classes = join(work, "classes");
  execFileSync("javac", [
    "--release",
    "17",
    "-proc:none",
    "-Xlint:all",
    "-Werror",
    "-encoding",
    "UTF-8",
    "-d",
    classes,
    ...pure.map((f) => join(JAVA_DIR, f)),
    RUNNER,
  ]);
  const job = CASES.map((c) => ({
    name: c.name,
    now: table.now,
    texts: before(c),
    files: (c.logoFiles ?? []).map((f) => `weaver_logos/${f}`),
    message: expand(c.message),
  }));
  writeFileSync(join(work, "cases.json"), JSON.stringify(job));
  const out = execFileSync(
    "java",
    [
      `-Duser.timezone=${table.timeZone}`,
      "-cp",
      classes,
      "com.kelvora.app.push.BackgroundPushCases",
      join(work, "cases.json"),
    ],
    { encoding: "utf8" },
  );
  const results = JSON.parse(out) as (Outcome & { name: string })[];
  nativeOutcomes = new Map(results.map((r) => [r.name, { texts: r.texts, shown: r.shown }]));
}, 60_000);

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe("a message received while no screen shows", () => {
  it.each(CASES.map((c) => [c.name, c] as const))("web layer: %s", async (_, c) => {
    expect(await runWebLayer(c)).toEqual(expected(c));
  });

  it.each(CASES.map((c) => [c.name, c] as const))("Android service: %s", (_, c) => {
    expect(nativeOutcomes.get(c.name)).toEqual(expected(c));
  });
});
