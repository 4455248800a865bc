import { SigningKeyError } from "./auth/google-keys";
import { DamagedDatabaseError } from "./db/integrity";
import { MigrationError } from "./db/migrate";
import { DatabaseInUseError } from "./db/store-lock";
import { isLoopbackName, listenedNames } from "./http/host-names";
import { DEMO_ACCOUNTS } from "./seed/customers";
import { buildStore } from "./server";

const dbPath = process.env.KELVORA_DB || ".data/kelvora.sqlite";
const port = Number(process.env.PORT || 8787);
// Loopback unless told otherwise: "0.0.0.0" (or one of the machine's addresses) lets a phone on
// the same network open the shop.
const host = process.env.HOST || "127.0.0.1";

const app = await buildStore({
  dbPath,
  clientDir: "dist",
  logger: true,
  listenHost: host,
}).catch((err: unknown) => {
  // A database or key the store will not use is the operator's to sort out: say why, without a
  // stack.
  if (
    err instanceof DamagedDatabaseError ||
    err instanceof DatabaseInUseError ||
    err instanceof SigningKeyError
  ) {
    console.error(`The Kelvora demo store did not start: ${err.message}`);
    process.exit(1);
  }
  if (!(err instanceof MigrationError)) throw err;
  console.error(`\nThe Kelvora demo store did not start (database ${dbPath}).\n${err.message}`);
  process.exit(1);
});
const address = await app.listen({ host, port }).catch((err: unknown) => {
  // A port in use or an address this machine does not have: the operator's to change.
  const why = err instanceof Error ? err.message : String(err);
  console.error(
    `The Kelvora demo store did not start: it cannot listen on ${host}:${port} (${why}).`,
  );
  process.exit(1);
});

const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once("SIGINT", shutdown);
process.once("SIGTERM", shutdown);

console.log(`\nKelvora demo store: ${address}  (database ${dbPath})`);
const onNetwork = listenedNames(host).filter((name) => !isLoopbackName(name));
for (const name of onNetwork) {
  const at = name.includes(":") ? `[${name}]` : name;
  console.log(`On a phone on the same network: http://${at}:${new URL(address).port}`);
}
console.log("Demo accounts (e-mail / password):");
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email} / ${a.password}`);
