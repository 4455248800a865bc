import { loginRoute } from "../account/account-routes";
import { cartRoute } from "../cart/cart-routes";
import {
  productDetailRoute,
  productGridRoute,
  sellerProductsRoute,
} from "../catalogue/catalogue-routes";
import { paymentRoute } from "../checkout/checkout-routes";
import { notificationRoute } from "../notifications/notification-routes";
import { ordersRoute } from "../orders/order-routes";
import type { RouteTable, ScreenSpec } from "../ui/navigation";
import { preloadableScreen } from "../ui/preloadable-screen";

// The composition of every named screen: features open each other's screens by these names.

const home = preloadableScreen(() => import("./home-screen").then((m) => m.HomeScreen));

/**
 * Fetches the home screen's code ahead of showing it, so that it opens without suspending (for
 * the splash, once it knows the shopper is signed in).
 */
export function preloadHomeScreen(): void {
  void home.preload().catch(() => {});
}

function homeRoute(): ScreenSpec {
  preloadHomeScreen();
  return { name: "HomeScreen", path: "/", render: () => <home.Screen /> };
}

export const ROUTES: RouteTable = {
  "/login": (params) => loginRoute(params),
  "/home": () => homeRoute(),
  "/product": ({ product }) => productDetailRoute(product),
  "/seller": ({ prefix, name }) => sellerProductsRoute(prefix, name),
  "/products": (params) => productGridRoute(params),
  "/notifications": () => notificationRoute(),
  "/orders": () => ordersRoute(),
  "/cart": () => cartRoute(),
  "/payment": (params) => paymentRoute(params),
};
