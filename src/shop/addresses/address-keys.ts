import { prefKey } from "../../platform/current";

// The saved delivery addresses: each entry is one address with its fields joined by "||". On disk
// before a save says it is done.
export const K_SAVED_ADDRESSES = prefKey("saved_addresses", "stringList", { durable: true });
