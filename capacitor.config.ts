import type { CapacitorConfig } from "@capacitor/cli";

// Read by the Capacitor CLI when it syncs the native project. `npm run android:sync` gives it the
// store origin from the environment or .env.android, and the folders it built and syncs into.

function storeHost(): string {
  const origin = process.env.VITE_STORE_ORIGIN;
  if (!origin) {
    throw new Error(
      "VITE_STORE_ORIGIN is not set: sync with `npm run android:sync`, which reads it from the environment or .env.android",
    );
  }
  return new URL(origin).hostname;
}

const config: CapacitorConfig = {
  appId: "com.kelvora.app",
  appName: "Kelvora",
  webDir: process.env.KELVORA_WEB_DIR || "dist-android",
  android: {
    path: process.env.KELVORA_ANDROID_DIR || "android",
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: "https",
    cleartext: false,
    // Only the store itself may be navigated to inside the web view.
    allowNavigation: [storeHost()],
  },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: false, providers: ["google.com"] },
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
