import type { GoogleSignIn } from "./identity-ports";

// Stand-ins for capabilities a build has not been given yet; they fail openly instead of
// pretending to work.
export class UnavailableGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<null> {
    throw new Error("Google sign-in is not available in this build");
  }
}
