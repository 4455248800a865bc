import type { ScreenSpec } from "../../ui/navigation";
import { retryableLazy } from "../../ui/retryable-lazy";

const LightboxScreen = retryableLazy(() =>
  import("./lightbox-screen").then((m) => m.LightboxScreen),
);

/**
 * The full-screen pictures, opened over the product page at the picture it was showing. What has
 * the focus now gets it back when they close: the page under them hides it meanwhile.
 */
export function lightboxRoute(urls: readonly string[], index: number): ScreenSpec {
  const opener = document.activeElement;
  return {
    name: "LightboxScreen",
    render: () => <LightboxScreen urls={urls} index={index} opener={opener} />,
  };
}
