import { type JsonObject, strictStr } from "../api/json";
import { FrameScreen } from "../ui/frame-screen";

export function ProductDetailScreen({ product }: { product: JsonObject }) {
  const name = strictStr(product.name);
  return (
    <FrameScreen
      title={name || "Product"}
      screen="Product details"
      target={`${name} (${strictStr(product.sku)})`}
    />
  );
}
