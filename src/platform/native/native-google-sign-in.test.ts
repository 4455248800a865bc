import { describe, expect, it, vi } from "vitest";

const next = vi.hoisted(() => ({ answer: undefined as unknown, error: undefined as unknown }));
const calls = vi.hoisted(() => [] as unknown[]);

vi.mock("@capacitor-firebase/authentication", () => ({
  FirebaseAuthentication: {
    signInWithGoogle: async (options: unknown) => {
      calls.push(options);
      if (next.error) throw next.error;
      return next.answer;
    },
  },
}));

import { NativeGoogleSignIn } from "./native-google-sign-in";

describe("NativeGoogleSignIn", () => {
  it("fetches only Google's tokens, leaving the Firebase sign-in to its own step", async () => {
    next.error = undefined;
    next.answer = {
      user: null,
      credential: { providerId: "google.com", idToken: "id", accessToken: "at" },
    };
    expect(await new NativeGoogleSignIn().signIn()).toEqual({ idToken: "id", accessToken: "at" });
    expect(calls.at(-1)).toEqual({ skipNativeAuth: true });
  });

  it("answers empty texts for tokens Android did not give", async () => {
    next.error = undefined;
    next.answer = { user: null, credential: { providerId: "google.com", idToken: "id" } };
    expect(await new NativeGoogleSignIn().signIn()).toEqual({ idToken: "id", accessToken: "" });
  });

  it.each([
    ["a closed chooser", new Error("activity is cancelled by the user."), null],
    ["a closed consent screen", new Error("Authorization canceled."), null],
  ])("answers none for %s", async (_n, error, want) => {
    next.error = error;
    expect(await new NativeGoogleSignIn().signIn()).toBe(want);
  });

  it("passes other failures on", async () => {
    next.error = new Error("No credentials available");
    await expect(new NativeGoogleSignIn().signIn()).rejects.toThrow("No credentials available");
  });
});
