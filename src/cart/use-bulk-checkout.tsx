import { useState } from "react";
import type { Address } from "../api/address";
import type { CartItem } from "../api/cart-item";
import { firstStoredAddress } from "../shop/addresses/address-service";
import type { Totals } from "../shop/pricing/pricing";
import { errorText } from "../ui/error-text";
import { openRoute } from "../ui/navigation";
import { showSheet, showSnackBar } from "../ui/overlays";
import { useAlive } from "../ui/use-alive";
import { handOff, reserve, type StockProblem, verifyStock } from "./bulk-checkout";
import { OrderSummarySheet, StockErrorSheet } from "./cart-sheets";
import type { CartState } from "./use-cart";

// "PREBOOK NOW": the stock check of the chosen products, the order summary, the reservation and
// the payment screen, with the stock error sheet and its Auto-Fix when something is short.

export function useBulkCheckout(cart: CartState) {
  const { alive } = useAlive();
  const [checkingOut, setCheckingOut] = useState(false);

  const autoFix = async (problems: readonly StockProblem[]) => {
    for (const p of problems) {
      if (p.available > 0) await cart.updateQty(p.id, p.available);
      else await cart.removeItem(p.id);
    }
  };

  const showProblems = (problems: StockProblem[]) =>
    void showSheet<"fix">(
      (close) => (
        <StockErrorSheet
          problems={problems}
          onUpdateCart={() => close()}
          onAutoFix={() => close("fix")}
        />
      ),
      { label: "Stock Unavailable" },
    ).then((r) => {
      if (r === "fix") void autoFix(problems);
    });

  const startBulkCheckout = async (
    items: CartItem[],
    address: Address | undefined,
    captured: Totals,
  ) => {
    if (!alive()) return;
    setCheckingOut(true);
    try {
      const r = await reserve(items);
      if (!alive()) return;
      setCheckingOut(false);
      if (r.kind === "short") return showProblems(r.problems);
      if (r.kind === "refused") {
        showSnackBar({ text: "Could not reserve stock. Please try again.", tone: "error" });
        return;
      }
      // A retry of the payment reserves again; the products gone by then are shown here.
      let gone: StockProblem[] | undefined;
      const reserveAgain = async () => {
        const again = await reserve(items);
        if (again.kind === "short") gone = again.problems;
        return again;
      };
      await openRoute("/payment", handOff(items, r, address, captured, reserveAgain));
      if (!alive()) return;
      await cart.load();
      if (gone && alive()) showProblems(gone);
    } catch (e) {
      if (!alive()) return;
      setCheckingOut(false);
      showSnackBar({ text: `Error: ${errorText(e)}`, tone: "error" });
    }
  };

  const goToCheckout = async () => {
    // What is chosen now is what the summary shows and what is reserved.
    const { chosen: items, totals: captured } = cart;
    if (items.length === 0) {
      showSnackBar({ text: "Select at least one item to prebook" });
      return;
    }
    setCheckingOut(true);
    const problems = await verifyStock(items);
    if (!alive()) return;
    setCheckingOut(false);
    cart.markIssues(problems.map((p) => p.id));
    if (problems.length > 0) return showProblems(problems);
    const address = await firstStoredAddress().catch(() => undefined);
    if (!alive()) return;
    void showSheet<"proceed">(
      (close) => (
        <OrderSummarySheet
          items={items}
          totalPrebookPaise={captured.prebookPaise}
          units={captured.units}
          onProceed={() => close("proceed")}
        />
      ),
      { label: "Order Summary", heightPercent: 65, maxHeightPercent: 92 },
    ).then((r) => {
      if (r === "proceed") void startBulkCheckout(items, address, captured);
    });
  };

  return { checkingOut, goToCheckout };
}

export type BulkCheckout = ReturnType<typeof useBulkCheckout>;
