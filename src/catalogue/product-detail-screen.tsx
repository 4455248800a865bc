import { Info, WashingMachine } from "lucide-react";
import { useEffect, useState } from "react";
import type { Product } from "../api/product";
import { platform } from "../platform/current";
import { CartService } from "../shop/cart/cart-service";
import { logFailure } from "../ui/error-text";
import { navigatorKey, openRoute } from "../ui/navigation";
import { OfflineBar } from "../ui/offline-bar";
import { needsNetwork, useOnline } from "../ui/online";
import { showSnackBar } from "../ui/overlays";
import { useAlive } from "../ui/use-alive";
import { DeliverySection } from "./delivery/delivery-section";
import { lightboxRoute } from "./lightbox/lightbox-route";
import { inquiryParams, openWhatsApp, shareProduct } from "./product/product-actions";
import { Expandable, NameAndPrice, ProductDetails, SellerCard } from "./product/product-blocks";
import { ProductBottomBar } from "./product/product-bottom-bar";
import styles from "./product/product-detail.module.css";
import { GalleryStrip, PictureArea } from "./product/product-pictures";
import { CareInstructions, PrebookInformation } from "./product/product-texts";
import { SellerSection } from "./product/seller-section";
import { useProductPage } from "./product/use-product-page";

// The product page: drawn at once from the record it was opened with, then refreshed by SKU so
// that price and stock are current.

export function ProductDetailScreen({ product: given }: { product: Product }) {
  const { alive } = useAlive();
  const page = useProductPage(given);
  const { shown, selected } = page;
  const online = useOnline();
  const [adding, setAdding] = useState(false);
  const { images, inStock } = shown;

  useEffect(() => {
    void platform()
      .statusBar.setStyle("light-icons")
      .catch(() => {});
  }, []);

  const addToCart = async () => {
    setAdding(true);
    try {
      await CartService.addItem(shown);
      if (!alive()) return;
      showSnackBar({
        text: "Added to cart!",
        tone: "success",
        icon: "check",
        background: "#1e8449",
        action: { label: "VIEW CART", onClick: () => void openRoute("/cart") },
      });
    } catch (e) {
      logFailure("[ProductDetailScreen] add to cart error: ", e);
      if (alive())
        showSnackBar({ text: "Could not add to cart. Please try again.", tone: "error" });
    } finally {
      if (alive()) setAdding(false);
    }
  };

  const openLightbox = () => {
    if (images.length > 0) void navigatorKey.current?.push(lightboxRoute(images, selected));
  };

  const openSeller = () => {
    void openRoute("/seller", { prefix: shown.prefix, name: shown.weaver?.name ?? "" });
  };

  return (
    <div className={styles.screen}>
      <main className={styles.scroll}>
        <PictureArea
          images={images}
          selected={selected}
          inStock={inStock}
          inWishlist={page.inWishlist}
          wishlistBusy={page.wishlistBusy}
          name={shown.name}
          onOpen={openLightbox}
          onBack={() => navigatorKey.current?.pop()}
          onShare={() => void shareProduct(shown)}
          onWishlist={() => void page.toggleWishlist()}
          offline={!online}
        />
        <GalleryStrip images={images} selected={selected} onSelect={page.setSelected} />
        <NameAndPrice
          shown={shown}
          inStock={inStock}
          lastKnown={!online || page.seenAt !== undefined}
        />
        <DeliverySection
          delivery={page.delivery}
          addresses={page.addresses}
          onLocation={(l) => void page.delivery.deliverTo(l, true)}
        />
        <ProductDetails shown={shown} />
        <SellerCard shown={shown} onChat={() => void openWhatsApp(given)} />
        <Expandable icon={<Info size={20} aria-hidden />} title="Prebook Information">
          <PrebookInformation />
        </Expandable>
        <Expandable
          icon={<WashingMachine size={20} aria-hidden />}
          title="Wash & Care Instructions"
        >
          <CareInstructions />
        </Expandable>
        <SellerSection
          shown={shown}
          products={page.sellerProducts}
          loading={page.sellerLoading}
          onProduct={(p) => void openRoute("/product", { product: p })}
          onSeller={openSeller}
        />
        <div className={styles.bottomSpace} />
      </main>
      <OfflineBar />
      <ProductBottomBar
        shown={shown}
        inStock={inStock}
        adding={adding}
        offline={!online}
        onAddToCart={() => void addToCart()}
        onPrebook={() => {
          if (needsNetwork("Prebooking")) {
            void openRoute("/payment", inquiryParams(shown, given, page.addresses[0]));
          }
        }}
        onContact={() => void openWhatsApp(given)}
      />
    </div>
  );
}
