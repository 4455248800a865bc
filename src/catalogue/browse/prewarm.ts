import type { Product } from "../../api/product";
import { pictureAt } from "../../ui/picture-sources";
import { AppImageCacheManager } from "../app-image-cache-manager";

// The product grid fetches the first gallery picture of every product it receives into its
// picture cache ahead of display, at the one width the card's picture takes on this screen.

export function warmUpAddresses(
  products: readonly Product[],
  cardWidth: number,
  density: number,
): string[] {
  return products.flatMap((p) => {
    const first = p.images[0];
    return first !== undefined && first !== "" ? [pictureAt(first, cardWidth, density)] : [];
  });
}

/** Starts the downloads without waiting; a failed one is left for display time. */
export function prewarmImages(products: readonly Product[], cardWidth: number): void {
  const density = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  void AppImageCacheManager.instance.warm(warmUpAddresses(products, cardWidth, density));
}
