import { useCallback, useEffect, useRef, useState } from "react";
import { parseJson } from "../api/http";
import type { Product } from "../api/product";
import { productsByIds } from "../api/store-api";
import { platform } from "../platform/current";
import { CartService } from "../shop/cart/cart-service";
import { type WishlistRead, WishlistService } from "../shop/wishlist/wishlist-service";
import { logFailure } from "../ui/error-text";
import { openRoute } from "../ui/navigation";
import { showSnackBar } from "../ui/overlays";
import { useAlive } from "../ui/use-alive";
import {
  type CategoryChip,
  readWishlistProducts,
  type WishlistEntry,
  wishlistCategories,
} from "./wishlist-rules";

// The wishlist screen's state: the wishlisted products, loaded in one request, with the chips
// found among them. It loads when created and when the shopper asks (pull, the refresh icon),
// never by itself. Only the newest load may draw, and a product being removed stays hidden even
// when a load that started before its removal brings it back.

export type WishlistView =
  | { kind: "loading" }
  | { kind: "failed" }
  | { kind: "ready"; products: WishlistEntry[]; chips: CategoryChip[] };

const BAR_MS = 2000;

/** The wishlisted products the store knows; undefined when they could not be had. */
async function fetchWishlist(): Promise<WishlistEntry[] | undefined> {
  let read: WishlistRead;
  try {
    read = await WishlistService.read();
  } catch (e) {
    logFailure("WishlistScreen._load error: ", e);
    return undefined;
  }
  const { ids } = read;
  // With no ids known, a failed read would pass for an empty wishlist.
  if (ids.length === 0) return read.failed ? undefined : [];
  try {
    const res = await productsByIds(ids);
    if (res.status !== 200) return undefined;
    const read = readWishlistProducts(parseJson(res), ids);
    if (read.error) logFailure("_fetchProducts error: ", read.error);
    return read.products;
  } catch (e) {
    logFailure("_fetchProducts error: ", e);
    return undefined;
  }
}

export function useWishlist() {
  const { alive } = useAlive();
  const [view, setView] = useState<WishlistView>({ kind: "loading" });
  const [selected, setSelected] = useState<string | null>(null);
  // Raised to fade the grid in again.
  const [fade, setFade] = useState(0);
  const latest = useRef(0);
  const removing = useRef(new Set<number>());
  const showing = useRef<WishlistEntry[]>([]);
  showing.current = view.kind === "ready" ? view.products : [];

  /** A quiet load keeps the grid up meanwhile, and keeps it when the load fails. */
  const load = useCallback(
    async (quiet = false) => {
      const ticket = ++latest.current;
      if (!quiet) setView({ kind: "loading" });
      const found = await fetchWishlist();
      if (!alive() || ticket !== latest.current) return;
      if (!found) {
        setView((v) => (v.kind === "ready" ? v : { kind: "failed" }));
        return;
      }
      const products = found.filter((p) => !removing.current.has(p.id));
      const chips = wishlistCategories(products);
      setView({ kind: "ready", products, chips });
      setSelected((s) => (quiet && chips.some((c) => c.slug === s) ? s : null));
      if (!quiet) setFade((n) => n + 1);
    },
    [alive],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once
  useEffect(() => {
    void load();
  }, []);

  // A product un-hearted on another screen or tab leaves the grid; one hearted there waits for
  // the shopper's next refresh, as that would take a load.
  useEffect(
    () =>
      WishlistService.onChange(({ productId, wishlisted }) => {
        if (wishlisted) return;
        setView((v) =>
          v.kind === "ready" ? { ...v, products: v.products.filter((p) => p.id !== productId) } : v,
        );
      }),
    [],
  );

  const choose = (slug: string | null) => {
    setSelected(slug);
    setFade((n) => n + 1);
  };

  const remove = async (product: WishlistEntry) => {
    const { id } = product;
    void platform()
      .haptics.selection()
      .catch(() => {});
    const at = showing.current.findIndex((p) => p.id === id);
    removing.current.add(id);
    setView((v) =>
      v.kind === "ready" ? { ...v, products: v.products.filter((p) => p.id !== id) } : v,
    );
    showSnackBar({ text: "Removed from wishlist", durationMs: BAR_MS });
    const ok = await WishlistService.remove(id);
    removing.current.delete(id);
    if (ok || !alive()) return;
    // Put back in its place at once: a reload may not get through either.
    setView((v) => {
      if (v.kind !== "ready" || v.products.some((p) => p.id === id)) return v;
      const products = [...v.products];
      products.splice(Math.min(Math.max(at, 0), products.length), 0, product);
      return { ...v, products };
    });
    showSnackBar({ text: "Failed to remove, try again", tone: "error", durationMs: BAR_MS });
    void load(true);
  };

  return { view, selected, fade, load, choose, remove };
}

/** "MOVE TO BAG": the product goes into the cart and stays in the wishlist; the cart opens. */
export async function moveToBag(product: Product): Promise<void> {
  try {
    await CartService.addItem(product);
  } catch (e) {
    logFailure("[WishlistScreen] add to cart error: ", e);
    showSnackBar({ text: "Could not add to cart. Please try again.", tone: "error" });
    return;
  }
  showSnackBar({ text: "Added to cart! ✅", tone: "success", durationMs: BAR_MS });
  void openRoute("/cart");
}
