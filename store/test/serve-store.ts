import { buildStore } from "../server";

// A store in a process of its own, on a free port: for tests and benchmarks whose measure is the
// store's own threads, which a store inside the test process would share with everything else.
// Prints {"port": …} once it listens.

const dbPath = process.env.KELVORA_DB;
if (!dbPath) throw new Error("KELVORA_DB names the database file");
const app = await buildStore({ dbPath, clientDir: process.env.KELVORA_CLIENT_DIR });
await app.listen({ host: "127.0.0.1", port: 0 });
const at = app.server.address();
console.log(JSON.stringify({ port: typeof at === "object" && at ? at.port : 0 }));
process.once("SIGTERM", () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
