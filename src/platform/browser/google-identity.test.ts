import { afterEach, describe, expect, it } from "vitest";
import { overrideSettings, settings } from "../../config";
import { recordingFetch } from "../../test/recording-fetch";
import { DemoFirebaseAuth } from "../demo/demo-firebase-auth";
import { DemoGoogleSignIn } from "../demo/demo-google-sign-in";
import type { Identity } from "../demo/demo-identity";
import { UnavailableGoogleSignIn } from "../unavailable";
import { browserIdentity, realIdentity } from "./google-identity";

const NO_FIREBASE = settings().firebase;
const FIREBASE = { ...NO_FIREBASE, apiKey: "key", projectId: "kelvora", appId: "1:2:web:3" };
const real: Identity = {
  google: { signIn: async () => null },
  firebaseAuth: { signInWithGoogleCredential: async () => null },
};

afterEach(() => {
  overrideSettings({ firebase: NO_FIREBASE, services: "demo" });
});

describe("the identity of a build", () => {
  const { fetch } = recordingFetch();

  it("is the demo store's stand-ins in a demo build, Firebase settings or not", async () => {
    overrideSettings({ firebase: FIREBASE, services: "demo" });
    const id = await browserIdentity(fetch);
    expect(id.google).toBeInstanceOf(DemoGoogleSignIn);
    expect(id.firebaseAuth).toBeInstanceOf(DemoFirebaseAuth);
  });

  it("is the real services in a real build with the Firebase settings", async () => {
    overrideSettings({ firebase: FIREBASE, services: "real" });
    expect(await realIdentity(async () => real)).toBe(real);
  });

  it("fails openly in a real build without them", async () => {
    overrideSettings({ firebase: NO_FIREBASE, services: "real" });
    const id = await realIdentity(async () => real);
    expect(id.google).toBeInstanceOf(UnavailableGoogleSignIn);
    await expect(id.google.signIn()).rejects.toThrow("not available");
  });
});
