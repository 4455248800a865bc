import type { AppNavigator, LoginParams } from "../ui/navigation";

/**
 * Where a finished sign-in lands. The whole stack is replaced, so Back from home never returns
 * to a login screen, even one a link pushed above another.
 */
export function goHome(nav: AppNavigator, params: LoginParams): void {
  const { pendingProduct, pendingSellerPrefix, pendingSellerName } = params;
  nav.replaceAll(nav.route("/home"));
  if (pendingProduct) void nav.push(nav.route("/product", { product: pendingProduct }));
  else if (pendingSellerPrefix) {
    void nav.push(
      nav.route("/seller", {
        prefix: pendingSellerPrefix,
        name: pendingSellerName || pendingSellerPrefix,
      }),
    );
  }
}
