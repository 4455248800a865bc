import { type Customer, readCustomer } from "../api/customer";
import { parseJson } from "../api/http";
import { isObject } from "../api/json";
import * as storeApi from "../api/store-api";
import { platform } from "../platform/current";
import { afterSignIn } from "../shop/session/after-sign-in";
import { AuthService, saveSession } from "../shop/session/auth-service";
import { errorText } from "../ui/error-text";
import { type FieldErrors, hasFieldErrors, loginFieldErrors } from "./login-rules";

// The three ways of signing in (Google, e-mail and password, password reset). They drive the
// login screen only through `LoginScreenPort`, so they run the same in tests as on screen.

const MSG_GOOGLE_FAILED = "Google sign-in failed: ";
const MSG_FIREBASE_FAILED = "Firebase auth failed";
const MSG_WRONG_CREDENTIALS = "Wrong email or password.";
const MSG_LOGIN_FAILED = "Login failed. Please try again.";
const MSG_NETWORK = "Network error. Check your connection.";
const MSG_EMAIL_FIRST = "Enter your email first, then tap Forgot Password.";
const MSG_RESET_SENT = "If that email exists, a reset link has been sent. Check your inbox.";
const MSG_RESET_FAILED = "Could not send reset email. Try again.";

/** What a flow may do to the login screen. */
export interface LoginScreenPort {
  /** False once the screen has closed: late results are dropped. */
  alive(): boolean;
  setBusy(busy: boolean): void;
  setError(text: string): void;
  showFieldErrors(errors: FieldErrors): void;
  showSnack(text: string, success: boolean): void;
  goHome(): void;
}

/** The answer of a sync the store did not accept: sign-in goes on without a customer id or token. */
function fallbackCustomer(): Customer {
  return readCustomer({ email: "", first_name: "", last_name: "" });
}

/** Hands the Google ID token to the store and answers the customer it names. */
export async function syncCustomer(idToken: string): Promise<Customer> {
  const res = await storeApi.syncCustomer(idToken);
  if (res.status !== 200 && res.status !== 201) return fallbackCustomer();
  const body = parseJson(res);
  if (!isObject(body)) throw new TypeError("the customer record is not an object");
  await AuthService.acceptToken(body.token);
  return readCustomer(body);
}

export async function googleLogin(screen: LoginScreenPort): Promise<void> {
  const { google, firebaseAuth } = platform();
  screen.setBusy(true);
  screen.setError("");
  try {
    const tokens = await google.signIn();
    if (!tokens) return;
    const user = await firebaseAuth.signInWithGoogleCredential(tokens);
    if (!user) throw new Error(MSG_FIREBASE_FAILED);
    const customer = await syncCustomer(tokens.idToken);
    await saveSession(customer, user.photoURL ?? "", user.displayName ?? "", user.email ?? "");
    await afterSignIn();
    if (screen.alive()) screen.goHome();
  } catch (e) {
    if (screen.alive()) screen.setError(MSG_GOOGLE_FAILED + errorText(e));
  } finally {
    if (screen.alive()) screen.setBusy(false);
  }
}

type EmailOutcome = "home" | "wrong" | "failed";

async function emailRequest(email: string, password: string): Promise<EmailOutcome> {
  const res = await storeApi.emailLogin(email, password);
  const body = parseJson(res);
  if (res.status === 401) return "wrong";
  if (res.status !== 200) return "failed";
  if (!isObject(body)) throw new TypeError("the customer record is not an object");
  // Here a member of the wrong type fails the sign-in.
  const customer = readCustomer(body, true);
  const name = `${customer.firstName} ${customer.lastName}`.trim();
  await saveSession(customer, customer.avatarUrl, name, customer.email || email);
  await afterSignIn();
  return "home";
}

export async function emailLogin(
  screen: LoginScreenPort,
  emailText: string,
  passwordText: string,
): Promise<void> {
  const errors = loginFieldErrors(emailText, passwordText);
  screen.showFieldErrors(errors);
  if (hasFieldErrors(errors)) return;
  screen.setBusy(true);
  screen.setError("");
  try {
    const outcome = await emailRequest(emailText.trim(), passwordText);
    if (!screen.alive()) return;
    if (outcome === "home") screen.goHome();
    else screen.setError(outcome === "wrong" ? MSG_WRONG_CREDENTIALS : MSG_LOGIN_FAILED);
  } catch {
    if (screen.alive()) screen.setError(MSG_NETWORK);
  } finally {
    if (screen.alive()) screen.setBusy(false);
  }
}

export async function forgotPassword(screen: LoginScreenPort, emailText: string): Promise<void> {
  const email = emailText.trim();
  if (!email) {
    screen.setError(MSG_EMAIL_FIRST);
    return;
  }
  screen.setBusy(true);
  screen.setError("");
  try {
    // Any answer counts as sent: the form says the same whether or not the address is known.
    await storeApi.lostPassword(email);
    if (screen.alive()) screen.showSnack(MSG_RESET_SENT, true);
  } catch {
    if (screen.alive()) screen.showSnack(MSG_RESET_FAILED, false);
  } finally {
    if (screen.alive()) screen.setBusy(false);
  }
}
