import { type Address, DEFAULT_STATE_CODE } from "../../api/address";
import { platform } from "../../platform/current";
import { serialQueue } from "../../platform/serial-queue";
import { K_SAVED_ADDRESSES } from "./address-keys";

// The shopper's delivery addresses, kept on the device newest first. Other screens read the same
// key, so the stored format stays as it is: seven fields joined by "||", without escaping.

const ADDRESS_FIELDS = [
  "name",
  "phone",
  "address",
  "pincode",
  "city",
  "state",
  "stateCode",
] as const;

export const SEPARATOR = "||";
const MAX_SAVED = 5;

/** Reads one stored entry; undefined when it has fewer than six pieces. */
export function readSavedAddress(entry: string): Address | undefined {
  const p = entry.split(SEPARATOR);
  if (p.length < 6) return undefined;
  return {
    name: p[0]!,
    phone: p[1]!,
    address: p[2]!,
    pincode: p[3]!,
    city: p[4]!,
    state: p[5]!,
    stateCode: p.length > 6 ? p[6]! : DEFAULT_STATE_CODE,
  };
}

/**
 * A field as it can be stored: a run of "|" becomes one, and a "|" at the end goes, since it
 * would merge with the separator after it. Without this a typed "||" shifts every later field.
 */
function storableField(value: string): string {
  return value.replace(/\|+/g, "|").replace(/\|$/, "");
}

export function joinSavedAddress(address: Address): string {
  return ADDRESS_FIELDS.map((f) => storableField(address[f])).join(SEPARATOR);
}

/** Every stored entry as it is, readable or not, in stored order. */
export async function storedAddressEntries(): Promise<string[]> {
  return (await platform().prefs.get(K_SAVED_ADDRESSES)) ?? [];
}

/** The first stored entry, read; none when there is none or it cannot be read. */
export async function firstStoredAddress(): Promise<Address | undefined> {
  const [first] = await storedAddressEntries();
  return first === undefined ? undefined : readSavedAddress(first);
}

// Writes are read-modify-write on one key: run them one after another so none is lost.
const serially = serialQueue();

export const AddressService = {
  async loadSaved(): Promise<Address[]> {
    const entries = await storedAddressEntries();
    return entries.map(readSavedAddress).filter((a): a is Address => a !== undefined);
  },

  /** Puts the address first; an identical entry already stored leaves the list as it is. */
  save(address: Address): Promise<void> {
    return serially(async () => {
      const entry = joinSavedAddress(address);
      const list = await storedAddressEntries();
      if (list.includes(entry)) return;
      await platform().prefs.set(K_SAVED_ADDRESSES, [entry, ...list].slice(0, MAX_SAVED));
    });
  },

  /** Removes the entry at `index` of the stored list; an index outside it writes nothing. */
  delete(index: number): Promise<void> {
    return serially(async () => {
      const list = await storedAddressEntries();
      if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
      list.splice(index, 1);
      await platform().prefs.set(K_SAVED_ADDRESSES, list);
    });
  },

  /**
   * Removes the stored entry with exactly this text (the first, should it occur twice). A list
   * that lost or reordered entries since it was shown cannot make it remove another address.
   */
  deleteEntry(entry: string): Promise<void> {
    return serially(async () => {
      const list = await storedAddressEntries();
      const at = list.indexOf(entry);
      if (at < 0) return;
      list.splice(at, 1);
      await platform().prefs.set(K_SAVED_ADDRESSES, list);
    });
  },
};
