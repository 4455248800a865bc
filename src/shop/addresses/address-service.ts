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
type AddressField = (typeof ADDRESS_FIELDS)[number];
export type SavedAddress = Record<AddressField, string>;

export const SEPARATOR = "||";
const MAX_SAVED = 5;
/** The state code of entries stored before the code was kept. */
export const DEFAULT_STATE_CODE = "OR";

/** Reads one stored entry; undefined when it has fewer than six pieces. */
export function readSavedAddress(entry: string): SavedAddress | undefined {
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

export function joinSavedAddress(address: SavedAddress): string {
  return ADDRESS_FIELDS.map((f) => storableField(address[f] ?? "")).join(SEPARATOR);
}

/** Every stored entry as it is, readable or not, in stored order. */
export async function storedAddressEntries(): Promise<string[]> {
  return (await platform().prefs.get(K_SAVED_ADDRESSES)) ?? [];
}

// Writes are read-modify-write on one key: run them one after another so none is lost.
const serially = serialQueue();

export const AddressService = {
  async loadSaved(): Promise<SavedAddress[]> {
    const entries = await storedAddressEntries();
    return entries.map(readSavedAddress).filter((a): a is SavedAddress => a !== undefined);
  },

  /** Puts the address first; an identical entry already stored leaves the list as it is. */
  save(address: SavedAddress): Promise<void> {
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
