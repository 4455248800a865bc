import { platform } from "../platform/current";
import type { Unsubscribe } from "../platform/ports";
import { logFailure } from "../ui/error-text";
import { AddressService } from "./addresses/address-service";
import { CartService } from "./cart/cart-service";
import { WishlistService } from "./wishlist/wishlist-service";

// The shop may be open in several tabs. What another tab changes shows here too: the cart (its
// tab and count), the saved addresses and the wishlist hearts. A tab brought back from the
// background reads the store again, since a frozen tab misses the others' notes.

export function followOtherPages(): Unsubscribe {
  const p = platform();
  const offs = [
    CartService.followOtherPages(),
    AddressService.followOtherPages(),
    WishlistService.followOtherPages(),
    p.lifecycle.onResume(() => {
      p.prefs.reload().catch((e: unknown) => logFailure("[OtherPages] reload error: ", e));
    }),
  ];
  return () => {
    for (const off of offs) off();
  };
}
