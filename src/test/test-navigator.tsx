import { createElement } from "react";
import { type HistoryLike, Navigator } from "../app/navigator";
import {
  navigatorKey,
  type RouteName,
  type RouteParams,
  type RouteTable,
  type ScreenSpec,
} from "../ui/navigation";

// A root navigator for tests: the real stack, with every named route standing for a blank screen
// that carries the route's parameters as its props, so a test can see what was opened with what.

export type TestNavigator = Navigator;

const SCREEN_NAMES: Record<RouteName, string> = {
  "/login": "LoginScreen",
  "/home": "HomeScreen",
  "/product": "ProductDetailScreen",
  "/seller": "SellerProductsScreen",
  "/products": "ProductGridPage",
  "/notifications": "NotificationScreen",
  "/orders": "OrdersScreen",
  "/cart": "CartScreen",
  "/payment": "PaymentScreen",
};

function RouteProbe(_props: object) {
  return null;
}

/** A blank screen named `name`; its rendered element's props are `props`. */
export function frame(name: string, props: object = {}, path?: string): ScreenSpec {
  return { name, path, render: () => createElement(RouteProbe, props) };
}

function probe<N extends RouteName>(name: N) {
  return (params: RouteParams[N]): ScreenSpec => frame(SCREEN_NAMES[name], params ?? {});
}

export function testRoutes(overrides: Partial<RouteTable> = {}): RouteTable {
  return {
    "/login": probe("/login"),
    "/home": probe("/home"),
    "/product": probe("/product"),
    "/seller": probe("/seller"),
    "/products": probe("/products"),
    "/notifications": probe("/notifications"),
    "/orders": probe("/orders"),
    "/cart": probe("/cart"),
    "/payment": probe("/payment"),
    ...overrides,
  };
}

/** A navigator on `first`, installed as the root navigator. */
export function installTestNavigator(
  first: string | null = "HomeScreen",
  opts: { routes?: Partial<RouteTable>; history?: HistoryLike } = {},
): Navigator {
  const nav = new Navigator(testRoutes(opts.routes), opts.history);
  if (first) nav.replaceAll(frame(first));
  navigatorKey.current = nav;
  return nav;
}

/** The names on the stack, bottom first. */
export function stackNames(nav: Navigator): string[] {
  return nav.stack.map((e) => e.spec.name);
}

/** The props of the top screen's element: what its route was opened with. */
export function topProps(nav: Navigator): Record<string, unknown> {
  const el = nav.top?.spec.render() as { props?: Record<string, unknown> } | null | undefined;
  return el?.props ?? {};
}
