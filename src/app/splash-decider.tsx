import { startTransition, useEffect, useState } from "react";
import { preloadFirstBanner } from "../catalogue/feed/banner-preload";
import { platform } from "../platform/current";
import { AuthService } from "../shop/session/auth-service";
import { type AppNavigator, navigatorKey } from "../ui/navigation";
import { useAlive } from "../ui/use-alive";
import { clearLaunchTarget, launch } from "./launch-state";
import { preloadHomeScreen } from "./routes";

const SPLASH_MINIMUM_MS = 600;

/** Acts on the decision table: where a signed-in or signed-out shopper goes for each launch intent. */
export function applyDecision(nav: AppNavigator, signedIn: boolean): void {
  const intent = launch.launchIntent;
  if (signedIn && (intent === "product" || intent === "seller")) {
    nav.replaceAll(nav.route("/home"));
    if (intent === "product" && launch.launchProduct)
      void nav.push(nav.route("/product", { product: launch.launchProduct }));
    else if (intent === "seller" && launch.launchSellerPrefix) {
      void nav.push(
        nav.route("/seller", {
          prefix: launch.launchSellerPrefix,
          name: launch.launchSellerName || launch.launchSellerPrefix,
        }),
      );
    }
    clearLaunchTarget();
  } else if (signedIn && intent === "notifications") {
    nav.replaceAll(nav.route("/home"));
    void nav.push(nav.route("/notifications"));
    launch.launchIntent = "none";
  } else if (signedIn) {
    nav.replace(nav.route("/home"));
  } else if (intent === "product" || intent === "seller") {
    nav.replace(
      nav.route("/login", {
        pendingProduct: intent === "product" ? launch.launchProduct : undefined,
        pendingSellerPrefix: intent === "seller" ? launch.launchSellerPrefix : undefined,
        pendingSellerName: intent === "seller" ? launch.launchSellerName : undefined,
      }),
    );
    clearLaunchTarget();
  } else {
    nav.replace(nav.route("/login"));
  }
  launch.navigatorReady = true;
}

async function decide(alive: () => boolean): Promise<void> {
  // A storage read that fails must not hold the shopper on the splash: treat it as signed out.
  const signedIn = await AuthService.isLoggedIn().catch(() => false);
  // Fetch the home screen's code during the wait, so it opens without a loading pause, and on a
  // plain launch its first banner too, the picture the first screen is judged by.
  if (signedIn) preloadHomeScreen();
  if (signedIn && launch.launchIntent === "none") void preloadFirstBanner().catch(() => {});
  if (launch.launchIntent === "none") await platform().clock.sleep(SPLASH_MINIMUM_MS);
  const nav = navigatorKey.current;
  if (!alive() || !nav) return;
  // The first screen is drawn in slices while the splash stays up, not in one long task.
  startTransition(() => applyDecision(nav, signedIn));
}

const bootSplash = () => document.getElementById("boot-splash");

/**
 * The page paints the splash before any script runs (index.html); this screen adopts it and removes it
 * when the navigator moves on. Without it (tests, a later visit) the same look is drawn here.
 */
export function SplashDecider() {
  const { alive } = useAlive();
  const [adopted] = useState(() => bootSplash() !== null);
  const [logoFailed, setLogoFailed] = useState(false);
  useEffect(() => {
    void decide(alive).catch(() => {});
  }, [alive]);
  useEffect(() => {
    if (!adopted) return;
    const img = bootSplash()?.querySelector("img");
    const fallBack = () => img?.replaceWith(wordmark());
    if (img?.complete && img.naturalWidth === 0) fallBack();
    else img?.addEventListener("error", fallBack, { once: true });
    return () => bootSplash()?.remove();
  }, [adopted]);
  if (adopted) return null;
  return (
    <div className="ks-splash">
      <div className="ks-weave" aria-hidden />
      <div className="ks-center">
        <div className="ks-card">
          {logoFailed ? (
            <span className="ks-wordmark">Kelvora</span>
          ) : (
            <img
              src="/logo3.png"
              alt="Kelvora"
              width={240}
              className="ks-logo"
              onError={() => setLogoFailed(true)}
            />
          )}
        </div>
        <span className="ks-progress" role="progressbar" aria-label="Loading" />
      </div>
      <p className="ks-tagline">India's 1st Dedicated Zorvani Weavers Platform</p>
    </div>
  );
}

function wordmark(): HTMLElement {
  const el = document.createElement("span");
  el.className = "ks-wordmark";
  el.textContent = "Kelvora";
  return el;
}
