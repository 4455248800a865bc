import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import type { GoogleSignIn, GoogleTokens } from "../identity-ports";

/** The plugin rejects a closed account chooser with a message naming the cancel, and no code. */
function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : typeof e === "string" ? e : "";
  return /cancel/i.test(message);
}

/**
 * Android's own Google account chooser. Only Google's tokens are fetched here
 * (`skipNativeAuth`); the Firebase sign-in with them is a step of its own. The server client
 * id is the project's web client, which the plugin reads from google-services.json.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleTokens | null> {
    try {
      const { credential } = await FirebaseAuthentication.signInWithGoogle({
        skipNativeAuth: true,
      });
      if (!credential) throw new Error("Google gave no credential");
      return { idToken: credential.idToken ?? "", accessToken: credential.accessToken ?? "" };
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }
}
