import type { ScreenSpec } from "../ui/navigation";
import { retryableLazy } from "../ui/retryable-lazy";

const CartPage = retryableLazy(() => import("./cart-page").then((m) => m.CartPage));

/** The cart as a page of its own, above the screen that opened it. */
export function cartRoute(): ScreenSpec {
  return { name: "CartScreen", render: () => <CartPage /> };
}
