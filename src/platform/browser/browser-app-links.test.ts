import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserAppLinks, isAppLink, LINK_EVENT, LINKS_CHANNEL } from "./browser-app-links";

afterEach(() => {
  history.replaceState(null, "", "/");
});

describe("BrowserAppLinks launch URL", () => {
  it.each([
    ["https://shop.example/product/silk-saree", true],
    ["https://shop.example/product/silk-saree/", true],
    ["https://shop.example/product/silk-saree?launch=notification", true],
    ["https://shop.example/seller/abc", true],
    ["https://shop.example/seller/abc/extra", true],
    ["https://shop.example/product", false],
    ["https://shop.example/product/", false],
    ["https://shop.example/seller", false],
    ["https://shop.example/", false],
    ["https://shop.example/?launch=notification", false],
    ["https://shop.example/Product/silk", false],
    ["https://shop.example/category/sarees", false],
  ])("%s is an app link: %s", async (href, expected) => {
    expect(isAppLink(href)).toBe(expected);
    const links = new BrowserAppLinks({ href, worker: null, channel: () => undefined });
    expect(await links.getLaunchUrl()).toBe(expected ? href : null);
  });

  it("keeps the address of the page at construction", async () => {
    history.replaceState(null, "", "/seller/abc");
    const links = new BrowserAppLinks({ worker: null, channel: () => undefined });
    history.pushState(null, "", "/product/other");
    expect(await links.getLaunchUrl()).toBe(`${location.origin}/seller/abc`);
  });
});

describe("BrowserAppLinks stream", () => {
  // Stopped after each test even when it fails, so no listener leaks into the next one.
  const stops: (() => void)[] = [];
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
  });

  function setUp() {
    const worker = new EventTarget();
    const channels: BroadcastChannel[] = [];
    const links = new BrowserAppLinks({
      href: `${location.origin}/`,
      worker,
      channel: () => {
        const c = new BroadcastChannel(LINKS_CHANNEL);
        channels.push(c);
        return c;
      },
    });
    const got: string[] = [];
    const stop = links.onUrl((u) => got.push(u));
    stops.push(stop);
    return { worker, channels, got, stop };
  }

  it("passes links the service worker posts", () => {
    const { worker, got } = setUp();
    worker.dispatchEvent(
      new MessageEvent("message", { data: { type: "open-link", url: "/product/a" } }),
    );
    expect(got).toEqual([`${location.origin}/product/a`]);
  });

  it("passes links broadcast on the links channel", async () => {
    const { got } = setUp();
    const sender = new BroadcastChannel(LINKS_CHANNEL);
    sender.postMessage({ type: "open-link", url: "https://shop.example/seller/abc" });
    await vi.waitFor(() => expect(got).toEqual(["https://shop.example/seller/abc"]));
    sender.close();
  });

  it("passes in-page link events and same-origin page messages", () => {
    const { got } = setUp();
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: { url: "/product/b" } }));
    window.dispatchEvent(
      new MessageEvent("message", {
        origin: location.origin,
        data: { type: "open-link", url: "/seller/xyz" },
      }),
    );
    expect(got).toEqual([`${location.origin}/product/b`, `${location.origin}/seller/xyz`]);
  });

  it.each<[string, (worker: EventTarget) => void]>([
    ["a history step", () => window.dispatchEvent(new PopStateEvent("popstate", { state: null }))],
    [
      "a message from another origin",
      () =>
        window.dispatchEvent(
          new MessageEvent("message", {
            origin: "https://evil.example",
            data: { type: "open-link", url: "/product/x" },
          }),
        ),
    ],
    [
      "a message of another type",
      () =>
        window.dispatchEvent(
          new MessageEvent("message", {
            origin: location.origin,
            data: { type: "warm-images", url: "/product/x" },
          }),
        ),
    ],
    [
      "a link event without a URL",
      () => window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: {} })),
    ],
    [
      "a worker message without a URL",
      (worker) =>
        worker.dispatchEvent(new MessageEvent("message", { data: { type: "open-link" } })),
    ],
  ])("ignores %s", (_label, send) => {
    const { worker, got } = setUp();
    send(worker);
    expect(got).toEqual([]);
  });

  it("stops every source on unsubscribe and closes its channel", async () => {
    const { worker, channels, got, stop } = setUp();
    const close = vi.spyOn(channels[0] as BroadcastChannel, "close");
    stop();
    stop();
    expect(close).toHaveBeenCalledTimes(1);
    worker.dispatchEvent(
      new MessageEvent("message", { data: { type: "open-link", url: "/product/a" } }),
    );
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: { url: "/product/b" } }));
    // A channel still open hears the link and a marker after it: by the marker, the link has
    // reached every listener it would reach.
    const witness = new BroadcastChannel(LINKS_CHANNEL);
    const heard: unknown[] = [];
    witness.onmessage = (e) => heard.push(e.data);
    const sender = new BroadcastChannel(LINKS_CHANNEL);
    sender.postMessage({ type: "open-link", url: "/product/c" });
    sender.postMessage({ type: "marker" });
    await vi.waitFor(() => expect(heard).toContainEqual({ type: "marker" }));
    sender.close();
    witness.close();
    expect(heard).toContainEqual({ type: "open-link", url: "/product/c" });
    expect(got).toEqual([]);
  });
});
