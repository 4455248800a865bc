import { useEffect } from "react";
import { platform } from "../platform/current";
import { navigatorKey, type ScreenSpec } from "../ui/navigation";
import { closeTopOverlay, hasOpenOverlay, OverlayHost, subscribeOverlays } from "../ui/overlays";
import { type HistoryLike, Navigator } from "./navigator";
import { ROUTES } from "./routes";
import { SplashDecider } from "./splash-decider";
import { StackView } from "./stack-view";

const APP_TITLE = "Kelvora";
const SEED_COLOUR = 0xffb5451b;

/** Tonal colours derived from the seed, exposed as theme tokens. */
function seedScheme(seed: number): Record<string, string> {
  const r = (seed >> 16) & 0xff;
  const g = (seed >> 8) & 0xff;
  const b = seed & 0xff;
  const mix = (t: number, to: number) =>
    `#${[r, g, b]
      .map((c) =>
        Math.round(c + (to - c) * t)
          .toString(16)
          .padStart(2, "0"),
      )
      .join("")}`;
  return {
    "--primary": mix(0, 0),
    "--primary-container": mix(0.82, 255),
    "--on-primary-container": mix(0.55, 0),
    "--primary-dark": mix(0.3, 0),
  };
}

function createRootNavigator(history?: HistoryLike): Navigator {
  return new Navigator(ROUTES, history);
}

const splashRoute: ScreenSpec = { name: "SplashDecider", render: () => <SplashDecider /> };

/** The root navigator of the process, opened on the splash. */
export function startNavigator(history?: HistoryLike): Navigator {
  const nav = createRootNavigator(history);
  navigatorKey.current = nav;
  nav.replaceAll(splashRoute);
  return nav;
}

export function MyApp({ nav }: { nav: Navigator }) {
  useEffect(() => {
    document.title = APP_TITLE;
    for (const [k, v] of Object.entries(seedScheme(SEED_COLOUR))) {
      document.documentElement.style.setProperty(k, v);
    }
    document.documentElement.lang = "en-US";
    const back = () => nav.onSystemBack(closeTopOverlay);
    window.addEventListener("popstate", back);
    const { lifecycle } = platform();
    const unsubscribeBack = lifecycle.onBackButton(() => {
      if (!closeTopOverlay() && !nav.pop()) void lifecycle.exitApp().catch(() => {});
    });
    // An open sheet or dialog keeps a history entry, so the browser's Back closes it first.
    const unsubscribeOverlays = subscribeOverlays(() => nav.setHolding(hasOpenOverlay()));
    return () => {
      unsubscribeOverlays();
      unsubscribeBack();
      window.removeEventListener("popstate", back);
    };
  }, [nav]);

  return (
    <>
      <StackView nav={nav} />
      <OverlayHost />
    </>
  );
}
