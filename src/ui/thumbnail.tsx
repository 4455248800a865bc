import type { ReactNode } from "react";
import { NetworkImage, type NetworkImageProps } from "./network-image";

/**
 * A picture a record may not have: without an address its fallback stands in its place, and
 * the same fallback shows when the picture fails to load.
 */
export function Thumbnail({
  src,
  fallback,
  ...picture
}: Omit<NetworkImageProps, "src" | "fallback"> & { src: string | undefined; fallback: ReactNode }) {
  return src ? <NetworkImage src={src} fallback={fallback} {...picture} /> : fallback;
}
