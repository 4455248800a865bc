import type Database from "better-sqlite3";
import type { GoogleIdentity } from "../auth/google-tokens";
import {
  type CustomerRow,
  createCustomer,
  customerByEmail,
  customerByGoogleSub,
  customerById,
  linkGoogle,
} from "../db/customers";
import { issueToken } from "../db/sessions";
import { immediately } from "../db/transaction";

export interface GoogleSignIn {
  customer: CustomerRow;
  token: string;
  /** True when this sign-in made the customer. */
  created: boolean;
}

/**
 * Signs in a verified Google identity: its customer by Google id, else the customer with its
 * verified address (who is linked to it), else a new one; then a session. All in one
 * transaction, so a failure cannot leave a customer made or linked without the session.
 */
export function googleSignIn(
  db: Database.Database,
  who: GoogleIdentity,
  now: number,
  tokenLifetimeMs: number,
): GoogleSignIn {
  return immediately(db, () => {
    const found = customerByGoogleSub(db, who.sub) ?? customerByEmail(db, who.email);
    if (found && found.google_sub !== who.sub) linkGoogle(db, found.id, who.sub, who.picture);
    const customer =
      found ??
      createCustomer(
        db,
        {
          email: who.email,
          firstName: who.givenName,
          lastName: who.familyName,
          avatarUrl: who.picture,
          googleSub: who.sub,
        },
        now,
      );
    const token = issueToken(db, customer.id, now, tokenLifetimeMs);
    return { customer: customerById(db, customer.id) ?? customer, token, created: !found };
  });
}
