import type Database from "better-sqlite3";
import { type HashSlots, PASSWORD_HASHING } from "../auth/hash-slots";
import { verifyPassword } from "../auth/passwords";
import { type CustomerRow, customerByEmail, customerById, normalEmail } from "../db/customers";
import { clearFailures, lockedForMs, recordFailure } from "../db/login-failures";
import { issueToken } from "../db/sessions";
import { immediately } from "../db/transaction";

export type EmailSignIn =
  | { outcome: "signed-in"; customer: CustomerRow; token: string }
  | { outcome: "wrong-credentials" }
  | { outcome: "too-many-attempts"; retryAfterMs: number };

export interface SignInAttempt {
  email: string;
  password: string;
  /** The address the request came from: failures lock this client out of the e-mail. */
  client: string;
}

type Counted = { blockedForMs: number } | { customer: CustomerRow | undefined };

/**
 * Signs in with e-mail and password. The password check takes about half a second and no
 * transaction may wait on it, so the work is two transactions around it: the attempt is counted
 * first (parallel guesses cannot all slip under the limit), and the session is opened only if the
 * hash that was checked is still the customer's. A locked-out client is answered before it takes
 * one of the hashing slots.
 */
export async function emailSignIn(
  db: Database.Database,
  attempt: SignInAttempt,
  clock: () => number,
  tokenLifetimeMs: number,
  hashing: HashSlots = PASSWORD_HASHING,
): Promise<EmailSignIn> {
  const email = normalEmail(attempt.email);
  const { client } = attempt;
  const locked = lockedForMs(db, email, client, clock());
  if (locked > 0) return { outcome: "too-many-attempts", retryAfterMs: locked };
  return hashing.run(async () => {
    const counted = immediately(db, (): Counted => {
      const now = clock();
      const blockedForMs = lockedForMs(db, email, client, now);
      if (blockedForMs > 0) return { blockedForMs };
      recordFailure(db, email, client, now);
      return { customer: customerByEmail(db, email) };
    });
    if ("blockedForMs" in counted) {
      return { outcome: "too-many-attempts", retryAfterMs: counted.blockedForMs };
    }
    const checked = counted.customer;
    const ok = await verifyPassword(attempt.password, checked?.password_hash);
    if (!ok || !checked) return { outcome: "wrong-credentials" };
    return immediately(db, (): EmailSignIn => {
      // A reset or a profile change may have replaced the password during the check.
      const customer = customerById(db, checked.id);
      if (!customer || customer.password_hash !== checked.password_hash) {
        return { outcome: "wrong-credentials" };
      }
      clearFailures(db, email, client);
      const token = issueToken(db, customer.id, clock(), tokenLifetimeMs);
      return { outcome: "signed-in", customer, token };
    });
  });
}
