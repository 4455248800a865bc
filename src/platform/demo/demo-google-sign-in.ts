import type { GoogleSignIn, GoogleTokens } from "../identity-ports";
import { openStoreFrame } from "./store-frame";

// The demo store's stand-in for Google's account chooser, shown in a frame above the app.

export const CHOOSER_MESSAGE_TYPE = "kelvora-demo-google";

export interface DemoGoogleOptions {
  storeOrigin: string;
  clientId: string;
  /** The origin the tokens are handed to (this page's). */
  appOrigin: string;
  document?: Document;
  window?: Window;
}

type ChooserAnswer = GoogleTokens | null | "ignore";

/** What the chooser posted: tokens, a cancel, or something that is not for us. */
export function readChooserMessage(data: unknown): ChooserAnswer {
  if (typeof data !== "object" || data === null) return "ignore";
  const m = data as Record<string, unknown>;
  if (m.type !== CHOOSER_MESSAGE_TYPE) return "ignore";
  if (m.result === "cancel") return null;
  if (
    m.result === "account" &&
    typeof m.idToken === "string" &&
    typeof m.accessToken === "string"
  ) {
    return { idToken: m.idToken, accessToken: m.accessToken };
  }
  return "ignore";
}

export function chooserUrl(o: Pick<DemoGoogleOptions, "storeOrigin" | "clientId" | "appOrigin">) {
  return `${o.storeOrigin}/demo/google/chooser?client_id=${encodeURIComponent(o.clientId)}&origin=${encodeURIComponent(o.appOrigin)}`;
}

export class DemoGoogleSignIn implements GoogleSignIn {
  constructor(private readonly o: DemoGoogleOptions) {}

  signIn(): Promise<GoogleTokens | null> {
    return openStoreFrame<GoogleTokens | null>({
      storeOrigin: this.o.storeOrigin,
      url: chooserUrl(this.o),
      label: "Choose a Google account",
      title: "Google account chooser",
      width: 400,
      height: 520,
      read: readChooserMessage,
      // A tap beside the chooser closes it, as it would close Google's sheet.
      dismissed: null,
      document: this.o.document,
      window: this.o.window,
    });
  }
}
