// @vitest-environment node
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { HashSlots, PASSWORD_HASHING } from "../auth/hash-slots";
import { buildStore } from "../server";
import { API, addCustomer, json, post } from "../test/sign-in-kit";
import { startStoreProcess } from "../test/store-process";

// A flood of sign-ins: password hashes are bounded, and what needs no hash keeps answering.

const dist = mkdtempSync(join(tmpdir(), "kelvora-flood-"));
mkdirSync(join(dist, "assets"));
writeFileSync(join(dist, "index.html"), "<!doctype html><title>Kelvora</title>");
writeFileSync(join(dist, "assets", "app-0a1b2c3d.js"), "console.log('app');");
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const randomEmail = () => `${randomBytes(6).toString("hex")}@flood.test`;

describe("sign-ins while every hashing slot is taken", () => {
  it("answer 503 at once, while the bundle and the catalogue answer and nothing is changed", async () => {
    const hashing = new HashSlots(1, 1);
    const app = await buildStore({ dbPath: ":memory:", seed: false, clientDir: dist, hashing });
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    try {
      const me = await addCustomer(app, "lata@kelvora.test", "old-weave-9");
      const signIn = () =>
        post(app, `${API}/email-login`, { email: "lata@kelvora.test", password: "old-weave-9" });
      const token = String(json(await signIn()).token);
      // One hash running and one waiting: the slots are full.
      const held = [hashing.run(() => gate), hashing.run(() => gate)];

      const refused = [
        await signIn(),
        await post(
          app,
          `${API}/update-customer`,
          { user_id: me.id, first_name: "Changed", password: "new-weave-1" },
          { authorization: `Bearer ${token}` },
        ),
      ];
      for (const res of refused) {
        expect(res.statusCode).toBe(503);
        expect(res.headers["retry-after"]).toBe("2");
        expect(json(res)).toMatchObject({ code: "store_busy", data: { status: 503 } });
      }
      expect((await app.inject("/assets/app-0a1b2c3d.js")).statusCode).toBe(200);
      expect((await app.inject(`${API}/categories`)).statusCode).toBe(200);

      open();
      await Promise.all(held);
      expect((await signIn()).statusCode).toBe(200);
      expect(app.db.prepare("SELECT first_name FROM customers WHERE id = ?").get(me.id)).toEqual({
        first_name: "Asha",
      });
    } finally {
      open();
      await app.close();
    }
  });

  it("leave the bundle and the catalogue answering while real hashes run on the thread pool", async () => {
    // A process of its own: test files running beside this one hash passwords on this
    // process's thread pool.
    const store = await startStoreProcess(join(dist, "flood.sqlite"), dist);
    try {
      let settled = 0;
      const flood = Array.from({ length: 20 }, () =>
        fetch(`${store.origin}${API}/email-login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email: randomEmail(), password: "guess-123" }),
        }).then((res) => {
          settled++;
          return res.status;
        }),
      );
      const quick = await Promise.all(
        ["/assets/app-0a1b2c3d.js", `${API}/categories`].map(async (path) => {
          const res = await fetch(`${store.origin}${path}`);
          await res.arrayBuffer();
          return { status: res.status, signInsStillHashing: flood.length - settled };
        }),
      );
      const statuses = await Promise.all(flood);
      // Two hashes at a time and eight waiting: the rest are refused at once.
      expect(statuses.filter((s) => s === 401)).toHaveLength(
        PASSWORD_HASHING.size + PASSWORD_HASHING.queue,
      );
      expect(statuses.filter((s) => s === 503)).toHaveLength(
        20 - PASSWORD_HASHING.size - PASSWORD_HASHING.queue,
      );
      for (const q of quick) {
        expect(q.status).toBe(200);
        // Those in line need rounds of hashing; these did not wait for them.
        expect(q.signInsStillHashing).toBeGreaterThanOrEqual(PASSWORD_HASHING.queue);
      }
    } finally {
      await store.stop();
    }
  }, 60_000);
});
