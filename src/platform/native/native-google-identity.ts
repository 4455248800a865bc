import { demoStandIns, realIdentity } from "../browser/google-identity";
import type { Identity } from "../demo/demo-identity";
import type { FetchLike } from "../ports";

/** The Android app's identity: the native Google chooser and Firebase, or the demo's. */
export function nativeIdentity(fetch: FetchLike): Promise<Identity> {
  if (import.meta.env.VITE_SERVICES !== "real") return demoStandIns(fetch, location.origin);
  return realIdentity(async (f) => {
    const [{ NativeGoogleSignIn }, { NativeFirebaseAuth }] = await Promise.all([
      import("./native-google-sign-in"),
      import("./native-firebase-auth"),
    ]);
    return { google: new NativeGoogleSignIn(), firebaseAuth: new NativeFirebaseAuth(f) };
  });
}
