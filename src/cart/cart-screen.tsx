import { CircleAlert, ShoppingCart, WifiOff } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { JsonObject } from "../api/json";
import { platform } from "../platform/current";
import { CartService } from "../shop/cart/cart-service";
import { cartLine, rupeesCut } from "../shop/pricing/pricing";
import { errorText, logFailure } from "../ui/error-text";
import { openRoute } from "../ui/navigation";
import { OfflineBar } from "../ui/offline-bar";
import { needsNetwork, offlineMarks, useOnline } from "../ui/online";
import { showSheet, showSnackBar } from "../ui/overlays";
import { PullToRefresh } from "../ui/pull-to-refresh";
import { BackButton } from "../ui/screen-scaffold";
import { Spinner } from "../ui/spinner";
import { useAlive } from "../ui/use-alive";
import {
  firstAddressFields,
  handOff,
  reserve,
  type StockProblem,
  verifyStock,
} from "./bulk-checkout";
import styles from "./cart.module.css";
import { CartItemCard } from "./cart-item-card";
import { OrderSummarySheet, StockErrorSheet } from "./cart-sheets";
import { plural } from "./plural";

// The cart tab (and the cart page): the stored cart with selection, steppers and totals, and
// "PREBOOK NOW", which checks the stock, shows the summary, reserves and opens the payment.

function sums(items: readonly JsonObject[]) {
  let mrp = 0;
  let prebook = 0;
  let units = 0;
  for (const item of items) {
    const { p, m, q } = cartLine(item);
    mrp += m * q;
    prebook += p * q;
    units += q;
  }
  return { mrp, prebook, units };
}

