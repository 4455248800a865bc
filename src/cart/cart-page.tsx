import { ScreenScaffold } from "../ui/screen-scaffold";
import { CartScreen } from "./cart-screen";

export function CartPage() {
  return (
    <ScreenScaffold title="My Cart">
      <CartScreen />
    </ScreenScaffold>
  );
}
