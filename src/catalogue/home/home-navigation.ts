import { type Weaver, weaverTitle } from "../../api/catalogue-records";
import type { Product } from "../../api/product";
import { openRoute } from "../../ui/navigation";

// Where the home feed's taps lead.

/** Resolves when the product page has been closed again. */
export function openProductDetail(product: Product): Promise<void> {
  return openRoute("/product", { product });
}

export function openWeaverProducts(weaver: Weaver): void {
  void openRoute("/seller", { prefix: weaver.pagePrefix, name: weaverTitle(weaver) });
}

export function openCategory(slug: string, name: string): void {
  void openRoute("/products", { slug, name, openSearch: false });
}

export function openAllProducts(): void {
  void openRoute("/products", { slug: "", name: "", openSearch: false });
}
