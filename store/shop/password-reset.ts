import type Database from "better-sqlite3";
import { type HashSlots, PASSWORD_HASHING } from "../auth/hash-slots";
import { hashPassword } from "../auth/passwords";
import {
  type CustomerRow,
  customerByEmail,
  customerById,
  normalEmail,
  setPasswordHash,
} from "../db/customers";
import { clearAllFailures } from "../db/login-failures";
import { consumeResetKey, createResetKey, resetKeyOwner } from "../db/password-resets";
import { countResetRequest } from "../db/reset-requests";
import { revokeTokens } from "../db/sessions";
import { immediately } from "../db/transaction";

export type ResetStart =
  | { outcome: "mailed"; email: string; key: string }
  | { outcome: "unknown" }
  | { outcome: "too-many"; retryAfterMs: number };

/**
 * A reset key for the customer with this address, unless the address has had its share of reset
 * mails lately; nothing for an unknown one, which is counted all the same.
 */
export function startPasswordReset(db: Database.Database, login: string, now: number): ResetStart {
  return immediately(db, (): ResetStart => {
    const retryAfterMs = countResetRequest(db, normalEmail(login), now);
    if (retryAfterMs > 0) return { outcome: "too-many", retryAfterMs };
    const customer = customerByEmail(db, login);
    if (!customer) return { outcome: "unknown" };
    return { outcome: "mailed", email: customer.email, key: createResetKey(db, customer.id, now) };
  });
}

/** The customer a reset link names, when its key is live and was issued to them. */
export function resetLinkOwner(
  db: Database.Database,
  key: string,
  login: string,
  now: number,
): CustomerRow | undefined {
  const id = resetKeyOwner(db, key, now);
  const customer = id === undefined ? undefined : customerById(db, id);
  return customer && customer.email === normalEmail(login) ? customer : undefined;
}

/**
 * Sets the password a reset key allows: the key is used up, the hash set, every session ended and
 * the failed sign-ins forgotten, all in one transaction or none of it. False when the key was used
 * or ran out while the hash was made.
 */
export async function finishPasswordReset(
  db: Database.Database,
  key: string,
  customer: CustomerRow,
  password: string,
  clock: () => number,
  hashing: HashSlots = PASSWORD_HASHING,
): Promise<boolean> {
  const hash = await hashing.run(() => hashPassword(password));
  return immediately(db, () => {
    if (!consumeResetKey(db, key, customer.id, clock())) return false;
    setPasswordHash(db, customer.id, hash);
    revokeTokens(db, customer.id);
    clearAllFailures(db, customer.email);
    return true;
  });
}
