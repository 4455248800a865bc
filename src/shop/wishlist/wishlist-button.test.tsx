import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPageHub } from "../../platform/memory/memory-network";
import { jsonResponse, type RecordedRequest, recordingFetch } from "../../test/recording-fetch";
import { installTestPlatform, renderScreen } from "../../test/render-screen";
import { K_USER_ID } from "../session/auth-keys";
import { resetAuthMemory } from "../session/auth-service";
import { WishlistButton } from "./wishlist-button";
import { resetWishlistMemory, WISHLIST_TOPIC, WishlistService } from "./wishlist-service";

let confirm = true;
let net: ReturnType<typeof recordingFetch>;

function respond(req: RecordedRequest) {
  if (req.url.includes("/wishlist?")) return jsonResponse({ products: [7] });
  return jsonResponse({ success: confirm });
}

async function mount(productId: number, { signedIn = true, hub = new MemoryPageHub() } = {}) {
  net = recordingFetch(respond);
  const p = installTestPlatform({ fetch: net.fetch, hub });
  if (signedIn) await p.prefs.set(K_USER_ID, 5);
  p.secure.data.set("auth_token", "tok");
  const onCard = vi.fn();
  const r = renderScreen(
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a card stand-in
    <div onClick={onCard}>
      <WishlistButton productId={productId} size={22} />
    </div>,
    { platform: p },
  );
  return { ...r, onCard, p };
}

const heart = () => screen.getByRole("button", { name: /wishlist/ });

beforeEach(() => {
  confirm = true;
  resetWishlistMemory();
  resetAuthMemory();
});

describe("WishlistButton", () => {
  it.each([
    [7, "Remove from wishlist", "true"],
    [8, "Add to wishlist", "false"],
  ])("for product %i shows what the server holds once it has read", async (id, label, pressed) => {
    await mount(id);
    expect(screen.getByRole("progressbar", { name: "Checking wishlist" })).toBeTruthy();
    await vi.waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe(pressed));
    expect(heart().getAttribute("aria-label")).toBe(label);
  });

  it("fills at once and stays filled when the store confirms, without opening the card", async () => {
    const r = await mount(8);
    await vi.waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("false"));
    fireEvent.click(heart());
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    await r.advance(0);
    await vi.waitFor(() => expect(net.requests.at(-1)!.url).toMatch(/\/wishlist\/add$/));
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    expect(r.onCard).not.toHaveBeenCalled();
  });

  it.each([
    ["the store refuses", { signedIn: true }, 8, "false"],
    ["the shopper is signed out", { signedIn: false }, 8, "false"],
    ["the store refuses a removal", { signedIn: true }, 7, "true"],
  ])("springs back when %s", async (_n, opts, id, after) => {
    confirm = false;
    const r = await mount(id, opts);
    await vi.waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe(after));
    fireEvent.click(heart());
    expect(heart().getAttribute("aria-pressed")).toBe(after === "true" ? "false" : "true");
    await r.advance(0);
    await vi.waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe(after));
  });

  it("draws its heart 22 px wide and makes a read of its own, as every heart does", async () => {
    const r = await mount(7);
    const reads = () => net.requests.filter((q) => q.url.includes("/wishlist?")).length;
    await vi.waitFor(() => expect(reads()).toBe(1));
    r.rerender(
      <>
        <WishlistButton productId={7} size={22} />
        <WishlistButton productId={8} size={22} />
        <WishlistButton productId={9} size={22} />
      </>,
    );
    const hearts = () => screen.getAllByRole("button", { name: /wishlist/ });
    await vi.waitFor(() =>
      expect(hearts().every((h) => h.getAttribute("aria-busy") === "false")).toBe(true),
    );
    // The stand-in card's heart went; the three new ones read again, each for itself.
    expect(reads()).toBe(4);
    const svg = hearts()[0]!.querySelector("svg")!;
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["22", "22"]);
  });

  it("ignores taps while it is still reading", async () => {
    await mount(8);
    fireEvent.click(heart());
    expect(net.requests.filter((q) => q.method === "POST")).toHaveLength(0);
  });
});

describe("WishlistButton and the other pages", () => {
  it("shows a change another tab made, and not one for another product", async () => {
    const hub = new MemoryPageHub();
    const otherTab = hub.channel();
    await mount(8, { hub });
    const off = WishlistService.followOtherPages();
    await vi.waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("false"));
    otherTab.post(WISHLIST_TOPIC, { productId: 8, wishlisted: true });
    await vi.waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("true"));
    expect(WishlistService.cachedIds()).toContain(8);
    otherTab.post(WISHLIST_TOPIC, { productId: 9, wishlisted: false });
    otherTab.post(WISHLIST_TOPIC, { productId: "8", wishlisted: false });
    otherTab.post(WISHLIST_TOPIC, { productId: 8, wishlisted: false });
    await vi.waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("false"));
    off();
  });

  it("tells the other tabs of a change the store confirmed, and of nothing else", async () => {
    const hub = new MemoryPageHub();
    const heard: unknown[] = [];
    hub.channel().on(WISHLIST_TOPIC, (d) => heard.push(d));
    const r = await mount(8, { hub });
    await vi.waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("false"));
    fireEvent.click(heart());
    await r.advance(0);
    await vi.waitFor(() => expect(heard).toEqual([{ productId: 8, wishlisted: true }]));
    confirm = false;
    fireEvent.click(heart());
    await r.advance(0);
    await vi.waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("true"));
    expect(heard).toHaveLength(1);
  });
});
