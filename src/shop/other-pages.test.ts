import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IdbPreferences } from "../platform/browser/idb-preferences";
import { installPlatform } from "../platform/current";
import { MemoryPageHub } from "../platform/memory/memory-network";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { MemoryPreferences } from "../platform/memory/memory-preferences";
import type { Unsubscribe } from "../platform/ports";
import { installTestPlatform } from "../test/render-screen";
import { K_SAVED_ADDRESSES } from "./addresses/address-keys";
import { AddressService } from "./addresses/address-service";
import { K_CART_ITEMS } from "./cart/cart-keys";
import { CartService } from "./cart/cart-service";
import { followOtherPages } from "./other-pages";
import { resetWishlistMemory, WISHLIST_TOPIC, WishlistService } from "./wishlist/wishlist-service";

const ADDRESS = "Asha||9876543210||12 Lane||768001||Sambalpur||Odisha||OR";
const arrived = () => new Promise((r) => setTimeout(r, 0));

let p: MemoryPlatform;
let stop: Unsubscribe | undefined;
beforeEach(() => {
  resetWishlistMemory();
});
afterEach(() => {
  stop?.();
});

describe("followOtherPages", () => {
  it("redraws the cart, the addresses and the hearts on another tab's changes", async () => {
    const hub = new MemoryPageHub();
    p = installTestPlatform({ hub });
    const otherTab = { prefs: new MemoryPreferences({ data: p.prefs.data, pages: hub.channel() }) };
    const otherPages = hub.channel();
    stop = followOtherPages();
    const cart = vi.fn();
    const addresses = vi.fn();
    const hearts = vi.fn();
    const offs = [
      CartService.cartVersion.subscribe(cart),
      AddressService.onChange(addresses),
      WishlistService.onChange(hearts),
    ];

    await otherTab.prefs.update(K_CART_ITEMS, () => [JSON.stringify({ id: 3 })]);
    await otherTab.prefs.update(K_SAVED_ADDRESSES, () => [ADDRESS]);
    otherPages.post(WISHLIST_TOPIC, { productId: 3, wishlisted: true });
    await arrived();
    expect([cart.mock.calls.length, addresses.mock.calls.length]).toEqual([1, 1]);
    expect(hearts).toHaveBeenCalledWith({ productId: 3, wishlisted: true });
    for (const off of offs) off();
  });

  it("shows the cart another tab wrote while this one was in the background", async () => {
    p = installTestPlatform();
    const db = `background-${Math.random()}`;
    // The other tab's notes never reached this one, as when a hidden tab is frozen.
    const prefs = new IdbPreferences(db);
    const reloads = vi.spyOn(prefs, "reload");
    installPlatform({ ...p, prefs });
    expect(await CartService.getAll()).toEqual([]);
    stop = followOtherPages();
    await new IdbPreferences(db).update(K_CART_ITEMS, () => [JSON.stringify({ id: 9 })]);
    expect(await CartService.getAll()).toEqual([]);

    const before = CartService.cartVersion.value;
    p.lifecycle.resume.emit();
    await reloads.mock.results.at(-1)?.value;
    expect(CartService.cartVersion.value).toBe(before + 1);
    expect((await CartService.getAll()).map((i) => i.product.id)).toEqual([9]);
    // Shown again with nothing changed: nothing to redraw.
    p.lifecycle.resume.emit();
    await reloads.mock.results.at(-1)?.value;
    expect(reloads).toHaveBeenCalledTimes(2);
    expect(CartService.cartVersion.value).toBe(before + 1);
  });
});
