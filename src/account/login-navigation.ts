import type { Navigator } from "../app/navigator";
import { homeRoute, productDetailRoute, sellerProductsRoute } from "../catalogue/catalogue-routes";
import type { LoginParams } from "./account-routes";

/**
 * Where a finished sign-in lands. The whole stack is replaced, so Back from home never returns
 * to a login screen, even one a link pushed above another.
 */
export function goHome(nav: Navigator, params: LoginParams): void {
  const { pendingProduct, pendingSellerPrefix, pendingSellerName } = params;
  if (!pendingProduct && !pendingSellerPrefix) {
    nav.replaceAll(nav.route("/home"));
    return;
  }
  nav.replaceAll(homeRoute());
  if (pendingProduct) nav.push(productDetailRoute(pendingProduct));
  else if (pendingSellerPrefix) {
    nav.push(sellerProductsRoute(pendingSellerPrefix, pendingSellerName || pendingSellerPrefix));
  }
}
