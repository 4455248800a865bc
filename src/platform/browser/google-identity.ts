import { settings } from "../../config";
import type { Identity } from "../demo/demo-identity";
import type { FetchLike } from "../ports";
import { UnavailableGoogleSignIn } from "../unavailable";
import { hasFirebaseWebSettings } from "./firebase-app";

// The service mode is fixed when the app is built (`VITE_SERVICES`, a constant in the code), and
// each caller branches on it where it loads the adapters, so the bundle leaves out the other
// mode's code: a demo build carries none of the real services, a real build none of the demo
// store's stand-ins.

/**
 * The real Google and Firebase, given the Firebase web settings. A build meant for the real
 * services but missing those settings fails openly instead of pointing shoppers at a demo chooser.
 */
export async function realIdentity(
  real: (f: ReturnType<typeof settings>["firebase"]) => Promise<Identity>,
): Promise<Identity> {
  const s = settings();
  if (hasFirebaseWebSettings(s.firebase)) return real(s.firebase);
  return {
    google: new UnavailableGoogleSignIn(),
    firebaseAuth: { signInWithGoogleCredential: async () => null },
  };
}

/** The demo store's stand-ins for Google and Firebase. */
export async function demoStandIns(fetch: FetchLike, appOrigin: string): Promise<Identity> {
  const { demoIdentity } = await import("../demo/demo-identity");
  return demoIdentity(fetch, appOrigin);
}

/** The PWA's identity: Google's popup chooser and the Firebase web SDK, or the demo's. */
export function browserIdentity(fetch: FetchLike): Promise<Identity> {
  if (import.meta.env.VITE_SERVICES !== "real") return demoStandIns(fetch, location.origin);
  return realIdentity(async (f) => {
    const [{ GooglePopupSignIn }, { FirebaseWebAuth }] = await Promise.all([
      import("./google-popup-sign-in"),
      import("./firebase-auth"),
    ]);
    return { google: new GooglePopupSignIn(f), firebaseAuth: new FirebaseWebAuth(f) };
  });
}
