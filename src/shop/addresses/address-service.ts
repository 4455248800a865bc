import { type Address, DEFAULT_STATE_CODE } from "../../api/address";
import { platform } from "../../platform/current";
import type { PrefChange, Unsubscribe } from "../../platform/ports";
import { keepStorageOnce } from "../keep-storage";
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

const listeners = new Set<() => void>();

/**
 * A read-modify-write of the stored list through the preference store's update, so that a save
 * in another tab is never written over. `edit` answers undefined to write nothing.
 */
async function change(edit: (list: string[]) => PrefChange<string[]>): Promise<boolean> {
  let wrote = false;
  await platform().prefs.update(K_SAVED_ADDRESSES, (stored) => {
    const next = edit(stored ?? []);
    wrote = next !== undefined;
    return next;
  });
  if (wrote) for (const cb of [...listeners]) cb();
  return wrote;
}

export const AddressService = {
  async loadSaved(): Promise<Address[]> {
    const entries = await storedAddressEntries();
    return entries.map(readSavedAddress).filter((a): a is Address => a !== undefined);
  },

  /** Puts the address first; an identical entry already stored leaves the list as it is. */
  async save(address: Address): Promise<void> {
    const entry = joinSavedAddress(address);
    const saved = await change((list) =>
      list.includes(entry) ? undefined : [entry, ...list].slice(0, MAX_SAVED),
    );
    // The shopper now has something to lose should the browser make room.
    if (saved) void keepStorageOnce();
  },

  /** Removes the entry at `index` of the stored list; an index outside it writes nothing. */
  async delete(index: number): Promise<void> {
    await change((list) => {
      if (!Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
      return list.filter((_, i) => i !== index);
    });
  },

  /**
   * Removes the stored entry with exactly this text (the first, should it occur twice). A list
   * that lost or reordered entries since it was shown cannot make it remove another address.
   */
  async deleteEntry(entry: string): Promise<void> {
    await change((list) => {
      const at = list.indexOf(entry);
      return at < 0 ? undefined : list.filter((_, i) => i !== at);
    });
  },

  /** Calls back after each change of the stored list, made here or in another page. */
  onChange(cb: () => void): Unsubscribe {
    listeners.add(cb);
    return () => listeners.delete(cb);
  },

  /** Tells this page's listeners when another page changed the list. */
  followOtherPages(): Unsubscribe {
    return platform().prefs.onChangeElsewhere((names) => {
      if (!names.includes(K_SAVED_ADDRESSES.name)) return;
      for (const cb of [...listeners]) cb();
    });
  },
};
