import type { FirebaseAuth, FirebaseUser, GoogleTokens } from "../identity-ports";
import { type FirebaseWebSettings, firebaseAuthOf } from "./firebase-app";

/** Firebase Authentication over the web SDK: a Google credential built from the two tokens. */
export class FirebaseWebAuth implements FirebaseAuth {
  constructor(
    private readonly settings: FirebaseWebSettings,
    private readonly withPopups = true,
  ) {}

  async signInWithGoogleCredential(tokens: GoogleTokens): Promise<FirebaseUser | null> {
    const [auth, { GoogleAuthProvider, signInWithCredential }] = await Promise.all([
      firebaseAuthOf(this.settings, this.withPopups),
      import("firebase/auth"),
    ]);
    const credential = GoogleAuthProvider.credential(
      tokens.idToken || null,
      tokens.accessToken || null,
    );
    const { user } = await signInWithCredential(auth, credential);
    if (!user) return null;
    return { photoURL: user.photoURL, displayName: user.displayName, email: user.email };
  }
}
