import { afterEach, describe, expect, it, vi } from "vitest";

const calls = vi.hoisted(() => [] as unknown[][]);
const shareError = vi.hoisted(() => ({ next: undefined as Error | undefined }));
const stored = vi.hoisted(() => new Map<string, string>());

vi.mock("@capacitor/browser", () => ({
  Browser: { open: async (o: unknown) => void calls.push(["Browser.open", o]) },
}));
vi.mock("@capacitor/status-bar", () => ({
  Style: { Dark: "DARK", Light: "LIGHT" },
  StatusBar: {
    setOverlaysWebView: async (o: unknown) => void calls.push(["overlay", o]),
    setStyle: async (o: unknown) => void calls.push(["style", o]),
  },
}));
vi.mock("@capacitor/haptics", () => ({
  ImpactStyle: { Medium: "MEDIUM", Heavy: "HEAVY" },
  Haptics: {
    selectionStart: async () => void calls.push(["selectionStart"]),
    selectionChanged: async () => void calls.push(["selectionChanged"]),
    selectionEnd: async () => void calls.push(["selectionEnd"]),
    impact: async (o: unknown) => void calls.push(["impact", o]),
    vibrate: async () => void calls.push(["vibrate"]),
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: async (o: unknown) => {
      calls.push(["share", o]);
      if (shareError.next) throw shareError.next;
      return {};
    },
  },
}));
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: {
    getItem: async (k: string) => stored.get(k) ?? null,
    setItem: async (k: string, v: string) => void stored.set(k, v),
    removeItem: async (k: string) => void stored.delete(k),
  },
}));

const { NativeLauncher } = await import("./native-launcher");
const { NativeStatusBar } = await import("./native-status-bar");
const { NativeHaptics } = await import("./native-haptics");
const { NativeShare } = await import("./native-share");
const { NativeSecureStore } = await import("./native-secure-store");

afterEach(() => {
  calls.length = 0;
  shareError.next = undefined;
  vi.restoreAllMocks();
});

describe("NativeLauncher", () => {
  const launcher = new NativeLauncher("https://wa.me");

  it("opens web pages in the in-app browser", async () => {
    expect(await launcher.open("https://wa.me/919876543210")).toBe(true);
    expect(calls).toEqual([["Browser.open", { url: "https://wa.me/919876543210" }]]);
  });

  it.each(["mailto:help@shop.example", "tel:+919876543210"])(
    "hands %s to the web view",
    async (url) => {
      const open = vi.spyOn(window, "open").mockReturnValue({} as Window);
      expect(await launcher.open(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(url, "_blank");
      expect(calls).toEqual([]);
    },
  );

  it("opens nothing it cannot open", async () => {
    const open = vi.spyOn(window, "open");
    expect(await launcher.canOpen("javascript:alert(1)")).toBe(false);
    expect(await launcher.open("javascript:alert(1)")).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});

describe("NativeStatusBar", () => {
  it("draws under the bar once and maps the icon colour to the plugin's style", async () => {
    const bar = new NativeStatusBar();
    await bar.setStyle("light-icons");
    await bar.setStyle("dark-icons");
    expect(calls).toEqual([
      ["overlay", { overlay: true }],
      ["style", { style: "DARK" }],
      ["style", { style: "LIGHT" }],
    ]);
  });
});

describe("NativeHaptics", () => {
  it("ticks a selection, bumps medium and heavy impacts, and vibrates", async () => {
    const h = new NativeHaptics();
    await h.selection();
    await h.medium();
    await h.heavy();
    await h.vibrate();
    expect(calls).toEqual([
      ["selectionStart"],
      ["selectionChanged"],
      ["selectionEnd"],
      ["impact", { style: "MEDIUM" }],
      ["impact", { style: "HEAVY" }],
      ["vibrate"],
    ]);
  });
});

describe("NativeShare", () => {
  it("passes the content to the share sheet", async () => {
    await new NativeShare().share({ text: "Look", url: "https://s/p/1" });
    expect(calls).toEqual([["share", { text: "Look", url: "https://s/p/1" }]]);
  });

  it("treats a cancelled sheet as done but reports other failures", async () => {
    shareError.next = new Error("Share canceled");
    await expect(new NativeShare().share({ text: "x" })).resolves.toBeUndefined();
    shareError.next = new Error("No activity found");
    await expect(new NativeShare().share({ text: "x" })).rejects.toThrow("No activity");
  });
});

describe("NativeSecureStore", () => {
  it("stores text as it is and answers undefined when absent", async () => {
    const s = new NativeSecureStore();
    expect(await s.get("auth_token")).toBeUndefined();
    await s.set("auth_token", '"quoted"');
    expect(await s.get("auth_token")).toBe('"quoted"');
    await s.remove("auth_token");
    expect(await s.get("auth_token")).toBeUndefined();
  });
});
