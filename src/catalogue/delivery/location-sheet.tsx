import { ChevronRight, MapPin } from "lucide-react";
import { useRef, useState } from "react";
import type { Address } from "../../api/address";
import { Spinner } from "../../ui/spinner";
import { useAlive } from "../../ui/use-alive";
import { type DeliveryLocation, locationOf, lookupPin } from "./location";
import styles from "./location-sheet.module.css";

// Choose where to deliver: type a PIN code (looked up as soon as it has six digits) or pick a
// saved address. Only the latest lookup may report a location, and none after the sheet closed.

export function LocationSheet({
  addresses,
  onChosen,
}: {
  addresses: readonly Address[];
  onChosen: (location: DeliveryLocation) => void;
}) {
  const { alive } = useAlive();
  const [pin, setPin] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const latest = useRef(0);
  const chosen = useRef(false);

  const choose = (location: DeliveryLocation) => {
    if (chosen.current) return;
    chosen.current = true;
    onChosen(location);
  };

  const check = async (text: string) => {
    const ticket = ++latest.current;
    if (text.length === 6) {
      setBusy(true);
      setError("");
    }
    const result = await lookupPin(text);
    if (!alive() || ticket !== latest.current) return;
    setBusy(false);
    if (result.kind === "found") choose(result.location);
    else if (result.kind === "error") setError(result.text);
  };

  const onType = (raw: string) => {
    // At most six characters; what they are is for the lookup to judge.
    const text = raw.slice(0, 6);
    setPin(text);
    setError("");
    if (text.length === 6) void check(text);
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Choose Delivery Location</h2>
      <div className={styles.pinRow}>
        <label className={styles.field}>
          <MapPin size={18} aria-hidden className={styles.pinIcon} />
          <input
            className={styles.input}
            value={pin}
            inputMode="numeric"
            autoComplete="postal-code"
            placeholder="Enter pincode"
            aria-label="Pincode"
            aria-invalid={error !== ""}
            aria-describedby={error ? "pin-error" : undefined}
            onChange={(e) => onType(e.target.value)}
          />
        </label>
        <button
          type="button"
          className={styles.check}
          disabled={busy}
          onClick={() => void check(pin)}
        >
          {busy ? <Spinner size={16} label="Checking pincode" color="#fff" /> : "Check"}
        </button>
      </div>
      {error ? (
        <p id="pin-error" className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      {addresses.length > 0 ? (
        <>
          <h3 className={styles.label}>SAVED ADDRESSES</h3>
          <ul className={styles.list}>
            {addresses.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stored entries may repeat
              <li key={i}>
                <button type="button" className={styles.row} onClick={() => choose(locationOf(a))}>
                  <MapPin size={20} aria-hidden className={styles.rowIcon} />
                  <span className={styles.rowText}>
                    <strong>{a.name}</strong>
                    <span className={styles.rowLine}>{`${a.city}, ${a.state} — ${a.pincode}`}</span>
                  </span>
                  <ChevronRight size={18} aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}
