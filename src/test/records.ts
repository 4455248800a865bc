import type { Address } from "../api/address";
import { type CartItem, type CheckoutItem, readCartEntry } from "../api/cart-item";

// Typed records built from the JSON a test writes, read the way the app reads them.

export function cartItem(entry: object): CartItem {
  const item = readCartEntry(JSON.stringify(entry));
  if (!item) throw new TypeError("a cart entry is a JSON object");
  return item;
}

export function checkoutItem(entry: object, reservationToken = ""): CheckoutItem {
  return { ...cartItem(entry), reservationToken };
}

export const ASHA: Address = {
  name: "Asha",
  phone: "9876543210",
  address: "12 Lane",
  pincode: "751001",
  city: "Bhubaneswar",
  state: "Odisha",
  stateCode: "OR",
};

/** Where a checkout delivers when no address is known: nowhere yet, in Odisha. */
export const NO_ADDRESS: Address = {
  name: "",
  phone: "",
  address: "",
  pincode: "",
  city: "",
  state: "Odisha",
  stateCode: "OR",
};
