import { settings } from "../../config";
import { demoIdentity, type Identity } from "../demo/demo-identity";
import type { FetchLike } from "../ports";
import { UnavailableGoogleSignIn } from "../unavailable";
import { hasFirebaseWebSettings } from "./firebase-app";

/**
 * Which Google and Firebase a build signs in with: the real services when the Firebase web
 * settings are given, else the demo store's stand-ins. A build meant for the real services but
 * missing those settings fails openly instead of pointing shoppers at a demo chooser.
 */
export async function pickIdentity(
  fetch: FetchLike,
  appOrigin: string,
  real: (f: ReturnType<typeof settings>["firebase"]) => Promise<Identity>,
): Promise<Identity> {
  const s = settings();
  if (hasFirebaseWebSettings(s.firebase)) return real(s.firebase);
  if (s.services === "real") {
    return {
      google: new UnavailableGoogleSignIn(),
      firebaseAuth: { signInWithGoogleCredential: async () => null },
    };
  }
  return demoIdentity(fetch, appOrigin);
}

/** The PWA's identity: Google's popup chooser and the Firebase web SDK, or the demo's. */
export function browserIdentity(fetch: FetchLike): Promise<Identity> {
  return pickIdentity(fetch, location.origin, async (f) => {
    const [{ GooglePopupSignIn }, { FirebaseWebAuth }] = await Promise.all([
      import("./google-popup-sign-in"),
      import("./firebase-auth"),
    ]);
    return { google: new GooglePopupSignIn(f), firebaseAuth: new FirebaseWebAuth(f) };
  });
}
