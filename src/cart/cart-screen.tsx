import { CircleAlert, ShoppingCart } from "lucide-react";
import { useRef } from "react";
import { openRoute } from "../ui/navigation";
import { needsNetwork, useOnline } from "../ui/online";
import { plural } from "../ui/plural";
import { PullToRefresh } from "../ui/pull-to-refresh";
import { ScreenScaffold } from "../ui/screen-scaffold";
import { Spinner } from "../ui/spinner";
import styles from "./cart.module.css";
import { CartItemCard } from "./cart-item-card";
import { CartBottomBar, PriceBox } from "./cart-totals";
import { type BulkCheckout, useBulkCheckout } from "./use-bulk-checkout";
import { type CartState, useCart } from "./use-cart";

// The cart tab (and the cart page): the stored cart with selection, steppers and totals, and
// "PREBOOK NOW", which checks the stock, shows the summary, reserves and opens the payment.

export function CartScreen({ asPage = false }: { asPage?: boolean }) {
  const cart = useCart();
  const checkout = useBulkCheckout(cart);
  const { items } = cart;
  // In the home tabs the cart is a section under the home screen's header (its heading an h2);
  // as a page it is a screen of its own with Back.
  const Title = asPage ? "h1" : "h2";
  return (
    <ScreenScaffold
      tab={asPage ? undefined : "My Cart"}
      tone="light"
      fill
      className={styles.screen}
      barClassName={styles.bar}
      heading={
        <div className={styles.barTitles}>
          <Title className={styles.title}>My Cart</Title>
          {items.length > 0 ? (
            <p className={styles.subtitle}>{plural(items.length, "item")}</p>
          ) : null}
        </div>
      }
      actions={
        items.length > 0 ? (
          <button type="button" className={styles.clearAll} onClick={() => void cart.clearAll()}>
            Clear All
          </button>
        ) : null
      }
    >
      {cart.loading ? (
        <div className={styles.centre}>
          <Spinner label="Loading your cart" />
        </div>
      ) : cart.failed ? (
        <div className={styles.centre}>
          <p>Could not load your cart.</p>
          <button type="button" className={styles.secondary} onClick={() => void cart.load()}>
            Retry
          </button>
        </div>
      ) : items.length === 0 ? (
        <EmptyCart />
      ) : (
        <CartBody cart={cart} checkout={checkout} />
      )}
    </ScreenScaffold>
  );
}

function EmptyCart() {
  return (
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
  );
}

function CartBody({ cart, checkout }: { cart: CartState; checkout: BulkCheckout }) {
  const { items, selected, issues } = cart;
  const scrollRef = useRef<HTMLDivElement>(null);
  const online = useOnline();
  return (
    <>
      <div ref={scrollRef} className={styles.scroll}>
        <PullToRefresh
          scrollRef={scrollRef}
          onRefresh={cart.load}
          color="#1b4f72"
          label="Refresh the cart"
        >
          <label className={styles.selectAll}>
            <input type="checkbox" checked={cart.allSelected} onChange={cart.selectAll} />
            {`Select All (${items.length})`}
          </label>
          {issues.size > 0 ? (
            <p className={styles.stockWarning} role="alert">
              <CircleAlert size={18} aria-hidden />
              {`${plural(issues.size, "item")} have stock issues. Please update quantity.`}
            </p>
          ) : null}
          <ul className={styles.list}>
            {items.map((item, i) => {
              const { id } = item.product;
              return (
                <CartItemCard
                  key={id ?? `at-${i}`}
                  item={item}
                  selected={selected.has(id)}
                  stockIssue={issues.has(id)}
                  onToggle={() => cart.toggle(id)}
                  onRemove={() => void cart.removeItem(id)}
                  onQuantity={(q) => void cart.updateQty(id, q)}
                  onOpen={() => void openRoute("/product", { product: item.product })}
                />
              );
            })}
          </ul>
          <PriceBox totals={cart.totals} />
        </PullToRefresh>
        {checkout.checkingOut ? (
          <div className={styles.dim} role="status">
            <Spinner label="Verifying stock" color="#fff" />
            <p>Verifying stock...</p>
          </div>
        ) : null}
      </div>
      <CartBottomBar
        totals={cart.totals}
        selectedCount={selected.size}
        checkingOut={checkout.checkingOut}
        offline={!online}
        onPrebook={() => {
          if (needsNetwork("Prebooking")) void checkout.goToCheckout();
        }}
      />
    </>
  );
}
