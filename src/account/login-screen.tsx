import { useMemo, useRef, useState } from "react";
import { CrossFade } from "../ui/cross-fade";
import type { LoginParams } from "../ui/navigation";
import { navigatorKey } from "../ui/navigation";
import { showSnackBar } from "../ui/overlays";
import { useAlive } from "../ui/use-alive";
import { goHome } from "./login-navigation";
import {
  BusyLayer,
  EmailForm,
  ErrorBox,
  GoogleButton,
  LoginHeader,
  OpenFormButton,
  OrDivider,
} from "./login-parts";
import type { FieldErrors } from "./login-rules";
import styles from "./login-screen.module.css";
import { emailLogin, forgotPassword, googleLogin, type LoginScreenPort } from "./sign-in-flows";

const SNACK_SUCCESS = "#1b4f72";
const SNACK_ERROR = "#c62828";

/** Where a signed-out shopper signs in with Google or e-mail, or asks for a password reset. */
export function LoginScreen(params: LoginParams) {
  const { alive } = useAlive();
  const [formOpen, setFormOpen] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // A ref as well as state: a second tap in the same frame must already see the flow running.
  const busyRef = useRef(false);
  const paramsRef = useRef(params);
  paramsRef.current = params;

  const screen = useMemo<LoginScreenPort>(
    () => ({
      alive,
      setBusy: (on) => {
        busyRef.current = on;
        setBusyState(on);
      },
      setError,
      showFieldErrors: setFieldErrors,
      showSnack: (text, success) =>
        showSnackBar({
          text,
          tone: success ? "success" : "error",
          background: success ? SNACK_SUCCESS : SNACK_ERROR,
        }),
      goHome: () => {
        const nav = navigatorKey.current;
        if (nav) goHome(nav, paramsRef.current);
      },
    }),
    [alive],
  );

  const unlessBusy = (run: () => Promise<void>) => () => {
    if (!busyRef.current) void run();
  };

  const toggleForm = (open: boolean) => () => {
    setFormOpen(open);
    setError("");
    if (!open) setFieldErrors({});
  };

  return (
    <main className={styles.screen} aria-label="Login" aria-busy={busy}>
      <div className={styles.weave} aria-hidden="true" />
      <div className={`${styles.glow} ${styles.glowTop}`} aria-hidden="true" />
      <div className={`${styles.glow} ${styles.glowBottom}`} aria-hidden="true" />
      <div className={styles.content}>
        <LoginHeader />
        <section className={styles.card} aria-label="Sign in">
          <ErrorBox text={error} />
          <GoogleButton onClick={unlessBusy(() => googleLogin(screen))} />
          <OrDivider />
          <CrossFade
            current={formOpen ? "form" : "button"}
            render={(which) =>
              which === "button" ? (
                <OpenFormButton onClick={toggleForm(true)} />
              ) : (
                <EmailForm
                  email={email}
                  password={password}
                  passwordHidden={passwordHidden}
                  errors={fieldErrors}
                  onEmail={setEmail}
                  onPassword={setPassword}
                  onTogglePassword={() => setPasswordHidden((h) => !h)}
                  onForgot={unlessBusy(() => forgotPassword(screen, email))}
                  onLogin={unlessBusy(() => emailLogin(screen, email, password))}
                  onBack={toggleForm(false)}
                />
              )
            }
          />
        </section>
        <p className={styles.footer}>India's 1st Dedicated Zorvani Weavers Platform</p>
      </div>
      {busy ? <BusyLayer /> : null}
    </main>
  );
}
