// @vitest-environment node
import { describe, expect, it } from "vitest";
import { verifyPassword } from "../auth/passwords";
import { createResetKey } from "../db/password-resets";
import { DEFAULT_TOKEN_LIFETIME_MS, issueToken } from "../db/sessions";
import { customerWithSession, emptyDatabase, failEvery, NOW, rows } from "../test/db-kit";
import { finishPasswordReset, resetLinkOwner } from "./password-reset";
import { updateProfile } from "./profile";

const clock = () => NOW;
const stored = (db: ReturnType<typeof emptyDatabase>, id: number) =>
  rows(db, "SELECT first_name, password_hash FROM customers WHERE id = ?", id);

describe("updateProfile", () => {
  it("changes nothing when the other sessions cannot be ended", async () => {
    const db = emptyDatabase();
    const me = await customerWithSession(db, "asha@kelvora.test", "handloom123");
    issueToken(db, me.id, NOW, DEFAULT_TOKEN_LIFETIME_MS); // signed in on a second device
    const before = stored(db, me.id);
    failEvery(db, "DELETE", "tokens");
    const change = { firstName: "Changed", password: "new-secret" };
    await expect(updateProfile(db, me.id, change, me.token)).rejects.toThrow(/disk I\/O error/);
    expect(stored(db, me.id)).toEqual(before);
    expect(rows(db, "SELECT COUNT(*) AS n FROM tokens WHERE customer_id = ?", me.id)).toEqual([
      { n: 2 },
    ]);
  });
});

describe("finishPasswordReset", () => {
  async function withResetKey() {
    const db = emptyDatabase();
    const me = await customerWithSession(db, "meera@kelvora.test", "pasapali42");
    db.prepare("INSERT INTO login_failures (email, at) VALUES (?, ?)").run(me.email, NOW);
    const key = createResetKey(db, me.id, NOW);
    const customer = resetLinkOwner(db, key, me.email, NOW);
    if (!customer) throw new Error("the fresh key names its customer");
    return { db, me, key, customer };
  }

  it("leaves the key usable and the account as it was when a step fails", async () => {
    const { db, me, key, customer } = await withResetKey();
    const before = stored(db, me.id);
    failEvery(db, "DELETE", "tokens");
    await expect(finishPasswordReset(db, key, customer, "new-weave-7", clock)).rejects.toThrow(
      /disk I\/O error/,
    );
    expect(stored(db, me.id)).toEqual(before);
    expect(resetLinkOwner(db, key, me.email, NOW)?.id).toBe(me.id);
    expect(rows(db, "SELECT COUNT(*) AS n FROM tokens")).toEqual([{ n: 1 }]);
    expect(rows(db, "SELECT COUNT(*) AS n FROM login_failures")).toEqual([{ n: 1 }]);
  });

  it("lets only one of two resets with the same key through", async () => {
    const { db, me, key, customer } = await withResetKey();
    const results = await Promise.all([
      finishPasswordReset(db, key, customer, "first-pass-1", clock),
      finishPasswordReset(db, key, customer, "second-pass-2", clock),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(rows(db, "SELECT COUNT(*) AS n FROM tokens")).toEqual([{ n: 0 }]);
    expect(rows(db, "SELECT COUNT(*) AS n FROM login_failures")).toEqual([{ n: 0 }]);
    const [{ password_hash }] = stored(db, me.id) as [{ password_hash: string }];
    const winner = results[0] ? "first-pass-1" : "second-pass-2";
    expect(await verifyPassword(winner, password_hash)).toBe(true);
  });
});
