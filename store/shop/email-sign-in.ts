import type Database from "better-sqlite3";
import { verifyPassword } from "../auth/passwords";
import {
  type CustomerRow,
  customerByEmail,
  customerById,
  issueToken,
  normalEmail,
} from "../db/customers";
import {
  clearFailures,
  LOGIN_MAX_FAILURES,
  recentFailures,
  recordFailure,
  retryAfterMs,
} from "../db/login-failures";
import { immediately } from "../db/transaction";

export type EmailSignIn =
  | { outcome: "signed-in"; customer: CustomerRow; token: string }
  | { outcome: "wrong-credentials" }
  | { outcome: "too-many-attempts"; retryAfterMs: number };

type Attempt = { blockedForMs: number } | { customer: CustomerRow | undefined };

/**
 * Signs in with e-mail and password. The password check takes about half a second and no
 * transaction may wait on it, so the work is two transactions around it: the attempt is counted
 * first (parallel guesses cannot all slip under the limit), and the session is opened only if the
 * hash that was checked is still the customer's.
 */
export async function emailSignIn(
  db: Database.Database,
  emailText: string,
  password: string,
  clock: () => number,
): Promise<EmailSignIn> {
  const email = normalEmail(emailText);
  const attempt = immediately(db, (): Attempt => {
    const now = clock();
    if (recentFailures(db, email, now) >= LOGIN_MAX_FAILURES) {
      return { blockedForMs: retryAfterMs(db, email, now) };
    }
    recordFailure(db, email, now);
    return { customer: customerByEmail(db, email) };
  });
  if ("blockedForMs" in attempt) {
    return { outcome: "too-many-attempts", retryAfterMs: attempt.blockedForMs };
  }
  const checked = attempt.customer;
  const ok = await verifyPassword(password, checked?.password_hash);
  if (!ok || !checked) return { outcome: "wrong-credentials" };
  return immediately(db, (): EmailSignIn => {
    // A reset or a profile change may have replaced the password during the check.
    const customer = customerById(db, checked.id);
    if (!customer || customer.password_hash !== checked.password_hash) {
      return { outcome: "wrong-credentials" };
    }
    clearFailures(db, email);
    return { outcome: "signed-in", customer, token: issueToken(db, customer.id, clock()) };
  });
}
