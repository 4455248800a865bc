import type { CapacitorConfig } from "@capacitor/cli";

// The store host for app links and HTTPS-only traffic comes from the build settings.
const storeHost = (() => {
  try {
    return new URL(process.env.VITE_STORE_ORIGIN ?? "https://kelvora.example").hostname;
  } catch {
    return "kelvora.example";
  }
})();

const config: CapacitorConfig = {
  appId: "com.kelvora.app",
  appName: "Kelvora",
  webDir: "dist",
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: "https",
    cleartext: false,
    // Only the store itself may be navigated to inside the web view.
    allowNavigation: [storeHost],
  },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: false, providers: ["google.com"] },
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
