import { CircleAlert, CircleCheck, Eye, EyeOff } from "lucide-react";
import { useId, useRef, useState } from "react";
import { parseJson } from "../api/http";
import { updateCustomer } from "../api/store-api";
import { platform } from "../platform/current";
import { K_USER_ID } from "../shop/session/auth-keys";
import { logFailure } from "../ui/error-text";
import { showDialog } from "../ui/overlays";
import { Spinner } from "../ui/spinner";
import { useAlive } from "../ui/use-alive";
import { customerUpdateBody } from "./my-account-profile";
import styles from "./profile-info-sheet.module.css";

/** The first rule the typed values break, in the order the shopper should fix them. */
function profileProblem(name: string, password: string, confirm: string): string | null {
  if (name === "") return "Name cannot be empty.";
  if (password !== "" && password.length < 6) return "Password must be at least 6 characters.";
  if (password !== "" && password !== confirm) return "Passwords do not match.";
  return null;
}

function showUpdated(withPassword: boolean): void {
  void showDialog({
    title: withPassword ? "Password Updated!" : "Profile Updated!",
    text: withPassword
      ? "Your name and password have been updated successfully."
      : "Your name has been updated successfully.",
    icon: <CircleCheck size={48} color="var(--success)" aria-hidden />,
    actions: [{ label: "OK", value: true, tone: "primary" }],
    dismissible: false,
  });
}

/** Changes the display name and, when one is typed, the store password. */
export function ProfileInfoSheet({
  currentName,
  onNameSaved,
  close,
}: {
  currentName: string;
  onNameSaved: (name: string) => void;
  close: () => void;
}) {
  const { alive } = useAlive();
  const [name, setName] = useState(currentName);
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState("");
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    setMessage("");
    const trimmed = name.trim();
    const problem = profileProblem(trimmed, password, confirm);
    if (problem) {
      setMessage(problem);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      const userId = (await platform().prefs.get(K_USER_ID)) ?? 0;
      if (userId < 1) {
        // Without a store customer the name can only change on this device.
        onNameSaved(trimmed);
        close();
        return;
      }
      const res = await updateCustomer(customerUpdateBody(userId, trimmed, password));
      if (res.status === 200) {
        // A 200 that is not the store's JSON (a Wi-Fi sign-in or maintenance page) saved nothing;
        // decoding throws, and the shopper is told the connection failed instead of "Updated!".
        parseJson(res);
        // The store has the new name even if the sheet was closed meanwhile: keep the device in step.
        onNameSaved(trimmed);
        if (!alive()) return;
        close();
        showUpdated(password !== "");
      } else if (alive()) {
        setMessage("Update failed. Please try again.");
      }
    } catch (e) {
      logFailure("[ProfileInfoSheet] save error: ", e);
      if (alive()) setMessage("Network error. Check your connection.");
    } finally {
      busy.current = false;
      if (alive()) setSaving(false);
    }
  };

  return (
    <form
      className={styles.sheet}
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <h2 className={styles.title}>Profile Information</h2>
      {message !== "" ? (
        <div className={styles.message} role="alert">
          <CircleAlert size={18} aria-hidden />
          <span>{message}</span>
        </div>
      ) : null}
      <TextField label="Display Name" value={name} onChange={setName} hint="Enter your name" />
      <hr className={styles.divider} />
      <h3 className={styles.subtitle}>Change Password</h3>
      <p className={styles.note}>Leave blank to keep current password</p>
      <TextField label="New Password" value={password} onChange={setPassword} masked />
      <TextField label="Confirm New Password" value={confirm} onChange={setConfirm} masked />
      <button type="submit" className={styles.save} aria-label="Save Changes" aria-busy={saving}>
        {saving ? <Spinner size={20} label="Saving" color="#fff" /> : "Save Changes"}
      </button>
    </form>
  );
}

function TextField({
  label,
  value,
  onChange,
  hint,
  masked = false,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hint?: string;
  masked?: boolean;
}) {
  const id = useId();
  const [hidden, setHidden] = useState(true);
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.inputRow}>
        <input
          id={id}
          className={styles.input}
          type={masked && hidden ? "password" : "text"}
          autoComplete={masked ? "new-password" : "name"}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {masked ? (
          <button
            type="button"
            className={styles.eye}
            aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
            onClick={() => setHidden((h) => !h)}
          >
            {/* The crossed eye while hidden, as on the login screen. */}
            {hidden ? <EyeOff size={20} aria-hidden /> : <Eye size={20} aria-hidden />}
          </button>
        ) : null}
      </div>
    </div>
  );
}
