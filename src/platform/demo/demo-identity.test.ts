// @vitest-environment-options {"settings":{"fetch":{"virtualServers":[{"url":"https://store.test/demo/google/","directory":"./src/platform/demo/test-pages"}]}}}
import { describe, expect, it } from "vitest";
import { jsonResponse, recordingFetch } from "../../test/recording-fetch";
import { DemoFirebaseAuth } from "./demo-firebase-auth";
import {
  CHOOSER_MESSAGE_TYPE,
  chooserUrl,
  DemoGoogleSignIn,
  readChooserMessage,
} from "./demo-google-sign-in";

const STORE = "https://store.test";
const TOKENS = { idToken: "id.jwt", accessToken: "at.jwt" };

describe("the chooser's messages", () => {
  it.each([
    [
      "an account",
      { type: CHOOSER_MESSAGE_TYPE, result: "account", idToken: "i", accessToken: "a" },
      { idToken: "i", accessToken: "a" },
    ],
    ["a cancel", { type: CHOOSER_MESSAGE_TYPE, result: "cancel" }, null],
    ["another page's message", { type: "other", result: "cancel" }, "ignore"],
    ["an account without tokens", { type: CHOOSER_MESSAGE_TYPE, result: "account" }, "ignore"],
    ["a text", "cancel", "ignore"],
  ])("reads %s", (_n, data, want) => {
    expect(readChooserMessage(data)).toEqual(want);
  });

  it("encodes the client id and the app's origin into the chooser's address", () => {
    expect(
      chooserUrl({ storeOrigin: STORE, clientId: "a b&c", appOrigin: "http://127.0.0.1:5173" }),
    ).toBe(`${STORE}/demo/google/chooser?client_id=a%20b%26c&origin=http%3A%2F%2F127.0.0.1%3A5173`);
  });
});

describe("DemoGoogleSignIn", () => {
  // The frame loads a stand-in page from the test server named above; answering before it
  // loaded would unload it mid-request.
  const doc = document;

  async function start() {
    const google = new DemoGoogleSignIn({
      storeOrigin: STORE,
      clientId: "demo",
      appOrigin: location.origin,
    });
    const answer = google.signIn();
    const frame = doc.querySelector<HTMLIFrameElement>('iframe[title="Google account chooser"]')!;
    await new Promise((loaded) => frame.addEventListener("load", loaded, { once: true }));
    const post = (data: unknown, origin = STORE, source: unknown = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent("message", { data, origin, source: source as Window }));
    return { answer, frame, post };
  }

  it("answers the tokens the chooser in its frame posts from the store's origin", async () => {
    const { answer, frame, post } = await start();
    expect(frame.src).toContain(`${STORE}/demo/google/chooser?client_id=demo`);
    post({ type: CHOOSER_MESSAGE_TYPE, result: "account", ...TOKENS }, "https://evil.test");
    post(
      { type: CHOOSER_MESSAGE_TYPE, result: "account", idToken: "x", accessToken: "y" },
      STORE,
      window,
    );
    expect(doc.querySelector("iframe")).not.toBeNull();
    post({ type: CHOOSER_MESSAGE_TYPE, result: "account", ...TOKENS });
    expect(await answer).toEqual(TOKENS);
    expect(doc.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    [
      "the chooser's Cancel",
      (post: (d: unknown) => void) => post({ type: CHOOSER_MESSAGE_TYPE, result: "cancel" }),
    ],
    ["a tap beside it", () => doc.querySelector<HTMLElement>('[role="dialog"]')!.click()],
    ["Escape", () => doc.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("answers none after %s", async (_n, close) => {
    const { answer, post } = await start();
    close(post);
    expect(await answer).toBeNull();
    expect(doc.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe("DemoFirebaseAuth", () => {
  it("has the store check both tokens and answers the account's user", async () => {
    const { fetch, requests } = recordingFetch(() =>
      jsonResponse({ sub: "1", email: "meera.das@gmail.test", name: "Meera Das", picture: "" }),
    );
    const user = await new DemoFirebaseAuth(fetch, STORE).signInWithGoogleCredential(TOKENS);
    expect(user).toEqual({
      photoURL: null,
      displayName: "Meera Das",
      email: "meera.das@gmail.test",
    });
    expect(requests[0]!.url).toBe(`${STORE}/demo/google/verify`);
    expect(JSON.parse(requests[0]!.body!)).toEqual({ id_token: "id.jwt", access_token: "at.jwt" });
  });

  it("fails with the store's reason when the credential is refused", async () => {
    const { fetch } = recordingFetch(() =>
      jsonResponse(
        { code: "invalid_credential", message: "The Google credential is not valid." },
        401,
      ),
    );
    await expect(
      new DemoFirebaseAuth(fetch, STORE).signInWithGoogleCredential(TOKENS),
    ).rejects.toThrow("The Google credential is not valid.");
  });
});
