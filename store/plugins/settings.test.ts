// @vitest-environment node
import { describe, expect, it } from "vitest";
import { API, storePerTest } from "../test-support";

const logoOf = async (store: () => import("fastify").FastifyInstance, host?: string) => {
  const res = await store().inject({
    url: `${API}/weaver?prefix=SBW`,
    headers: host ? { host } : {},
  });
  return (res.json() as { logo: string }).logo;
};

describe("absolute links", () => {
  const store = storePerTest({ allowedHosts: ["shop.example"] });
  it.each([
    ["127.0.0.1:8787", "http://127.0.0.1:8787/pictures/logos/SBW.png"],
    ["shop.example:443", "http://shop.example:443/pictures/logos/SBW.png"],
    ["[::1]:8787", "http://[::1]:8787/pictures/logos/SBW.png"],
  ])("follow the request's host %s", async (host, logo) => {
    expect(await logoOf(store, host)).toBe(logo);
  });
});

describe("absolute links with a public origin", () => {
  const store = storePerTest({ publicOrigin: "https://demo.kelvora.test/" });
  it("use the configured origin whatever the host", async () => {
    expect(await logoOf(store, "127.0.0.1:8787")).toBe(
      "https://demo.kelvora.test/pictures/logos/SBW.png",
    );
  });
});
