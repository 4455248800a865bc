import { setTokenSource } from "../../api/bearer-token";
import type { Customer } from "../../api/customer";
import { textForm } from "../../api/json";
import * as storeApi from "../../api/store-api";
import { platform } from "../../platform/current";
import { K_AVATAR, K_EMAIL, K_LOGGED_IN, K_NAME, K_USER_ID, SECURE_TOKEN } from "./auth-keys";

// Who uses the app: customer keys in the preference store, the bearer token in the secure store
// with an in-memory copy that spares a secure-store read per request.

let tokenCopy: string | undefined;

export const AuthService = {
  async isLoggedIn(): Promise<boolean> {
    const { secure, prefs } = platform();
    const token = await secure.get(SECURE_TOKEN);
    if (!token) return false;
    return (await prefs.get(K_LOGGED_IN)) === true;
  },

  async getToken(): Promise<string | null> {
    if (tokenCopy) return tokenCopy;
    tokenCopy = (await platform().secure.get(SECURE_TOKEN)) ?? "";
    return tokenCopy || null;
  },

  async getUserId(): Promise<number | null> {
    const id = await platform().prefs.get(K_USER_ID);
    return id ? id : null;
  },

  async saveToken(token: string): Promise<void> {
    tokenCopy = token;
    await platform().secure.set(SECURE_TOKEN, token);
  },

  /**
   * The one rule for a token that came with a customer record: its text form is saved; an
   * absent, null or empty one leaves the stored token as it is.
   */
  async acceptToken(token: unknown): Promise<void> {
    if (token === undefined || token === null) return;
    const text = textForm(token);
    if (text !== "") await AuthService.saveToken(text);
  },

  /**
   * Signs out: the store is asked to end the token first, so that a copy taken off the phone dies
   * with the session; then the whole preference store goes, and so does the token. Whatever the
   * store answers (a back end without the route says 404), or if it does not answer in time, the
   * phone signs out all the same. The copies kept for offline reading (the orders among them) go
   * with the preference store.
   */
  async logout(): Promise<void> {
    await storeApi.logout().catch(() => undefined);
    const { prefs, secure, offlineCopies } = platform();
    await prefs.clear();
    await offlineCopies.clear().catch(() => undefined);
    tokenCopy = undefined;
    await secure.remove(SECURE_TOKEN);
  },
};

// Every bearer request reads the token from here.
setTokenSource(() => AuthService.getToken());

/** Writes the customer keys after a sign-in, in order, then the token when one came. */
export async function saveSession(
  customer: Customer,
  avatar: string,
  name: string,
  email: string,
): Promise<void> {
  const { prefs } = platform();
  await prefs.set(K_USER_ID, customer.id);
  await prefs.set(K_EMAIL, email || customer.email);
  const fallbackName = `${customer.firstName} ${customer.lastName}`.trim();
  await prefs.set(K_NAME, name || fallbackName);
  await prefs.set(K_AVATAR, avatar);
  await prefs.set(K_LOGGED_IN, true);
  await AuthService.acceptToken(customer.token);
}

/** For tests: forgets the in-memory token copy, as a new process would. */
export function resetAuthMemory(): void {
  tokenCopy = undefined;
}
