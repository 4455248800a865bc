import type { Platform } from "./platform";

// Picks the adapter set once at start-up: Capacitor's plugins inside the Android app, the
// browser's APIs otherwise. Identity, payment and push use the demo store's stand-ins unless
// the build is configured for the real services.
export async function pickPlatform(): Promise<Platform> {
  const { Capacitor } = await import("@capacitor/core");
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import("./native/native-platform");
    return nativePlatform();
  }
  const { browserPlatform } = await import("./browser/browser-platform");
  return browserPlatform();
}
