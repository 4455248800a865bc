import { existsSync, renameSync, rmSync } from "node:fs";
import { checkDatabaseFile, DamagedDatabaseError } from "./db/integrity";
import { DatabaseInUseError, holdAlone } from "./db/store-lock";
import { openStoreDatabase } from "./plugins/db";

// Throws the database away, with its write-ahead log, and seeds a fresh one. A damaged database
// is not thrown away but set aside under a new name, for whoever wants to look into it. Refused
// while a store has the database open: that store would go on writing into the deleted file.

const dbPath = process.env.KELVORA_DB || ".data/kelvora.sqlite";
const FILES = ["", "-wal", "-shm"].map((suffix) => `${dbPath}${suffix}`);

function damaged(): boolean {
  try {
    checkDatabaseFile(dbPath);
    return false;
  } catch (err) {
    if (err instanceof DamagedDatabaseError) return true;
    throw err;
  }
}

let lock: ReturnType<typeof holdAlone>;
try {
  lock = holdAlone(dbPath);
} catch (err) {
  if (!(err instanceof DatabaseInUseError)) throw err;
  console.error(err.message);
  process.exit(1);
}
try {
  if (damaged()) {
    const aside = `${dbPath}.damaged-${new Date().toISOString().replace(/[:.]/g, "-")}`;
    for (const file of FILES) if (existsSync(file)) renameSync(file, file.replace(dbPath, aside));
    console.log(`Kept the damaged database as ${aside}.`);
  } else {
    for (const file of FILES) rmSync(file, { force: true });
  }
  const db = openStoreDatabase({ dbPath, seed: true });
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM products").get() as { n: number };
  db.close();
  console.log(`Reseeded ${dbPath}: ${n} products.`);
} finally {
  lock.release();
}
