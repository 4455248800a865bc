import { rmSync } from "node:fs";
import { openStoreDatabase } from "./plugins/db";

// Throws the database away, with its write-ahead log, and seeds a fresh one.
const dbPath = process.env.KELVORA_DB || ".data/kelvora.sqlite";
for (const suffix of ["", "-wal", "-shm"]) rmSync(`${dbPath}${suffix}`, { force: true });
const db = openStoreDatabase({ dbPath, seed: true });
const { n } = db.prepare("SELECT COUNT(*) AS n FROM products").get() as { n: number };
db.close();
console.log(`Reseeded ${dbPath}: ${n} products.`);
