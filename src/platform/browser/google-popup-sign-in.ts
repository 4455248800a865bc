import type { GoogleSignIn, GoogleTokens } from "../identity-ports";
import { type FirebaseWebSettings, firebaseAuthOf } from "./firebase-app";

// The codes with which the web SDK reports a chooser the shopper closed or replaced.
const CANCELLED = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

function errorCode(e: unknown): string {
  return typeof e === "object" && e !== null && "code" in e ? String(e.code) : "";
}

/**
 * Google Sign-In on the web: Google's own account chooser in a popup, through the Firebase
 * project's OAuth client, with the standard profile and e-mail scopes only.
 */
export class GooglePopupSignIn implements GoogleSignIn {
  constructor(private readonly settings: FirebaseWebSettings) {
    // Loaded ahead, after the first screen, so the popup opens within the tap's user activation.
    setTimeout(() => void firebaseAuthOf(settings, true).catch(() => {}), 2000);
  }

  async signIn(): Promise<GoogleTokens | null> {
    const [auth, { GoogleAuthProvider, signInWithPopup }] = await Promise.all([
      firebaseAuthOf(this.settings, true),
      import("firebase/auth"),
    ]);
    try {
      const result = await signInWithPopup(auth, new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      if (!credential) throw new Error("Google gave no credential");
      return { idToken: credential.idToken ?? "", accessToken: credential.accessToken ?? "" };
    } catch (e) {
      if (CANCELLED.has(errorCode(e))) return null;
      throw e;
    }
  }
}
