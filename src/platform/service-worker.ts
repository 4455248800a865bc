// The service worker holds the picture cache (one cache, 90 days, 2,000 entries, 10 downloads at
// a time) and the push handling. Both the PWA and the Android web view register it, so the rules
// are the same in both; on Android, MainActivity hands the worker's requests to Capacitor's
// local server (README, "Building the Android app").
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  // Registered from here, not an inline script, so the page's CSP can forbid inline code.
  void navigator.serviceWorker.register("/sw.js", { type: "module" }).catch(() => {});
}
