import { prefKey } from "../../platform/current";

// The saved delivery addresses: each entry is one address with its fields joined by "||".
export const K_SAVED_ADDRESSES = prefKey("saved_addresses", "stringList");
