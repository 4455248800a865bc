import type { JsonObject } from "../../api/json";
import { navigatorKey } from "../../app/navigator";
import { notificationRoute } from "../../notifications/notification-routes";
import { weaverName, weaverPagePrefix } from "../catalogue-records";
import { productDetailRoute, productGridRoute, sellerProductsRoute } from "../catalogue-routes";

// Where the home screen's taps lead. Every screen is opened through its feature's route factory.

/** Resolves when the product page has been closed again. */
export async function openProductDetail(product: JsonObject): Promise<void> {
  await navigatorKey.current?.push(productDetailRoute(product));
}

export function openWeaverProducts(weaver: JsonObject): void {
  void navigatorKey.current?.push(
    sellerProductsRoute(weaverPagePrefix(weaver), weaverName(weaver)),
  );
}

export function openCategory(slug: string, name: string): void {
  void navigatorKey.current?.push(productGridRoute({ slug, name, openSearch: false }));
}

export function openAllProducts(): void {
  void navigatorKey.current?.push(productGridRoute({ slug: "", name: "", openSearch: false }));
}

export function openSearch(): void {
  void navigatorKey.current?.push(productGridRoute({ slug: "", name: "", openSearch: true }));
}

export function openNotifications(): void {
  void navigatorKey.current?.push(notificationRoute());
}
