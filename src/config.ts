// Build-time settings (VITE_*). Their defaults point at the demo store, which serves this client,
// so an unset store origin means "the origin the page was loaded from" (not in the Android app,
// whose page origin is the app itself).

export interface Settings {
  storeOrigin: string;
  postalOrigin: string;
  whatsappOrigin: string;
  googleServerClientId: string;
  googleLogoUrl: string;
  pictureHost: string;
  /** Which identity/payment/push adapters to use: the demo store's stand-ins or the real services. */
  services: "demo" | "real";
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    appId: string;
    messagingSenderId: string;
    vapidKey: string;
  };
}

const env = import.meta.env;

function pageOrigin(): string {
  return typeof location !== "undefined" && location.origin !== "null"
    ? location.origin
    : "http://127.0.0.1:8787";
}

/** Capacitor's native bridge defines this global before any script runs. */
function insideNativeApp(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, "");
}

/** An address a production build may use: https, or plain http on this machine only. */
export function isSecureOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    if (u.protocol === "https:") return true;
    return (
      u.protocol === "http:" &&
      (u.hostname === "127.0.0.1" || u.hostname === "localhost" || u.hostname === "[::1]")
    );
  } catch {
    return false;
  }
}

/**
 * The settings that name another site, each with its label. A production build refuses plain
 * http for every one: they go into the page's policy, and PIN codes, pictures and the login logo
 * would travel in clear.
 */
export const ORIGIN_SETTINGS = [
  ["VITE_STORE_ORIGIN", "store origin"],
  ["VITE_POSTAL_ORIGIN", "postal origin"],
  ["VITE_PICTURE_HOST", "picture host"],
  ["VITE_GOOGLE_LOGO_URL", "Google logo address"],
  ["VITE_WHATSAPP_ORIGIN", "WhatsApp origin"],
] as const;

function refuseInsecure(label: string, value: string): void {
  if (!isSecureOrigin(value)) throw new Error(`The ${label} must use https: ${value}`);
}

function read(): Settings {
  if (!env.VITE_STORE_ORIGIN && insideNativeApp()) {
    throw new Error("The store origin must be set for the Android app (VITE_STORE_ORIGIN)");
  }
  const storeOrigin = trimSlash(env.VITE_STORE_ORIGIN || pageOrigin());
  if (env.PROD) {
    refuseInsecure("store origin", storeOrigin);
    for (const [name, label] of ORIGIN_SETTINGS) {
      const value = env[name];
      if (value) refuseInsecure(label, value);
    }
  }
  return {
    storeOrigin,
    postalOrigin: trimSlash(env.VITE_POSTAL_ORIGIN || `${storeOrigin}/postal`),
    whatsappOrigin: trimSlash(env.VITE_WHATSAPP_ORIGIN || "https://wa.me"),
    googleServerClientId:
      env.VITE_GOOGLE_SERVER_CLIENT_ID || "kelvora-demo.apps.googleusercontent.com",
    googleLogoUrl: env.VITE_GOOGLE_LOGO_URL || `${storeOrigin}/assets/google-g.svg`,
    pictureHost: trimSlash(env.VITE_PICTURE_HOST || `${storeOrigin}/pictures`),
    services: env.VITE_SERVICES === "real" ? "real" : "demo",
    firebase: {
      apiKey: env.VITE_FIREBASE_API_KEY || "",
      authDomain: env.VITE_FIREBASE_AUTH_DOMAIN || "",
      projectId: env.VITE_FIREBASE_PROJECT_ID || "",
      appId: env.VITE_FIREBASE_APP_ID || "",
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID || "",
      vapidKey: env.VITE_FIREBASE_VAPID_KEY || "",
    },
  };
}

let cached: Settings | undefined;

export function settings(): Settings {
  cached ??= read();
  return cached;
}

/** For tests: replaces the settings of the process. */
export function overrideSettings(patch: Partial<Settings>): void {
  cached = { ...settings(), ...patch };
}

export function apiRoot(): string {
  return `${settings().storeOrigin}/wp-json/kv-app/v1`;
}
