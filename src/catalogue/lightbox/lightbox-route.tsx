import type { ScreenSpec } from "../../ui/navigation";
import { retryableLazy } from "../../ui/retryable-lazy";

const LightboxScreen = retryableLazy(() =>
  import("./lightbox-screen").then((m) => m.LightboxScreen),
);

/** The full-screen pictures, opened over the product page at the picture it was showing. */
export function lightboxRoute(urls: readonly string[], index: number): ScreenSpec {
  return { name: "LightboxScreen", render: () => <LightboxScreen urls={urls} index={index} /> };
}
