import { createRoot } from "react-dom/client";
import { initDeepLinks, resolveLaunchLink } from "./app/deep-links";
import { launch } from "./app/launch-state";
import { MyApp, startNavigator } from "./app/my-app";
import { catalogueWeaverLogos } from "./app/weaver-logos";
import { settings } from "./config";
import { NotificationService } from "./notifications/notification-service";
import { provideWeaverLogos } from "./notifications/weaver-logos";
import { installPlatform, platform } from "./platform/current";
import { pickPlatform } from "./platform/index";
import "./ui/theme.css";
import { followOtherPages } from "./shop/other-pages";
import { onSignedIn } from "./shop/session/after-sign-in";
import { errorText } from "./ui/error-text";

// Start-up, strictly in order: each step completes before the next begins.
export async function main(): Promise<void> {
  try {
    await start();
  } catch (e) {
    console.error(`[main] start-up failed: ${errorText(e)}`);
    showStartFailure();
  }
}

async function start(): Promise<void> {
  // A misconfigured build is refused before anything talks to the store.
  settings();
  installPlatform(await pickPlatform());
  const p = platform();
  try {
    await p.push.initializeApp();
  } catch (e) {
    console.warn(`[main] Firebase init failed: ${errorText(e)}`);
  }
  try {
    if (await p.push.getLaunchMessage()) launch.launchIntent = "notifications";
  } catch {
    // No launch message then.
  }
  if (launch.launchIntent === "none") await resolveLaunchLink();
  provideWeaverLogos(catalogueWeaverLogos);
  onSignedIn(() => NotificationService.saveTokenAfterLogin());
  try {
    await NotificationService.init();
  } catch (e) {
    console.warn(`[main] notification service init failed: ${errorText(e)}`);
  }
  followOtherPages();
  const root = document.getElementById("root");
  if (!root) return;
  const nav = startNavigator(window.history);
  initDeepLinks();
  createRoot(root).render(<MyApp nav={nav} />);
}

/** Without it the painted splash would stay forever; plain DOM, as React has not started. */
function showStartFailure(): void {
  document.getElementById("boot-splash")?.remove();
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.style.cssText =
    "display:grid;place-content:center;gap:16px;min-height:100vh;padding:24px;text-align:center";
  const text = document.createElement("p");
  text.style.cssText = "margin:0;font-weight:600";
  text.textContent = "Kelvora could not start";
  const retry = document.createElement("button");
  retry.type = "button";
  retry.textContent = "Retry";
  retry.style.cssText =
    "min-height:44px;padding:0 20px;border:0;border-radius:8px;background:var(--navy);color:#fff";
  retry.addEventListener("click", () => window.location.reload());
  box.append(text, retry);
  const root = document.getElementById("root");
  if (root) root.replaceChildren(box);
  else document.body.append(box);
}

void main();
