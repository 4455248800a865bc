import { useCallback, useEffect, useState } from "react";
import type { Address } from "../../api/address";
import { parseJson } from "../../api/http";
import { type Product, readProductList } from "../../api/product";
import { productLiveRefresh, sellerOtherProducts } from "../../api/store-api";
import { AddressService } from "../../shop/addresses/address-service";
import { WishlistService } from "../../shop/wishlist/wishlist-service";
import { logFailure } from "../../ui/error-text";
import { useAlive } from "../../ui/use-alive";
import { locationOf } from "../delivery/location";
import { useDelivery } from "../delivery/use-delivery";
import { saveRecentlyViewed } from "../recently-viewed";

// The product page's loads. The page is drawn at once from the record it was opened with (the
// given record) and redrawn when the live refresh brings the current one (the shown record).

/** The picture to keep showing when the record changes: the same one if it is still there. */
function keptIndex(before: readonly string[], index: number, after: readonly string[]) {
  const at = after.indexOf(before[index] ?? "");
  if (at >= 0) return at;
  return index < after.length ? index : 0;
}

export function useProductPage(given: Product) {
  const { alive } = useAlive();
  const [shown, setShown] = useState(given);
  const [selected, setSelected] = useState(0);
  const [inWishlist, setInWishlist] = useState(false);
  const [wishlistBusy, setWishlistBusy] = useState(false);
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [sellerProducts, setSellerProducts] = useState<Product[]>([]);
  const [sellerLoading, setSellerLoading] = useState(true);
  const delivery = useDelivery();
  const { deliverTo } = delivery;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, for the given record
  useEffect(() => {
    const { sku, prefix } = given;
    if (sku !== "") {
      void productLiveRefresh(sku)
        .then((res) => {
          if (res.status !== 200) return;
          const [live] = readProductList(parseJson(res)).products;
          if (!live || !alive()) return;
          // The refresh replaces the record once, so the record before it is the given one.
          setSelected((i) => keptIndex(given.images, i, live.images));
          setShown(live);
        })
        .catch(() => {});
    }

    void saveRecentlyViewed(given).catch((e) =>
      logFailure("[ProductDetailScreen] recently viewed error: ", e),
    );

    void AddressService.loadSaved()
      .then((saved) => {
        if (!alive()) return;
        setAddresses(saved);
        const first = saved[0];
        if (first) void deliverTo(locationOf(first, "Odisha"), first.pincode !== "");
      })
      .catch((e) => logFailure("[ProductDetailScreen] addresses error: ", e));

    void WishlistService.fetchFromServer().then((ids) => {
      if (alive()) setInWishlist(given.id !== undefined && ids.includes(given.id));
    });

    if (prefix === "") setSellerLoading(false);
    else {
      void sellerOtherProducts(prefix)
        .then((res) => {
          if (!alive()) return;
          if (res.status === 200) {
            const { products } = readProductList(parseJson(res));
            setSellerProducts(products.filter((p) => p.id !== given.id));
          }
          setSellerLoading(false);
        })
        .catch(() => {
          if (alive()) setSellerLoading(false);
        });
    }
  }, []);

  // The heart follows changes confirmed elsewhere: a card's heart, or another tab.
  useEffect(
    () =>
      WishlistService.onChange((change) => {
        if (change.productId === given.id) setInWishlist(change.wishlisted);
      }),
    [given.id],
  );

  const toggleWishlist = useCallback(async () => {
    if (wishlistBusy) return;
    setWishlistBusy(true);
    const id = given.id ?? 0;
    const ok = inWishlist ? await WishlistService.remove(id) : await WishlistService.add(id);
    if (!alive()) return;
    if (ok) setInWishlist(!inWishlist);
    setWishlistBusy(false);
  }, [alive, given.id, inWishlist, wishlistBusy]);

  return {
    shown,
    selected,
    setSelected,
    inWishlist,
    wishlistBusy,
    toggleWishlist,
    addresses,
    delivery,
    sellerProducts,
    sellerLoading,
  };
}
