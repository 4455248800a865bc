// The e-mail form's field rules, checked when "LOGIN" is tapped, never while typing.

export interface FieldErrors {
  email?: string;
  password?: string;
}

const MIN_PASSWORD_LENGTH = 6;

/** The e-mail rule looks at the text as typed: blanks alone are not empty but are no address. */
function emailFieldError(email: string): string | undefined {
  if (email === "") return "Enter your email";
  if (!email.includes("@")) return "Enter a valid email";
  return undefined;
}

function passwordFieldError(password: string): string | undefined {
  if (password === "") return "Enter your password";
  if (password.length < MIN_PASSWORD_LENGTH) return "Password too short";
  return undefined;
}

/** Both fields are checked on every tap, each with its own message. */
export function loginFieldErrors(email: string, password: string): FieldErrors {
  return { email: emailFieldError(email), password: passwordFieldError(password) };
}

export function hasFieldErrors(errors: FieldErrors): boolean {
  return errors.email !== undefined || errors.password !== undefined;
}
