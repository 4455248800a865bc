import type { GoogleSignIn, GoogleTokens } from "../ports";

// The demo store's stand-in for Google's account chooser, shown in a frame above the app. A frame
// rather than a popup: no popup blocker, no lost window on a phone, and it works the same in an
// installed PWA and in the Android web view.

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

function layer(doc: Document): { root: HTMLDivElement; frame: HTMLIFrameElement } {
  const root = doc.createElement("div");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", "Choose a Google account");
  Object.assign(root.style, {
    position: "fixed",
    inset: "0",
    zIndex: "1000",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "16px",
    background: "rgba(0, 0, 0, 0.5)",
  });
  const frame = doc.createElement("iframe");
  frame.title = "Google account chooser";
  Object.assign(frame.style, {
    width: "min(100%, 400px)",
    height: "min(100%, 520px)",
    border: "0",
    borderRadius: "12px",
    background: "#fff",
    boxShadow: "0 12px 40px rgba(0, 0, 0, 0.35)",
  });
  root.append(frame);
  return { root, frame };
}

export class DemoGoogleSignIn implements GoogleSignIn {
  constructor(private readonly o: DemoGoogleOptions) {}

  signIn(): Promise<GoogleTokens | null> {
    const doc = this.o.document ?? document;
    const win = this.o.window ?? window;
    const storeOrigin = new URL(this.o.storeOrigin).origin;
    const { root, frame } = layer(doc);
    return new Promise((resolve) => {
      const finish = (answer: GoogleTokens | null) => {
        win.removeEventListener("message", onMessage);
        doc.removeEventListener("keydown", onKey, true);
        root.remove();
        resolve(answer);
      };
      const onMessage = (e: MessageEvent) => {
        // Only the chooser this call opened, from the store's origin, may answer.
        if (e.origin !== storeOrigin || e.source !== frame.contentWindow) return;
        const answer = readChooserMessage(e.data);
        if (answer !== "ignore") finish(answer);
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key === "Escape") finish(null);
      };
      // A tap beside the chooser closes it, as it would close Google's sheet.
      root.addEventListener("click", (e) => {
        if (e.target === root) finish(null);
      });
      win.addEventListener("message", onMessage);
      doc.addEventListener("keydown", onKey, true);
      frame.src = chooserUrl(this.o);
      doc.body.append(root);
      frame.focus();
    });
  }
}
