import type Database from "better-sqlite3";
import { prepared } from "./statements";

export interface CustomerRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  avatar_url: string;
  password_hash: string | null;
  google_sub: string | null;
}

const COLUMNS = "id, email, first_name, last_name, avatar_url, password_hash, google_sub";

/** The columns of a CustomerRow, for a query that reads customers under `alias`. */
export const customerColumns = (alias: string): string =>
  COLUMNS.split(", ")
    .map((c) => `${alias}.${c}`)
    .join(", ");

/** E-mail addresses are compared without case and without surrounding blanks. */
export const normalEmail = (email: string): string => email.trim().toLowerCase();

export function customerByEmail(db: Database.Database, email: string): CustomerRow | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM customers WHERE lower(email) = ?`).get(
    normalEmail(email),
  ) as CustomerRow | undefined;
}

export function customerById(db: Database.Database, id: number): CustomerRow | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM customers WHERE id = ?`).get(id) as
    | CustomerRow
    | undefined;
}

export function customerByGoogleSub(db: Database.Database, sub: string): CustomerRow | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM customers WHERE google_sub = ?`).get(sub) as
    | CustomerRow
    | undefined;
}

export function createCustomer(
  db: Database.Database,
  c: {
    email: string;
    firstName: string;
    lastName: string;
    avatarUrl: string;
    googleSub: string | null;
  },
  now: number,
): CustomerRow {
  const info = prepared(
    db,
    `INSERT INTO customers (email, first_name, last_name, avatar_url, google_sub, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    normalEmail(c.email),
    c.firstName,
    c.lastName,
    c.avatarUrl,
    c.googleSub,
    new Date(now).toISOString(),
  );
  return customerById(db, Number(info.lastInsertRowid))!;
}

export function linkGoogle(
  db: Database.Database,
  id: number,
  sub: string,
  avatarUrl: string,
): void {
  prepared(
    db,
    "UPDATE customers SET google_sub = ?, avatar_url = CASE WHEN avatar_url = '' THEN ? ELSE avatar_url END WHERE id = ?",
  ).run(sub, avatarUrl, id);
}

export function setPasswordHash(db: Database.Database, id: number, hash: string): void {
  prepared(db, "UPDATE customers SET password_hash = ? WHERE id = ?").run(hash, id);
}

export function setNames(
  db: Database.Database,
  id: number,
  firstName: string,
  lastName: string,
): void {
  prepared(db, "UPDATE customers SET first_name = ?, last_name = ? WHERE id = ?").run(
    firstName,
    lastName,
    id,
  );
}

/** The Customer record the sign-in endpoints answer. */
export interface CustomerRecord {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  avatar_url: string;
}

export function customerRecord(row: CustomerRow): CustomerRecord;
export function customerRecord(row: CustomerRow, token: string): CustomerRecord & { token: string };
export function customerRecord(row: CustomerRow, token?: string): CustomerRecord {
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    avatar_url: row.avatar_url,
    ...(token === undefined ? {} : { token }),
  };
}
