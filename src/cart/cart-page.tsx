import { CartScreen } from "./cart-screen";

/** The cart as a page of its own, with a Back button in its bar. */
export function CartPage() {
  return <CartScreen asPage />;
}
