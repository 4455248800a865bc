// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { GoogleIdentity } from "../auth/google-tokens";
import { createCustomer, setPasswordHash } from "../db/customers";
import { DEFAULT_TOKEN_LIFETIME_MS } from "../db/sessions";
import { customerWithSession, emptyDatabase, failEvery, hashOf, NOW, rows } from "../test/db-kit";
import { emailSignIn } from "./email-sign-in";
import { googleSignIn } from "./google-sign-in";

/**
 * Time stands still here: the clock answers the same instant at which the helpers open sessions,
 * so no token or counted attempt ages during a test.
 */
const clock = () => NOW;
const signIn = (db: ReturnType<typeof emptyDatabase>, password: string) =>
  emailSignIn(
    db,
    { email: "asha@kelvora.test", password, client: "10.0.0.1" },
    clock,
    DEFAULT_TOKEN_LIFETIME_MS,
  );

describe("emailSignIn", () => {
  // A session opened on the old password after a reset would outlive it, so the hash has to be
  // looked at again once the slow check is done.
  it("opens no session when the password is replaced while it is being checked", async () => {
    const db = emptyDatabase();
    const me = await customerWithSession(db, "asha@kelvora.test", "handloom123");
    // Hashed ahead of the sign-in, because awaiting it in between would let the password check
    // finish before the reset lands.
    const replacement = await hashOf("after-reset-1");
    // Left without await on purpose: the call runs up to its first wait and hands control back
    // here with the attempt still open.
    const signingIn = signIn(db, "handloom123");
    // The first transaction has run; the slow check is under way. A reset lands now.
    setPasswordHash(db, me.id, replacement);
    expect(await signingIn).toEqual({ outcome: "wrong-credentials" });
    // The one token is the session that customerWithSession opened during setup.
    expect(rows(db, "SELECT COUNT(*) AS n FROM tokens")).toEqual([{ n: 1 }]);
    expect(rows(db, "SELECT COUNT(*) AS n FROM login_failures")).toEqual([{ n: 1 }]);
  });

  it("keeps the failed attempts counted when the session cannot be opened", async () => {
    const db = emptyDatabase();
    await customerWithSession(db, "asha@kelvora.test", "handloom123");
    await signIn(db, "wrong-guess");
    // Placed after the setup, which inserts a token itself and would otherwise fail on the
    // trigger.
    failEvery(db, "INSERT", "tokens");
    await expect(signIn(db, "handloom123")).rejects.toThrow(/disk I\/O error/);
    // The correct password's own attempt and the earlier guess, none cleared.
    expect(rows(db, "SELECT COUNT(*) AS n FROM login_failures")).toEqual([{ n: 2 }]);
  });
});

const KIRAN: GoogleIdentity = {
  sub: "900000000000000000001",
  email: "kiran.rout@gmail.test",
  name: "Kiran Rout",
  givenName: "Kiran",
  familyName: "Rout",
  picture: "https://store.test/kiran.png",
};

describe("googleSignIn", () => {
  it("leaves no customer behind when the session cannot be opened", () => {
    const db = emptyDatabase();
    failEvery(db, "INSERT", "tokens");
    expect(() => googleSignIn(db, KIRAN, NOW, DEFAULT_TOKEN_LIFETIME_MS)).toThrow(
      /disk I\/O error/,
    );
    // The sign-in has to create the customer and the session in one transaction, so the failed
    // token insert takes the new customer row with it.
    expect(rows(db, "SELECT COUNT(*) AS n FROM customers")).toEqual([{ n: 0 }]);
  });

  it("leaves an existing customer unlinked when the session cannot be opened", () => {
    const db = emptyDatabase();
    // The address matches the Google identity while the subject is null and the picture empty, so
    // a link that survived the failure would show in both columns read below.
    const row = createCustomer(
      db,
      { email: KIRAN.email, firstName: "K", lastName: "R", avatarUrl: "", googleSub: null },
      NOW,
    );
    failEvery(db, "INSERT", "tokens");
    expect(() => googleSignIn(db, KIRAN, NOW, DEFAULT_TOKEN_LIFETIME_MS)).toThrow(
      /disk I\/O error/,
    );
    expect(rows(db, "SELECT google_sub, avatar_url FROM customers WHERE id = ?", row.id)).toEqual([
      { google_sub: null, avatar_url: "" },
    ]);
  });
});
