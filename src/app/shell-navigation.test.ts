import { describe, expect, it } from "vitest";
import {
  answerAppPage,
  isAppPage,
  SHELL_NETWORK_LIMIT_MS,
  type ShellDeps,
} from "./shell-navigation";

describe("isAppPage", () => {
  it.each([
    ["/", true],
    ["/?launch=notification", true],
    ["/index.html", true],
    ["/product/maroon-kumbha-bandha-dupatta-ntd-0024/", true],
    ["/product/%E0%AC%93%E0%AC%A1%E0%AC%BC%E0%AC%BF", true],
    ["/seller/sbw", true],
    ["/product/", false],
    ["/seller", false],
    ["/demo/outbox", false],
    ["/wp-login.php?action=lostpassword", false],
    ["/privacy-policy", false],
    ["/wp-json/kv-app/v1/products", false],
    ["/postal/pincode/751001", false],
    ["/pictures/banners/1.png", false],
  ])("%s is an app page: %s", (path, expected) => {
    expect(isAppPage(new URL(path, "https://shop.test"))).toBe(expected);
  });
});

const page = new Request("https://shop.test/product/x");
const SHELL = new Response("shell");

/** Deps whose network answers with `net` (or never), and whose wait ends when the test says. */
function deps(
  net: (() => Promise<Response>) | "never",
  opts: { online?: boolean; shell?: boolean } = {},
) {
  let endWait: () => void = () => {};
  const asked: string[] = [];
  const d: ShellDeps = {
    online: () => opts.online ?? true,
    network: async (r) => {
      asked.push(r.url);
      return net === "never" ? new Promise<Response>(() => {}) : net();
    },
    shell: async () => (opts.shell === false ? undefined : SHELL),
    wait: (ms) => {
      expect(ms).toBe(SHELL_NETWORK_LIMIT_MS);
      return new Promise((resolve) => {
        endWait = resolve;
      });
    },
  };
  return { d, asked, timeUp: () => endWait() };
}

describe("answerAppPage", () => {
  it("online, the network's page answers when it comes in time", async () => {
    const fresh = new Response("new build");
    const { d } = deps(async () => fresh);
    expect(await answerAppPage(page, d)).toBe(fresh);
  });

  it.each([
    ["fails", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["answers 502", async () => new Response("bad gateway", { status: 502 })],
  ])("online, the kept shell answers when the network %s", async (_, net) => {
    const { d } = deps(net);
    expect(await answerAppPage(page, d)).toBe(SHELL);
  });

  it("online, the kept shell answers once the limit has passed without a page", async () => {
    const { d, timeUp } = deps("never");
    const answer = answerAppPage(page, d);
    timeUp();
    expect(await answer).toBe(SHELL);
  });

  it("offline, the kept shell answers without asking the network", async () => {
    const { d, asked } = deps(async () => new Response("live"), { online: false });
    expect(await answerAppPage(page, d)).toBe(SHELL);
    expect(asked).toEqual([]);
  });

  it("without a kept shell the network's answer stands, even a late or failing one", async () => {
    const late = new Response("late", { status: 503 });
    const { d, timeUp } = deps(async () => late, { shell: false });
    const answer = answerAppPage(page, d);
    timeUp();
    expect(await answer).toBe(late);
    const offline = deps(async () => new Response("tried"), { online: false, shell: false });
    expect(await (await answerAppPage(page, offline.d)).text()).toBe("tried");
  });
});
