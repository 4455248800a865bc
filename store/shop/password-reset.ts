import type Database from "better-sqlite3";
import { hashPassword } from "../auth/passwords";
import {
  type CustomerRow,
  customerByEmail,
  customerById,
  normalEmail,
  revokeTokens,
  setPasswordHash,
} from "../db/customers";
import { clearFailures } from "../db/login-failures";
import { consumeResetKey, createResetKey, resetKeyOwner } from "../db/password-resets";
import { immediately } from "../db/transaction";

/** A reset key for the customer with this address; nothing for an unknown one. */
export function startPasswordReset(
  db: Database.Database,
  login: string,
  now: number,
): { email: string; key: string } | undefined {
  const customer = customerByEmail(db, login);
  if (!customer) return undefined;
  return { email: customer.email, key: createResetKey(db, customer.id, now) };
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
): Promise<boolean> {
  const hash = await hashPassword(password);
  return immediately(db, () => {
    if (!consumeResetKey(db, key, customer.id, clock())) return false;
    setPasswordHash(db, customer.id, hash);
    revokeTokens(db, customer.id);
    clearFailures(db, customer.email);
    return true;
  });
}
