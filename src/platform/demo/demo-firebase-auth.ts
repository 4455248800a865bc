import type { FirebaseAuth, FirebaseUser, GoogleTokens } from "../identity-ports";
import type { FetchLike } from "../ports";

/**
 * The demo store's stand-in for Firebase Authentication: it checks the demo Google's two
 * tokens with the store, as Firebase checks a Google credential, and answers the account's user.
 */
export class DemoFirebaseAuth implements FirebaseAuth {
  constructor(
    private readonly fetch: FetchLike,
    private readonly storeOrigin: string,
  ) {}

  async signInWithGoogleCredential(tokens: GoogleTokens): Promise<FirebaseUser | null> {
    const res = await this.fetch(`${this.storeOrigin}/demo/google/verify`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ id_token: tokens.idToken, access_token: tokens.accessToken }),
    });
    const body: unknown = await res.json().catch(() => undefined);
    const o = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
    if (res.status !== 200) {
      throw new Error(typeof o.message === "string" ? o.message : `status ${res.status}`);
    }
    const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);
    return { photoURL: text(o.picture), displayName: text(o.name), email: text(o.email) };
  }
}
