import { useCallback, useEffect, useState } from "react";
import type { Address } from "../../api/address";
import { parseJson } from "../../api/http";
import { type Product, readProductList } from "../../api/product";
import { AddressService } from "../../shop/addresses/address-service";
import { WishlistService } from "../../shop/wishlist/wishlist-service";
import { logFailure } from "../../ui/error-text";
import { needsNetwork, useReconnect } from "../../ui/online";
import { useAlive } from "../../ui/use-alive";
import { locationOf } from "../delivery/location";
import { useDelivery } from "../delivery/use-delivery";
import { saveRecentlyViewed } from "../recently-viewed";
import { keepOpenedRecord, liveRecord, sellerOthers } from "../seen-records";

// The product page's loads. The page is drawn at once from the record it was opened with (the
// given record) and redrawn when the live refresh brings the current one (the shown record).
// Without the store the last record kept of the product stands in for the live one, and the
// loads run again when the network is back.

/** The picture to keep showing when the record changes: the same one if it is still there. */
function keptIndex(before: readonly string[], index: number, after: readonly string[]) {
  const at = after.indexOf(before[index] ?? "");
  if (at >= 0) return at;
  return index < after.length ? index : 0;
}

export function useProductPage(given: Product) {
  const { alive } = useAlive();
  const [shown, setShown] = useState(given);
  /** When the shown record was kept, if it is a kept copy rather than the store's answer. */
  const [seenAt, setSeenAt] = useState<number | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  const [inWishlist, setInWishlist] = useState(false);
  const [wishlistBusy, setWishlistBusy] = useState(false);
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [sellerProducts, setSellerProducts] = useState<Product[]>([]);
  const [sellerLoading, setSellerLoading] = useState(true);
  const delivery = useDelivery();
  const { deliverTo } = delivery;

  // The loads that ask the store, for the given record: on opening and when the network is back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: they always load the given record
  const loadFromStore = useCallback(() => {
    const { sku, prefix } = given;
    if (sku !== "") {
      void liveRecord(given)
        .then((res) => {
          if (res.status !== 200) return;
          const [live] = readProductList(parseJson(res)).products;
          if (!live || !alive()) return;
          // The refresh replaces the record once, so the record before it is the given one.
          setSelected((i) => keptIndex(given.images, i, live.images));
          setShown(live);
          setSeenAt(res.seenAt);
        })
        .catch(() => {});
    }

    void WishlistService.fetchFromServer().then((ids) => {
      if (alive()) setInWishlist(given.id !== undefined && ids.includes(given.id));
    });

    if (prefix === "") setSellerLoading(false);
    else {
      void sellerOthers(prefix)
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
  useReconnect(loadFromStore);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads run once, for the given record
  useEffect(() => {
    loadFromStore();

    void saveRecentlyViewed(given).catch((e) =>
      logFailure("[ProductDetailScreen] recently viewed error: ", e),
    );
    void keepOpenedRecord(given);

    void AddressService.loadSaved()
      .then((saved) => {
        if (!alive()) return;
        setAddresses(saved);
        const first = saved[0];
        if (first) void deliverTo(locationOf(first, "Odisha"), first.pincode !== "");
      })
      .catch((e) => logFailure("[ProductDetailScreen] addresses error: ", e));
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
    if (wishlistBusy || !needsNetwork("The wishlist")) return;
    setWishlistBusy(true);
    const id = given.id ?? 0;
    const ok = inWishlist ? await WishlistService.remove(id) : await WishlistService.add(id);
    if (!alive()) return;
    if (ok) setInWishlist(!inWishlist);
    setWishlistBusy(false);
  }, [alive, given.id, inWishlist, wishlistBusy]);

  return {
    shown,
    seenAt,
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
