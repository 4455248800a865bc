import type Database from "better-sqlite3";
import { type HashSlots, PASSWORD_HASHING } from "../auth/hash-slots";
import { hashPassword } from "../auth/passwords";
import { type CustomerRow, customerById, setNames, setPasswordHash } from "../db/customers";
import { revokeTokens } from "../db/sessions";
import { immediately } from "../db/transaction";

export interface ProfileChange {
  firstName?: string;
  lastName?: string;
  password?: string;
}

/**
 * Changes a customer's names and, when one is given, the password. A new password ends every
 * session but `keepSession` (the one that made the change), so a stolen token dies with the old
 * password. The hash is made before the transaction, which cannot wait on it.
 */
export async function updateProfile(
  db: Database.Database,
  customerId: number,
  change: ProfileChange,
  keepSession: string | undefined,
  hashing: HashSlots = PASSWORD_HASHING,
): Promise<CustomerRow | undefined> {
  const { password } = change;
  const hash = password === undefined ? undefined : await hashing.run(() => hashPassword(password));
  return immediately(db, () => {
    const current = customerById(db, customerId);
    if (!current) return undefined;
    if (hash !== undefined) {
      setPasswordHash(db, customerId, hash);
      revokeTokens(db, customerId, keepSession);
    }
    setNames(
      db,
      customerId,
      (change.firstName ?? current.first_name).trim(),
      (change.lastName ?? current.last_name).trim(),
    );
    return customerById(db, customerId);
  });
}
