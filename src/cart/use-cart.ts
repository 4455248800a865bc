import { useCallback, useEffect, useState } from "react";
import { type CartItem, withQuantity } from "../api/cart-item";
import { platform } from "../platform/current";
import { CartService } from "../shop/cart/cart-service";
import { totals } from "../shop/pricing/pricing";
import { logFailure } from "../ui/error-text";
import { showSnackBar } from "../ui/overlays";
import { useAlive } from "../ui/use-alive";

// The cart screen's state: the stored cart as last read, the products chosen for checkout and
// those that failed the last stock check, with the changes the screen makes. Every change of the
// cart store reloads the cart, which chooses every product again.

type Id = number | undefined;
type Ids = ReadonlySet<Id>;

const without = (set: Ids, id: Id) => {
  const next = new Set(set);
  next.delete(id);
  return next;
};

const idsOf = (items: readonly CartItem[]) => new Set(items.map((i) => i.product.id));

export function useCart() {
  const { alive } = useAlive();
  const [items, setItems] = useState<CartItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [selected, setSelected] = useState<Ids>(new Set());
  const [issues, setIssues] = useState<Ids>(new Set());

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const all = await CartService.getAll();
      if (!alive()) return;
      setItems(all);
      setSelected(idsOf(all));
      setFailed(false);
    } catch (e) {
      logFailure("[CartScreen] load error: ", e);
      if (alive()) setFailed(true);
    } finally {
      if (alive()) setLoading(false);
    }
  }, [alive]);

  useEffect(() => {
    void load();
    return CartService.cartVersion.subscribe(() => void load());
  }, [load]);

  const change = async (what: () => Promise<void>) => {
    try {
      await what();
    } catch (e) {
      logFailure("[CartScreen] change error: ", e);
      if (alive())
        showSnackBar({ text: "Could not update the cart. Please try again.", tone: "error" });
    }
  };

  const forget = (id: Id) => {
    setItems((list) => list.filter((i) => i.product.id !== id));
    setSelected((s) => without(s, id));
    setIssues((s) => without(s, id));
  };

  /** A quantity of 0 or less removes the product. */
  const updateQty = (id: Id, quantity: number) =>
    change(async () => {
      await CartService.updateQty(id, quantity);
      if (!alive()) return;
      if (quantity <= 0) return forget(id);
      setItems((list) => list.map((i) => (i.product.id === id ? withQuantity(i, quantity) : i)));
      setIssues((s) => without(s, id));
    });

  const removeItem = (id: Id) =>
    change(async () => {
      void platform()
        .haptics.selection()
        .catch(() => {});
      await CartService.removeItem(id);
      if (alive()) forget(id);
    });

  const clearAll = () =>
    change(async () => {
      await CartService.clear();
      if (!alive()) return;
      setItems([]);
      setSelected(new Set());
      setIssues(new Set());
    });

  const toggle = (id: Id) => setSelected((s) => (s.has(id) ? without(s, id) : new Set([...s, id])));

  const allSelected = items.length > 0 && items.every((i) => selected.has(i.product.id));
  const selectAll = () => setSelected(allSelected ? new Set() : idsOf(items));
  const chosen = items.filter((i) => selected.has(i.product.id));

  return {
    items,
    loading,
    failed,
    selected,
    issues,
    chosen,
    totals: totals(chosen),
    allSelected,
    load,
    updateQty,
    removeItem,
    clearAll,
    toggle,
    selectAll,
    /** After a stock check: the products it found short. */
    markIssues: (ids: readonly Id[]) => setIssues(new Set(ids)),
  };
}

export type CartState = ReturnType<typeof useCart>;
