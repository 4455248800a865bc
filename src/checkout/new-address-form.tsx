import { Check, WifiOff, X } from "lucide-react";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import type { Address } from "../api/address";
import { platform } from "../platform/current";
import type { TimerHandle } from "../platform/ports";
import { AddressService } from "../shop/addresses/address-service";
import { logFailure } from "../ui/error-text";
import { needsNetwork, offlineMarks, useOnline } from "../ui/online";
import { showSnackBar } from "../ui/overlays";
import { Spinner } from "../ui/spinner";
import {
  ADDRESS_STATES,
  type NewAddressFields,
  type PinMessage,
  phoneInput,
  pincodeInput,
  savedAddressFrom,
  validateNewAddress,
} from "./address-form";
import styles from "./address-sheet.module.css";
import { PIN_CHECK, usePinCheck } from "./use-pin-check";

// The new-address form. A focused field brings the form's end into view a moment later, once the
// on-screen keyboard has risen, so the field and the button stay above it.

const SCROLL_AFTER_FOCUS_MS = 350;

type TextField = "name" | "phone" | "address" | "pincode" | "city";
const ORDER: readonly TextField[] = ["name", "phone", "address", "pincode", "city"];

export function NewAddressForm({
  initial,
  say,
  onSaved,
}: {
  initial: NewAddressFields;
  say: (message: PinMessage) => void;
  onSaved: (address: Address) => void;
}) {
  const [fields, setFields] = useState(initial);
  const [saving, setSaving] = useState(false);
  const pin = usePinCheck(say);
  const inputs = useRef<Partial<Record<TextField, HTMLInputElement | HTMLTextAreaElement | null>>>(
    {},
  );
  const end = useRef<HTMLButtonElement>(null);
  const scrollTimer = useRef<TimerHandle | undefined>(undefined);

  // A known PIN code handed in is checked at once, as if it had just been typed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the code the form opened with
  useEffect(() => {
    if (initial.pincode.length === 6) pin.onPinText(initial.pincode);
  }, []);

  useEffect(() => {
    const { clock } = platform();
    return () => {
      if (scrollTimer.current !== undefined) clock.clearTimeout(scrollTimer.current);
    };
  }, []);

  const set = (field: keyof NewAddressFields, value: string) =>
    setFields((f) => ({ ...f, [field]: value }));

  const onPin = (raw: string) => {
    const text = pincodeInput(raw);
    if (text === fields.pincode) return;
    set("pincode", text);
    pin.onPinText(text);
  };

  const onFocus = () => {
    const { clock } = platform();
    if (scrollTimer.current !== undefined) clock.clearTimeout(scrollTimer.current);
    scrollTimer.current = clock.setTimeout(() => {
      end.current?.scrollIntoView?.({ behavior: "smooth", block: "end" });
    }, SCROLL_AFTER_FOCUS_MS);
  };

  // The keyboard's action key moves on to the next field; on the last it puts the keyboard away.
  const onKey = (field: TextField) => (e: KeyboardEvent) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    const next = ORDER[ORDER.indexOf(field) + 1];
    if (next) inputs.current[next]?.focus();
    else inputs.current[field]?.blur();
  };

  const verified = pin.isVerified(fields.pincode.trim());
  // A code checked before the network went can still be saved; an unchecked one cannot be.
  const waitsForNetwork = !useOnline() && !verified;

  const save = async () => {
    if (saving || (!verified && !needsNetwork(PIN_CHECK))) return;
    const problem = validateNewAddress(fields, { verifying: pin.verifying, verified });
    if (problem) {
      showSnackBar({ text: problem, tone: "error" });
      return;
    }
    const address = savedAddressFrom(fields);
    setSaving(true);
    try {
      await AddressService.save(address);
    } catch (e) {
      logFailure("[AddressBottomSheet] save error: ", e);
      showSnackBar({ text: "Could not save the address. Please try again.", tone: "error" });
      setSaving(false);
      return;
    }
    onSaved(address);
  };

  const text = (field: TextField) => ({
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      inputs.current[field] = el;
    },
    className: styles.input,
    value: fields[field],
    onFocus,
    onKeyDown: onKey(field),
    enterKeyHint: field === "city" ? ("done" as const) : ("next" as const),
  });

  return (
    <div className={styles.form}>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>Full Name</span>
        <input
          {...text("name")}
          autoComplete="name"
          autoCapitalize="words"
          onChange={(e) => set("name", e.target.value)}
        />
      </label>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>Phone Number</span>
        <input
          {...text("phone")}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          onChange={(e) => set("phone", phoneInput(e.target.value))}
        />
      </label>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>Address (House No, Street, Area)</span>
        <textarea
          {...text("address")}
          rows={2}
          autoComplete="street-address"
          onChange={(e) => set("address", e.target.value.replace(/\s*\n\s*/g, " "))}
        />
      </label>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>Pincode</span>
        <span className={styles.pinBox}>
          <input
            {...text("pincode")}
            inputMode="numeric"
            autoComplete="postal-code"
            onChange={(e) => onPin(e.target.value)}
          />
          <span className={styles.pinMark}>
            <PinMark
              verifying={pin.verifying}
              verified={verified}
              complete={fields.pincode.length === 6}
            />
          </span>
        </span>
      </label>
      <div className={styles.pair}>
        <label className={styles.field}>
          <span className={styles.fieldLabel}>City</span>
          <input
            {...text("city")}
            autoComplete="address-level2"
            onChange={(e) => set("city", e.target.value)}
          />
        </label>
        <label className={styles.field}>
          <span className={styles.fieldLabel}>State</span>
          <select
            className={styles.input}
            value={fields.state}
            autoComplete="address-level1"
            onChange={(e) => set("state", e.target.value)}
          >
            <option value="" disabled>
              Select
            </option>
            {ADDRESS_STATES.map(([name]) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </label>
      </div>
      <button
        ref={end}
        type="button"
        className={styles.save}
        aria-busy={saving}
        {...offlineMarks(waitsForNetwork)}
        onClick={() => void save()}
      >
        {waitsForNetwork ? <WifiOff size={16} aria-hidden /> : null} Save &amp; Deliver Here
      </button>
    </div>
  );
}

function PinMark({
  verifying,
  verified,
  complete,
}: {
  verifying: boolean;
  verified: boolean;
  complete: boolean;
}) {
  if (verifying) return <Spinner size={16} label="Verifying pincode" />;
  if (verified) {
    return (
      <span role="img" aria-label="Pincode verified" className={styles.pinOk}>
        <Check size={20} aria-hidden />
      </span>
    );
  }
  if (complete) {
    return (
      <span role="img" aria-label="Pincode not verified" className={styles.pinBad}>
        <X size={20} aria-hidden />
      </span>
    );
  }
  return null;
}
