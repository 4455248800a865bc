import type { ReactNode } from "react";
import type { Address } from "../api/address";
import type { CheckoutItem } from "../api/cart-item";
import type { Product } from "../api/product";
import { platform } from "../platform/current";

// The navigation contract every screen speaks. It sits below the features so that a feature can
// open another's screen by name without importing it; app/ supplies the navigator and the table
// that turns each name into a screen.

export interface ScreenSpec {
  /** A name for tests and diagnostics, e.g. "HomeScreen". */
  name: string;
  /** The address shown while this screen is on top, when it has one (app links). */
  path?: string;
  /** Pushed, it fades in over the screen below for this long instead of covering it at once. */
  fadeInMs?: number;
  render: () => ReactNode;
}

/** Where a finished sign-in goes on to, carried by the login screen. */
export interface LoginParams {
  pendingProduct?: Product;
  pendingSellerPrefix?: string;
  pendingSellerName?: string;
}

export interface ProductGridParams {
  slug: string;
  name: string;
  openSearch: boolean;
}

/** A new reservation of a bulk checkout's products, after a failed payment released them. */
export type ReserveAgain = () => Promise<
  | { kind: "reserved"; tokens: Map<number, string>; seconds: number }
  | { kind: "short" }
  | { kind: "refused" }
>;

/** What the payment screen is opened with: a checkout of the cart, or one product. */
export interface PaymentParams {
  /** The checkout items (cart entries with their reservation token); empty for one product. */
  cartItems: CheckoutItem[];
  /** How the opener holds the cart items' stock again; absent for one product. */
  reserveAgain?: ReserveAgain;
  reservationToken: string;
  reservationSeconds: number;
  mrpTotal: number;
  prebookTotal: number;
  productName: string;
  productId: number;
  sku: string;
  quantity: number;
  /** Where it goes at first; the shopper may change it on the payment screen. */
  delivery: Address;
}

/** Every screen that can be opened by name, with what it needs to open. */
export interface RouteParams {
  "/login": LoginParams | undefined;
  "/home": undefined;
  "/product": { product: Product };
  "/seller": { prefix: string; name: string };
  "/products": ProductGridParams;
  "/notifications": undefined;
  "/orders": undefined;
  "/cart": undefined;
  "/payment": PaymentParams;
}

export type RouteName = keyof RouteParams;

/** The parameters a route takes: none, optional or required. */
export type RouteArgs<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

export type RouteTable = { [N in RouteName]: (params: RouteParams[N]) => ScreenSpec };

export interface AppNavigator {
  /** Opens a screen on top; resolves with the result it is popped with. */
  push<T = unknown>(spec: ScreenSpec): Promise<T | undefined>;
  /** Closes the top screen with an optional result; the first screen is never popped. */
  pop(result?: unknown): boolean;
  replace(spec: ScreenSpec): void;
  /** Clears the stack and opens one screen as its only one. */
  replaceAll(spec: ScreenSpec): void;
  popToFirst(): void;
  /** The screen a route name stands for. */
  route<N extends RouteName>(name: N, ...params: RouteArgs<N>): ScreenSpec;
}

/** Lets non-screen code (links, notifications, services) reach the root navigator. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };

/**
 * Set once the splash has handed over to the first real screen; code that opens screens on its
 * own (links, notification taps) waits for it.
 */
export const navigatorReady = { current: false };

/** Completes when the navigator is ready, or after 4 seconds (40 waits of 100 ms) at most. */
export async function waitForNavigatorReady(): Promise<void> {
  const { clock } = platform();
  for (let waited = 0; !navigatorReady.current && waited < 4000; waited += 100) {
    await clock.sleep(100);
  }
}

/** Opens a named screen on the root navigator; resolves when it closes (at once without one). */
export async function openRoute<N extends RouteName>(
  name: N,
  ...params: RouteArgs<N>
): Promise<void> {
  const nav = navigatorKey.current;
  if (nav) await nav.push(nav.route(name, ...params));
}
