import { MapPin, MapPinOff, Trash2 } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { type Address, DEFAULT_STATE_CODE } from "../api/address";
import { AddressService, SEPARATOR, storedAddressEntries } from "../shop/addresses/address-service";
import { confirmThenAct } from "../ui/confirm-action";
import { logFailure } from "../ui/error-text";
import { Spinner } from "../ui/spinner";
import { useAlive } from "../ui/use-alive";
import styles from "./addresses-sheet.module.css";

/**
 * One stored entry as the list shows it: its first six pieces by position, "" for any missing,
 * so that even a short entry gets a row and can be deleted.
 */
function addressRow(entry: string): Address {
  const [name = "", phone = "", address = "", pincode = "", city = "", state = "", code] =
    entry.split(SEPARATOR);
  return { name, phone, address, pincode, city, state, stateCode: code ?? DEFAULT_STATE_CODE };
}

function addressLine(row: Address): string {
  return [row.address, row.city, row.state, row.pincode].filter((s) => s !== "").join(", ");
}

/**
 * The saved delivery addresses, with a delete on each. It redraws when the list changes, also in
 * another tab, and a delete names the stored text rather than its place, which may have moved.
 */
export function AddressesSheet() {
  const { alive } = useAlive();
  const [entries, setEntries] = useState<string[] | null>(null);
  const rows = entries?.map(addressRow) ?? null;

  const load = useCallback(async () => {
    let next: string[] = [];
    try {
      next = await storedAddressEntries();
    } catch (e) {
      logFailure("[AddressesSheet] load error: ", e);
    }
    if (alive()) setEntries(next);
  }, [alive]);

  useEffect(() => {
    void load();
    return AddressService.onChange(() => void load());
  }, [load]);

  const remove = async (index: number) => {
    const entry = entries?.[index];
    if (entry === undefined) return;
    const outcome = await confirmThenAct({
      title: "Delete Address",
      text: "Remove this address from your saved list?",
      confirm: "DELETE",
      act: () => AddressService.deleteEntry(entry),
      failureText: "Could not delete the address. Please try again.",
      logPrefix: "[AddressesSheet] delete error: ",
    });
    if (outcome !== "cancelled") await load();
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Saved Addresses</h2>
      {rows === null ? (
        <div className={styles.centre}>
          <Spinner />
        </div>
      ) : rows.length === 0 ? (
        <div className={styles.empty}>
          <MapPinOff size={48} aria-hidden />
          <p className={styles.emptyTitle}>No saved addresses</p>
          <p className={styles.emptyText}>Addresses saved during checkout will appear here.</p>
        </div>
      ) : (
        <ul className={styles.list}>
          {rows.map((row, i) => (
            // Rows are positions in the stored list, which may hold the same text twice.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the identity here
            <li key={i} className={styles.row}>
              <MapPin size={20} aria-hidden className={styles.pin} />
              <div className={styles.rowText}>
                <p className={styles.name}>{row.name}</p>
                <p className={styles.line}>{addressLine(row)}</p>
                {row.phone !== "" ? <p className={styles.line}>{row.phone}</p> : null}
              </div>
              <button
                type="button"
                className={styles.delete}
                aria-label={`Delete address of ${row.name || "this entry"}`}
                onClick={() => void remove(i)}
              >
                <Trash2 size={20} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
