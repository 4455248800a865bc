import { type ApiResponse, parseJson } from "../api/http";
import { obj, strictStr } from "../api/json";
import { type Product, readProductList } from "../api/product";
import { productBySlug, weaverByPrefix } from "../api/store-api";
import { keptProductBySlug, knownWeaverName } from "../catalogue/seen-records";
import { platform } from "../platform/current";
import { unreachable } from "../shop/offline/last-seen";
import { AuthService } from "../shop/session/auth-service";
import { navigatorKey, waitForNavigatorReady } from "../ui/navigation";
import { isOnline } from "../ui/online";
import { launch } from "./launch-state";
import { parseAppLink } from "./link-parse";

const STARTUP_LIMIT_MS = 6000;

async function firstProduct(slug: string, timeoutMs?: number): Promise<Product | undefined> {
  const res = await productBySlug(slug, timeoutMs);
  if (res.status !== 200) return undefined;
  return readProductList(parseJson(res)).products[0];
}

/** The linked product: the store's, or when it cannot be reached the last record kept of it. */
async function linkedProduct(slug: string, timeoutMs?: number): Promise<Product | undefined> {
  if (!isOnline()) return keptProductBySlug(slug);
  try {
    return await firstProduct(slug, timeoutMs);
  } catch (e) {
    if (unreachable(e)) return keptProductBySlug(slug);
    throw e;
  }
}

/** A seller opened without the store: under the name the home feed knew, else its prefix. */
async function offlineSellerName(prefix: string): Promise<string> {
  return (await knownWeaverName(prefix)) ?? prefix;
}

// The weaver's "name", or the prefix when there is none; a body that is not JSON or a name that is
// not text throws, which the callers treat as a failed lookup. An empty name also falls back to the
// prefix, so a seller screen is never opened without a title.
function sellerName(res: ApiResponse, prefix: string): string {
  const name = obj(parseJson(res))?.name;
  if (name !== undefined && name !== null && typeof name !== "string") throw new TypeError();
  return strictStr(name) || prefix;
}

/** Start-up: resolves the link that launched the app into the launch state. Never throws. */
export async function resolveLaunchLink(): Promise<void> {
  let prefix: string | undefined;
  try {
    const link = await platform().links.getLaunchUrl();
    if (!link) return;
    launch.initialLink = link;
    const parsed = parseAppLink(link);
    if (parsed?.kind === "product") {
      const product = await linkedProduct(parsed.slug, STARTUP_LIMIT_MS);
      if (product) {
        launch.launchProduct = product;
        launch.launchIntent = "product";
      }
      return;
    }
    if (parsed?.kind !== "seller") return;
    prefix = parsed.prefix;
    if (!isOnline()) throw new Error("offline");
    const res = await weaverByPrefix(prefix, STARTUP_LIMIT_MS);
    if (res.status !== 200) return;
    const name = sellerName(res, prefix);
    launch.launchSellerPrefix = prefix;
    launch.launchSellerName = name;
    launch.launchIntent = "seller";
  } catch {
    // An unreachable store still opens a seller link, under the name last seen or its prefix.
    if (prefix !== undefined) {
      launch.launchSellerPrefix = prefix;
      launch.launchSellerName = await offlineSellerName(prefix);
      launch.launchIntent = "seller";
    }
  }
}

function handleDeepLink(link: string): void {
  const parsed = parseAppLink(link);
  if (parsed?.kind === "product") void openProductBySlug(parsed.slug);
  else if (parsed?.kind === "seller") void openSellerByPrefix(parsed.prefix);
}

export async function openProductBySlug(slug: string): Promise<void> {
  try {
    const product = await linkedProduct(slug);
    if (!product) return;
    await waitForNavigatorReady();
    const signedIn = await AuthService.isLoggedIn();
    const nav = navigatorKey.current;
    void nav?.push(
      signedIn
        ? nav.route("/product", { product })
        : nav.route("/login", { pendingProduct: product }),
    );
  } catch {
    // A broken link never shows anything.
  }
}

export async function openSellerByPrefix(rawPrefix: string): Promise<void> {
  try {
    const prefix = rawPrefix.toUpperCase();
    const name = await runningSellerName(prefix);
    if (name === undefined) return;
    await waitForNavigatorReady();
    const signedIn = await AuthService.isLoggedIn();
    const nav = navigatorKey.current;
    void nav?.push(
      signedIn
        ? nav.route("/seller", { prefix, name })
        : nav.route("/login", { pendingSellerPrefix: prefix, pendingSellerName: name }),
    );
  } catch {
    // A broken link never shows anything.
  }
}

/** The store's name for a seller link while running; offline, the one last seen. */
async function runningSellerName(prefix: string): Promise<string | undefined> {
  if (!isOnline()) return offlineSellerName(prefix);
  try {
    const res = await weaverByPrefix(prefix);
    return res.status === 200 ? sellerName(res, prefix) : undefined;
  } catch (e) {
    if (unreachable(e)) return offlineSellerName(prefix);
    throw e;
  }
}

/** When the shell starts: listens to later links and retries a launch link start-up left unresolved. */
export function initDeepLinks(): () => void {
  const { links } = platform();
  const unsubscribe = links.onUrl((link) => {
    if (launch.initialLink !== undefined && link === launch.initialLink) {
      launch.initialLink = undefined;
      return;
    }
    handleDeepLink(link);
  });
  const intent = launch.launchIntent;
  if (intent !== "product" && intent !== "seller") {
    void links
      .getLaunchUrl()
      .then((link) => {
        if (link) handleDeepLink(link);
      })
      .catch(() => {});
  }
  return unsubscribe;
}
