import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildStore } from "../store/server";

// A demo store with a fresh database for one journey run.
const dir = mkdtempSync(join(tmpdir(), "kelvora-e2e-"));
// Every answer the journeys get is checked against its route's response schema.
const app = await buildStore({
  dbPath: join(dir, "store.sqlite"),
  clientDir: "dist",
  checkAnswers: true,
});
await app.listen({ host: "127.0.0.1", port: Number(process.env.PORT) });
console.log(`e2e store on ${process.env.PORT}`);
