// A delivery address: one shape for a saved address, the address a payment delivers to and the
// one an order is sent with.

export interface Address {
  name: string;
  phone: string;
  address: string;
  pincode: string;
  city: string;
  /** The state's name. */
  state: string;
  stateCode: string;
}

const DEFAULT_STATE_NAME = "Odisha";
/** Also the code of saved entries stored before the code was kept. */
export const DEFAULT_STATE_CODE = "OR";

/** Where a checkout delivers at first: the address given, Odisha when it names no state. */
export function deliveryFrom(a: Address | undefined): Address {
  return {
    name: a?.name ?? "",
    phone: a?.phone ?? "",
    address: a?.address ?? "",
    pincode: a?.pincode ?? "",
    city: a?.city ?? "",
    state: a?.state || DEFAULT_STATE_NAME,
    stateCode: a?.stateCode || DEFAULT_STATE_CODE,
  };
}

/** Whether an order can be sent there: someone to call at a street and a PIN code. */
export function hasDeliveryAddress(a: Address): boolean {
  return [a.name, a.phone, a.address, a.pincode].every((f) => f.trim() !== "");
}

/** The address chosen instead of another; a field it leaves empty keeps the other's. */
export function replacedAddress(chosen: Address, before: Address): Address {
  return {
    name: chosen.name || before.name,
    phone: chosen.phone || before.phone,
    address: chosen.address || before.address,
    pincode: chosen.pincode || before.pincode,
    city: chosen.city || before.city,
    state: chosen.state || before.state,
    stateCode: chosen.stateCode || before.stateCode,
  };
}
