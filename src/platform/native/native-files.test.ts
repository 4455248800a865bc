import { beforeEach, describe, expect, it, vi } from "vitest";

// A fake of the plugin's Library directory: files as base64 texts, and directories.
const fs = vi.hoisted(() => ({ files: new Map<string, string>(), dirs: new Set<string>() }));

vi.mock("@capacitor/core", () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace("file://", "https://localhost/_capacitor_file_"),
  },
}));

vi.mock("@capacitor/filesystem", () => {
  type Opts = { path: string; directory?: string };
  const key = (o: Opts) => {
    if (o.directory !== "LIBRARY") throw new Error("wrong directory");
    return o.path;
  };
  return {
    Directory: { Library: "LIBRARY" },
    Filesystem: {
      stat: async (o: Opts) => {
        const k = key(o);
        if (fs.files.has(k)) return { type: "file" };
        if (fs.dirs.has(k)) return { type: "directory" };
        throw new Error("File does not exist");
      },
      mkdir: async (o: Opts & { recursive?: boolean }) => {
        const k = key(o);
        if (fs.dirs.has(k) || fs.files.has(k)) throw new Error("exists");
        fs.dirs.add(k);
      },
      readFile: async (o: Opts) => {
        const data = fs.files.get(key(o));
        if (data === undefined) throw new Error("File does not exist");
        return { data };
      },
      writeFile: async (o: Opts & { data: string }) => {
        fs.files.set(key(o), o.data);
        return { uri: `file:///data/files/${o.path}` };
      },
      getUri: async (o: Opts) => ({ uri: `file:///data/files/${key(o)}` }),
    },
  };
});

const { NativeFiles, toLibraryPath } = await import("./native-files");

beforeEach(() => {
  fs.files.clear();
  fs.dirs.clear();
});

describe("toLibraryPath", () => {
  it.each([
    ["/app-support/weaver_logos/a.png", "weaver_logos/a.png"],
    ["/app-support/weaver_logos/", "weaver_logos"],
    ["/app-support//weaver_logos", "weaver_logos"],
    ["/app-support", ""],
  ])("%s → Library/%s", (path, inside) => {
    expect(toLibraryPath(path)).toEqual({ path: inside, directory: "LIBRARY" });
  });

  it.each(["/etc/passwd", "/app-supportx/a", "weaver_logos/a.png"])("refuses %s", (path) => {
    expect(() => toLibraryPath(path)).toThrow(/application support/);
  });
});

describe("NativeFiles", () => {
  const logo = "/app-support/weaver_logos/blue_loom_works.png";

  it("writes base64 and reads the same bytes back", async () => {
    const files = new NativeFiles();
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    await files.writeBytes(logo, bytes);
    expect(fs.files.get("weaver_logos/blue_loom_works.png")).toBe("iVBORwD/");
    expect(await files.readBytes(logo)).toEqual(bytes);
    expect(await files.readBytes("/app-support/missing.png")).toBeUndefined();
  });

  it("tells files and directories from missing paths", async () => {
    const files = new NativeFiles();
    await files.mkdirs("/app-support/weaver_logos");
    await files.mkdirs("/app-support/weaver_logos");
    await files.writeBytes(logo, new Uint8Array([1]));
    expect(await files.exists(logo)).toBe(true);
    expect(await files.exists("/app-support/weaver_logos")).toBe(true);
    expect(await files.exists("/app-support/other.png")).toBe(false);
  });

  it("still fails to make a directory where a file is", async () => {
    const files = new NativeFiles();
    fs.files.set("weaver_logos", "AA==");
    await expect(files.mkdirs("/app-support/weaver_logos")).rejects.toThrow("exists");
  });

  it("gives a web view address for a file, and none for a missing one", async () => {
    const files = new NativeFiles();
    await files.writeBytes(logo, new Uint8Array([1]));
    expect(await files.displayUrl(logo)).toBe(
      "https://localhost/_capacitor_file_/data/files/weaver_logos/blue_loom_works.png",
    );
    expect(await files.displayUrl("/app-support/none.png")).toBeUndefined();
  });
});