export function CartScreen({ asPage = false }: { asPage?: boolean }) {
  const { alive } = useAlive();
  const [items, setItems] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [checkingOut, setCheckingOut] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<unknown>>(new Set());
  const [issues, setIssues] = useState<ReadonlySet<unknown>>(new Set());
  const scrollRef = useRef<HTMLDivElement>(null);
  const online = useOnline();

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const all = await CartService.getAll();
      if (!alive()) return;
      setItems(all);
      setSelected(new Set(all.map((i) => i.id)));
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

  const without = (set: ReadonlySet<unknown>, id: unknown) => {
    const next = new Set(set);
    next.delete(id);
    return next;
  };

  const change = async (what: () => Promise<void>) => {
    try {
      await what();
    } catch (e) {
      logFailure("[CartScreen] change error: ", e);
      if (alive())
        showSnackBar({ text: "Could not update the cart. Please try again.", tone: "error" });
    }
  };

  const updateQty = (id: unknown, quantity: number) =>
    change(async () => {
      await CartService.updateQty(id as number, quantity);
      if (!alive()) return;
      if (quantity > 0) {
        setItems((list) => list.map((i) => (i.id === id ? { ...i, quantity } : i)));
      } else {
        setItems((list) => list.filter((i) => i.id !== id));
        setSelected((s) => without(s, id));
      }
      setIssues((s) => without(s, id));
    });

  const removeItem = (id: unknown) =>
    change(async () => {
      void platform()
        .haptics.selection()
        .catch(() => {});
      await CartService.removeItem(id as number);
      if (!alive()) return;
      setItems((list) => list.filter((i) => i.id !== id));
      setSelected((s) => without(s, id));
      setIssues((s) => without(s, id));
    });

  const clearAll = () =>
    change(async () => {
      await CartService.clear();
      if (!alive()) return;
      setItems([]);
      setSelected(new Set());
      setIssues(new Set());
    });

  const chosen = items.filter((i) => selected.has(i.id));
  const totals = sums(chosen);

  const autoFix = async (problems: readonly StockProblem[]) => {
    for (const p of problems) {
      if (p._available > 0) await updateQty(p.id, p._available);
      else await removeItem(p.id);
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
    products: JsonObject[],
    address: Partial<Record<string, string>>,
    captured: ReturnType<typeof sums>,
  ) => {
    if (!alive()) return;
    setCheckingOut(true);
    try {
      const r = await reserve(products);
      if (!alive()) return;
      setCheckingOut(false);
      if (r.kind === "short") return showProblems(r.problems);
      if (r.kind === "refused") {
        showSnackBar({ text: "Could not reserve stock. Please try again.", tone: "error" });
        return;
      }
      await openRoute("/payment", handOff(products, r, address, captured));
      if (alive()) await load();
    } catch (e) {
      if (!alive()) return;
      setCheckingOut(false);
      showSnackBar({ text: `Error: ${errorText(e)}`, tone: "error" });
    }
  };

  const goToCheckout = async () => {
    if (chosen.length === 0) {
      showSnackBar({ text: "Select at least one item to prebook" });
      return;
    }
    setCheckingOut(true);
    const problems = await verifyStock(chosen);
    if (!alive()) return;
    setCheckingOut(false);
    setIssues(new Set(problems.map((p) => p.id)));
    if (problems.length > 0) return showProblems(problems);
    const address = await firstAddressFields().catch(() => ({}));
    if (!alive()) return;
    const products = chosen;
    const captured = totals;
    void showSheet<"proceed">(
      (close) => (
        <OrderSummarySheet
          items={products}
          totalPrebook={captured.prebook}
          units={captured.units}
          onProceed={() => close("proceed")}
        />
      ),
      { label: "Order Summary", heightPercent: 65, maxHeightPercent: 92 },
    ).then((r) => {
      if (r === "proceed") void startBulkCheckout(products, address, captured);
    });
  };

  const allSelected = items.length > 0 && items.every((i) => selected.has(i.id));

  return (
    <section className={styles.screen} aria-labelledby="cart-title">
      <header className={styles.bar}>
        {asPage ? <BackButton /> : null}
        <div className={styles.barTitles}>
          <h1 id="cart-title" className={styles.title}>
            My Cart
          </h1>
          {items.length > 0 ? (
            <p className={styles.subtitle}>{plural(items.length, "item")}</p>
          ) : null}
        </div>
        {items.length > 0 ? (
          <button type="button" className={styles.clearAll} onClick={() => void clearAll()}>
            Clear All
          </button>
        ) : null}
      </header>
      {/* In the home tabs the home screen's own bar says it. */}
      {asPage ? <OfflineBar /> : null}
      {loading && items.length === 0 ? (
        <div className={styles.centre}>
          <Spinner label="Loading your cart" />
        </div>
      ) : failed ? (
        <div className={styles.centre}>
          <p>Could not load your cart.</p>
          <button type="button" className={styles.secondary} onClick={() => void load()}>
            Retry
          </button>
        </div>
      ) : items.length === 0 ? (
        <div className={styles.empty}>
          <ShoppingCart size={64} aria-hidden />
          <h2 className={styles.emptyTitle}>Your cart is empty</h2>
          <p>Add items to get started</p>
          <button
            type="button"
            className={styles.primary}
            onClick={() => void openRoute("/products", { slug: "", name: "", openSearch: false })}
          >
            EXPLORE PRODUCTS
          </button>
        </div>
      ) : (
        <>
          <div ref={scrollRef} className={styles.scroll}>
            <PullToRefresh
              scrollRef={scrollRef}
              onRefresh={load}
              color="#1b4f72"
              label="Refresh the cart"
            >
              <label className={styles.selectAll}>
                <input
                  type="checkbox"
                  checked={allSelected}
                  onChange={() =>
                    setSelected(allSelected ? new Set() : new Set(items.map((i) => i.id)))
                  }
                />
                {`Select All (${items.length})`}
              </label>
              {issues.size > 0 ? (
                <p className={styles.stockWarning} role="alert">
                  <CircleAlert size={18} aria-hidden />
                  {`${plural(issues.size, "item")} have stock issues. Please update quantity.`}
                </p>
              ) : null}
              <ul className={styles.list}>
                {items.map((item) => (
                  <CartItemCard
                    key={String(item.id)}
                    item={item}
                    selected={selected.has(item.id)}
                    stockIssue={issues.has(item.id)}
                    onToggle={() =>
                      setSelected((s) =>
                        s.has(item.id) ? without(s, item.id) : new Set([...s, item.id]),
                      )
                    }
                    onRemove={() => void removeItem(item.id)}
                    onQuantity={(q) => void updateQty(item.id, q)}
                    onOpen={() => void openRoute("/product", { product: item })}
                  />
                ))}
              </ul>
              <section className={styles.priceBox} aria-labelledby="cart-price-title">
                <h2 id="cart-price-title" className={styles.priceTitle}>
                  PRICE DETAILS
                </h2>
                <dl>
                  <div>
                    <dt>Total Price</dt>
                    <dd>{rupeesCut(totals.mrp)}</dd>
                  </div>
                  <div>
                    <dt>Prebook Amount</dt>
                    <dd className={styles.green}>{rupeesCut(totals.prebook)}</dd>
                  </div>
                  <div className={styles.payable}>
                    <dt>Total Payable</dt>
                    <dd>{rupeesCut(totals.prebook)}</dd>
                  </div>
                </dl>
                <p className={styles.note}>GST &amp; Shipping charges at checkout</p>
              </section>
            </PullToRefresh>
            {checkingOut ? (
              <div className={styles.dim} role="status">
                <Spinner label="Verifying stock" color="#fff" />
                <p>Verifying stock...</p>
              </div>
            ) : null}
          </div>
          <footer className={styles.bottomBar}>
            <div>
              <p className={styles.barTotal}>{rupeesCut(totals.prebook)}</p>
              <p className={styles.barCount}>{`${plural(selected.size, "product")} selected`}</p>
            </div>
            <button
              type="button"
              className={styles.prebookNow}
              disabled={checkingOut}
              {...offlineMarks(!online)}
              onClick={() => {
                if (needsNetwork("Prebooking")) void goToCheckout();
              }}
            >
              {online ? null : <WifiOff size={16} aria-hidden />} PREBOOK NOW
            </button>
          </footer>
        </>
      )}
    </section>
  );
}
