import { ChevronDown, ChevronUp, X } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import type { Address } from "../api/address";
import {
  AddressService,
  readSavedAddress,
  storedAddressEntries,
} from "../shop/addresses/address-service";
import { logFailure } from "../ui/error-text";
import { showSheet, showSnackBar } from "../ui/overlays";
import { useAlive } from "../ui/use-alive";
import { EMPTY_FIELDS, fieldsFrom, type PinMessage } from "./address-form";
import styles from "./address-sheet.module.css";
import { NewAddressForm } from "./new-address-form";
import { SavedAddressCard } from "./saved-address-card";

// Where the shopper picks a saved delivery address or enters a new one. A new one is kept only
// after the postal service has confirmed its PIN code.

export interface AddressSheetOptions {
  /** The address deliveries go to now: the saved one with its phone and address is marked. */
  current?: Partial<Address>;
  /** Opens on the new-address form, filled with what `current` already holds. */
  openForm?: boolean;
}

/** A saved address with the stored text it was read from, which is what a delete names. */
interface SavedEntry {
  address: Address;
  entry: string;
}

async function loadEntries(): Promise<SavedEntry[]> {
  return (await storedAddressEntries()).flatMap((entry) => {
    const address = readSavedAddress(entry);
    return address ? [{ address, entry }] : [];
  });
}

const GREEN = "#1e8449";

function say(message: PinMessage): void {
  showSnackBar({
    text: message.text,
    tone: message.tone === "success" ? "success" : "error",
    background: message.tone === "success" ? GREEN : undefined,
  });
}

function isCurrent(a: Address, current: Partial<Address> | undefined): boolean {
  return current !== undefined && a.phone === current.phone && a.address === current.address;
}

function AddressBottomSheet({
  current,
  openForm = false,
  onDone,
}: AddressSheetOptions & { onDone: (chosen?: Address) => void }) {
  const { alive } = useAlive();
  const [saved, setSaved] = useState<SavedEntry[]>([]);
  const [formOpen, setFormOpen] = useState(openForm);

  const load = useCallback(async () => {
    let next: SavedEntry[] = [];
    try {
      next = await loadEntries();
    } catch (e) {
      logFailure("[AddressBottomSheet] load error: ", e);
    }
    if (alive()) setSaved(next);
  }, [alive]);

  // Also redrawn when the list changes elsewhere, such as a save in another tab.
  useEffect(() => {
    void load();
    return AddressService.onChange(() => void load());
  }, [load]);

  // Deletes at once, without asking.
  const remove = async (entry: string) => {
    try {
      await AddressService.deleteEntry(entry);
    } catch (e) {
      logFailure("[AddressBottomSheet] delete error: ", e);
      showSnackBar({ text: "Could not delete the address. Please try again.", tone: "error" });
    }
    await load();
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <h2 className={styles.title}>Delivery Address</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Close"
          onClick={() => onDone()}
        >
          <X size={22} aria-hidden />
        </button>
      </div>
      {saved.length > 0 ? (
        <>
          <h3 className={styles.label}>SAVED ADDRESSES</h3>
          <ul className={styles.list}>
            {saved.map(({ address, entry }, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stored entries may repeat
              <li key={i}>
                <SavedAddressCard
                  address={address}
                  selected={isCurrent(address, current)}
                  onChoose={() => onDone(address)}
                  onDelete={() => void remove(entry)}
                />
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <button
        type="button"
        className={styles.addRow}
        aria-expanded={formOpen}
        onClick={() => setFormOpen((o) => !o)}
      >
        <span>Add a new address</span>
        {formOpen ? <ChevronUp size={20} aria-hidden /> : <ChevronDown size={20} aria-hidden />}
      </button>
      {/* Hidden rather than dropped, so what was typed survives closing the form. */}
      <div hidden={!formOpen}>
        <NewAddressForm
          initial={openForm && current ? fieldsFrom(current) : EMPTY_FIELDS}
          say={say}
          onSaved={(address) => onDone(address)}
        />
      </div>
    </div>
  );
}

/**
 * Opens the address sheet over the current screen. Resolves with the address the shopper picked
 * or saved, or undefined when the sheet was closed without one.
 */
export function openAddressSheet(opts: AddressSheetOptions = {}): Promise<Address | undefined> {
  return showSheet<Address>((close) => <AddressBottomSheet {...opts} onDone={close} />, {
    label: "Delivery Address",
  });
}
