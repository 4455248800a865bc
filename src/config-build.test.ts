// @vitest-environment node
import { resolveConfig } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";

// The build's own configuration, as `vite build` reads it, with the origins set as a build would.

afterEach(() => {
  vi.unstubAllEnvs();
});

const buildConfig = () => resolveConfig({ configFile: "vite.config.ts" }, "build", "production");

describe("a production build", () => {
  it.each([
    ["VITE_POSTAL_ORIGIN", "http://postal.example", "postal origin"],
    ["VITE_STORE_ORIGIN", "http://shop.example", "store origin"],
    ["VITE_PICTURE_HOST", "http://pictures.example", "picture host"],
  ])("refuses %s over plain http", async (name, value, label) => {
    vi.stubEnv(name, value);
    await expect(buildConfig()).rejects.toThrow(
      `A production build needs an https ${label}, got ${value}`,
    );
  });

  it("builds with https origins and this machine's http", async () => {
    vi.stubEnv("VITE_STORE_ORIGIN", "http://127.0.0.1:8787");
    vi.stubEnv("VITE_POSTAL_ORIGIN", "https://postal.example");
    const config = await buildConfig();
    expect(config.plugins.map((p) => p.name)).toContain("kelvora-csp");
  });
});
