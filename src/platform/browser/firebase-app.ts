import type { FirebaseApp } from "firebase/app";
import type { Auth } from "firebase/auth";
import type { Settings } from "../../config";

// One Firebase app and one Auth per process, loaded only when a real identity service is
// configured, so the demo build never downloads the SDK.

export type FirebaseWebSettings = Settings["firebase"];

/** Sign-in through Firebase needs at least the project's key, id and app id. */
export function hasFirebaseWebSettings(f: FirebaseWebSettings): boolean {
  return f.apiKey !== "" && f.projectId !== "" && f.appId !== "";
}

let app: Promise<FirebaseApp> | undefined;
let auth: Promise<Auth> | undefined;

export function firebaseApp(f: FirebaseWebSettings): Promise<FirebaseApp> {
  app ??= import("firebase/app").then(
    ({ getApps, initializeApp }) =>
      getApps()[0] ??
      initializeApp({
        apiKey: f.apiKey,
        authDomain: f.authDomain || undefined,
        projectId: f.projectId,
        appId: f.appId,
        messagingSenderId: f.messagingSenderId || undefined,
      }),
  );
  return app;
}

/**
 * The Auth of the app. `withPopups` loads the popup resolver (the web's Google chooser); inside
 * the Android shell the chooser is native, so Auth there keeps only its IndexedDB persistence.
 */
export function firebaseAuthOf(f: FirebaseWebSettings, withPopups: boolean): Promise<Auth> {
  auth ??= Promise.all([firebaseApp(f), import("firebase/auth")]).then(([a, sdk]) =>
    withPopups
      ? sdk.getAuth(a)
      : sdk.initializeAuth(a, { persistence: sdk.indexedDBLocalPersistence }),
  );
  return auth;
}
