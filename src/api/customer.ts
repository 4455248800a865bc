import { obj, textForm } from "./json";

// The customer record that both sign-ins get from the store, read once.

export interface Customer {
  /** 0 when absent or null. */
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  avatarUrl: string;
  /** The token's text form; undefined when absent or null. */
  token: string | undefined;
}

/**
 * Reads a customer record. An id that is not an integer fails: the session could not be kept.
 * `strict` (the e-mail sign-in) fails on a text member of another type too; otherwise such a
 * member reads as "".
 */
export function readCustomer(v: unknown, strict = false): Customer {
  const c = obj(v) ?? {};
  const text = (key: string): string => {
    const m = c[key];
    if (m === undefined || m === null) return "";
    if (typeof m === "string") return m;
    if (strict) throw new TypeError(`"${key}" is not text`);
    return "";
  };
  const { id, token } = c;
  if (id !== undefined && id !== null && !(typeof id === "number" && Number.isInteger(id))) {
    throw new TypeError("customer id is not an integer");
  }
  return {
    id: id ?? 0,
    email: text("email"),
    firstName: text("first_name"),
    lastName: text("last_name"),
    avatarUrl: text("avatar_url"),
    token: token === undefined || token === null ? undefined : textForm(token),
  };
}
