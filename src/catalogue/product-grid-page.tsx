import { FrameScreen } from "../ui/frame-screen";

export function ProductGridPage({
  slug,
  name,
  openSearch,
}: {
  slug: string;
  name: string;
  openSearch: boolean;
}) {
  const target = openSearch ? "Search products" : slug ? `Category ${slug}` : "All products";
  return (
    <FrameScreen
      title={name || (openSearch ? "Search" : "All Products")}
      screen="Product grid"
      target={target}
    />
  );
}
