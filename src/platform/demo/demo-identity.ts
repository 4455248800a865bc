import { settings } from "../../config";
import type { FirebaseAuth, GoogleSignIn } from "../identity-ports";
import type { FetchLike } from "../ports";
import { DemoFirebaseAuth } from "./demo-firebase-auth";
import { DemoGoogleSignIn } from "./demo-google-sign-in";

export interface Identity {
  google: GoogleSignIn;
  firebaseAuth: FirebaseAuth;
}

/** Google and Firebase as the demo store stands in for them. */
export function demoIdentity(fetch: FetchLike, appOrigin: string): Identity {
  const s = settings();
  return {
    google: new DemoGoogleSignIn({
      storeOrigin: s.storeOrigin,
      clientId: s.googleServerClientId,
      appOrigin,
    }),
    firebaseAuth: new DemoFirebaseAuth(fetch, s.storeOrigin),
  };
}
