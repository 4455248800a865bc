import type { FirebaseWebSettings } from "../browser/firebase-app";
import { FirebaseWebAuth } from "../browser/firebase-auth";

/**
 * Firebase Authentication inside the Android shell. The plugin cannot sign in with tokens it
 * did not fetch itself, so the credential goes through the web SDK, which runs in the web
 * view without its popup machinery.
 */
export class NativeFirebaseAuth extends FirebaseWebAuth {
  constructor(settings: FirebaseWebSettings) {
    super(settings, false);
  }
}
