import { CircleAlert, Eye, EyeOff, Mail } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import { Spinner } from "../ui/spinner";
import { GoogleGLogo } from "./google-g-logo";
import type { FieldErrors } from "./login-rules";
import styles from "./login-screen.module.css";

// The pieces of the login screen, top to bottom.

export function LoginHeader() {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <header className={styles.header}>
      <div className={styles.logoCard}>
        {logoFailed ? (
          <span className={styles.wordmark}>Kelvora</span>
        ) : (
          <img
            src="/logo3.png"
            alt="Kelvora"
            width={230}
            className={styles.logo}
            onError={() => setLogoFailed(true)}
          />
        )}
      </div>
      <h1 className={styles.title}>Welcome Back</h1>
      <p className={styles.subtitle}>Handwoven with love, delivered with care</p>
    </header>
  );
}

export function ErrorBox({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div className={styles.errorBox} role="alert">
      <CircleAlert size={20} aria-hidden="true" className={styles.errorIcon} />
      <span>{text}</span>
    </div>
  );
}

export function GoogleButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className={styles.googleButton} onClick={onClick}>
      <GoogleGLogo />
      <span>Continue with Google</span>
    </button>
  );
}

export function OrDivider() {
  return (
    <div className={styles.divider}>
      <span aria-hidden="true" />
      <p>or login with email</p>
      <span aria-hidden="true" />
    </div>
  );
}

export function OpenFormButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className={styles.outlineButton} onClick={onClick}>
      <Mail size={18} aria-hidden="true" />
      <span>Login with Email &amp; Password</span>
    </button>
  );
}

export interface EmailFormProps {
  email: string;
  password: string;
  passwordHidden: boolean;
  errors: FieldErrors;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onTogglePassword: () => void;
  onForgot: () => void;
  onLogin: () => void;
  onBack: () => void;
}

function FieldError({ id, text }: { id: string; text: string | undefined }) {
  return text ? (
    <p id={id} className={styles.fieldError}>
      {text}
    </p>
  ) : null;
}

export function EmailForm(p: EmailFormProps) {
  const id = useId();
  const submit = (e: FormEvent) => {
    e.preventDefault();
    p.onLogin();
  };
  return (
    <form className={styles.form} noValidate onSubmit={submit}>
      <label className={styles.label} htmlFor={`${id}-email`}>
        Email
      </label>
      {/* Plain text, not type="email": the browser would trim what the shopper typed. */}
      <input
        id={`${id}-email`}
        className={styles.input}
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        value={p.email}
        aria-invalid={p.errors.email ? true : undefined}
        aria-describedby={p.errors.email ? `${id}-email-error` : undefined}
        onChange={(e) => p.onEmail(e.target.value)}
      />
      <FieldError id={`${id}-email-error`} text={p.errors.email} />
      <label className={styles.label} htmlFor={`${id}-password`}>
        Password
      </label>
      <div className={styles.passwordRow}>
        <input
          id={`${id}-password`}
          className={styles.input}
          type={p.passwordHidden ? "password" : "text"}
          autoComplete="current-password"
          value={p.password}
          aria-invalid={p.errors.password ? true : undefined}
          aria-describedby={p.errors.password ? `${id}-password-error` : undefined}
          onChange={(e) => p.onPassword(e.target.value)}
        />
        <button
          type="button"
          className={styles.eye}
          aria-label={p.passwordHidden ? "Show password" : "Hide password"}
          onClick={p.onTogglePassword}
        >
          {p.passwordHidden ? <EyeOff size={20} /> : <Eye size={20} />}
        </button>
      </div>
      <FieldError id={`${id}-password-error`} text={p.errors.password} />
      <button type="button" className={styles.forgot} onClick={p.onForgot}>
        Forgot Password?
      </button>
      <button type="submit" className={styles.loginButton}>
        LOGIN
      </button>
      <button type="button" className={styles.back} onClick={p.onBack}>
        ← Back
      </button>
    </form>
  );
}

export function BusyLayer() {
  return (
    <div className={styles.busy}>
      <Spinner size={40} label="Please wait" color="#ffffff" />
    </div>
  );
}
