import { afterEach, describe, expect, it } from "vitest";
import { overrideSettings, settings } from "../../config";
import { recordingFetch } from "../../test/recording-fetch";
import { DemoFirebaseAuth } from "../demo/demo-firebase-auth";
import { DemoGoogleSignIn } from "../demo/demo-google-sign-in";
import type { Identity } from "../demo/demo-identity";
import { UnavailableGoogleSignIn } from "../unavailable";
import { pickIdentity } from "./google-identity";

const NO_FIREBASE = settings().firebase;
const FIREBASE = { ...NO_FIREBASE, apiKey: "key", projectId: "kelvora", appId: "1:2:web:3" };
const real: Identity = {
  google: { signIn: async () => null },
  firebaseAuth: { signInWithGoogleCredential: async () => null },
};

afterEach(() => {
  overrideSettings({ firebase: NO_FIREBASE, services: "demo" });
});

describe("pickIdentity", () => {
  const { fetch } = recordingFetch();
  const pick = () => pickIdentity(fetch, "http://127.0.0.1:8787", async () => real);

  it("uses the demo store's stand-ins without Firebase settings", async () => {
    overrideSettings({ firebase: NO_FIREBASE, services: "demo" });
    const id = await pick();
    expect(id.google).toBeInstanceOf(DemoGoogleSignIn);
    expect(id.firebaseAuth).toBeInstanceOf(DemoFirebaseAuth);
  });

  it("uses the real services when Firebase settings are given", async () => {
    overrideSettings({ firebase: FIREBASE });
    expect(await pick()).toBe(real);
  });

  it("fails openly in a build for the real services without them", async () => {
    overrideSettings({ firebase: NO_FIREBASE, services: "real" });
    const id = await pick();
    expect(id.google).toBeInstanceOf(UnavailableGoogleSignIn);
    await expect(id.google.signIn()).rejects.toThrow("not available");
  });
});
