import type { Product } from "../api/product";
import { enc } from "../api/url";
import type { ProductGridParams, ScreenSpec } from "../ui/navigation";
import { retryableLazy } from "../ui/retryable-lazy";

const ProductDetailScreen = retryableLazy(() =>
  import("./product-detail-screen").then((m) => m.ProductDetailScreen),
);
const SellerProductsScreen = retryableLazy(() =>
  import("./seller-products-screen").then((m) => m.SellerProductsScreen),
);
const ProductGridPage = retryableLazy(() =>
  import("./product-grid-page").then((m) => m.ProductGridPage),
);

/** The product's slug, for the address bar: "slug", else the last segment of "permalink". */
function productSlug(product: Product): string | undefined {
  const { slug, permalink: link } = product;
  if (slug) return slug;
  const last = link.split("/").filter(Boolean).pop();
  return last && link.includes("/product/") ? last : undefined;
}

/**
 * A slug as a path segment. Stores keep a slug made from a non-ASCII name percent-encoded; such a
 * slug is already a segment and is used as it is, so the address does not encode it twice.
 */
export function linkSegment(slug: string): string {
  if (/^(?:[A-Za-z0-9._~-]|%[0-9A-Fa-f]{2})+$/.test(slug)) {
    try {
      decodeURIComponent(slug);
      return slug;
    } catch {
      // Escapes that are not UTF-8: encode the text as it stands.
    }
  }
  return enc(slug);
}

export function productDetailRoute(product: Product): ScreenSpec {
  const slug = productSlug(product);
  return {
    name: "ProductDetailScreen",
    path: slug ? `/product/${linkSegment(slug)}` : undefined,
    render: () => <ProductDetailScreen product={product} />,
  };
}

export function sellerProductsRoute(prefix: string, name: string): ScreenSpec {
  return {
    name: "SellerProductsScreen",
    path: `/seller/${enc(prefix)}`,
    render: () => <SellerProductsScreen prefix={prefix} name={name} />,
  };
}

export function productGridRoute(opts: ProductGridParams): ScreenSpec {
  return { name: "ProductGridPage", render: () => <ProductGridPage {...opts} /> };
}
