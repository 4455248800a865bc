import { Circle, CircleCheck, Trash2 } from "lucide-react";
import type { Address } from "../api/address";
import styles from "./address-sheet.module.css";

/** The one-line form of a saved address under its name and phone. */
function savedAddressLine(a: Address): string {
  return `${a.address}, ${a.city}, ${a.state} – ${a.pincode}`;
}

/** A saved address: a tap delivers there, the bin removes it. */
export function SavedAddressCard({
  address,
  selected,
  onChoose,
  onDelete,
}: {
  address: Address;
  selected: boolean;
  onChoose: () => void;
  onDelete: () => void;
}) {
  return (
    <div className={styles.card} data-selected={selected}>
      <button
        type="button"
        className={styles.cardMain}
        aria-current={selected ? "true" : undefined}
        onClick={onChoose}
      >
        {selected ? (
          <CircleCheck size={22} aria-hidden className={styles.markOn} />
        ) : (
          <Circle size={22} aria-hidden className={styles.markOff} />
        )}
        <span className={styles.cardText}>
          <span className={styles.cardName}>
            {address.name}
            <span className={styles.tag}>HOME</span>
          </span>
          <span className={styles.cardLine}>{address.phone}</span>
          <span className={styles.cardLine}>{savedAddressLine(address)}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={`Delete address of ${address.name || "this entry"}`}
        onClick={onDelete}
      >
        <Trash2 size={20} aria-hidden />
      </button>
    </div>
  );
}
