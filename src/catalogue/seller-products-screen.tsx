import { FrameScreen } from "../ui/frame-screen";

export function SellerProductsScreen({ prefix, name }: { prefix: string; name: string }) {
  return <FrameScreen title={name} screen="Seller products" target={`Weaver ${prefix}`} />;
}
