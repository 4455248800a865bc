import type { JsonObject } from "../../api/json";
import { openRoute } from "../../ui/navigation";
import { weaverName, weaverPagePrefix } from "../catalogue-records";

// Where the home feed's taps lead.

/** Resolves when the product page has been closed again. */
export function openProductDetail(product: JsonObject): Promise<void> {
  return openRoute("/product", { product });
}

export function openWeaverProducts(weaver: JsonObject): void {
  void openRoute("/seller", { prefix: weaverPagePrefix(weaver), name: weaverName(weaver) });
}

export function openCategory(slug: string, name: string): void {
  void openRoute("/products", { slug, name, openSearch: false });
}

export function openAllProducts(): void {
  void openRoute("/products", { slug: "", name: "", openSearch: false });
}
