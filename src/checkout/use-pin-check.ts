import { useCallback, useRef, useState } from "react";
import { isOnline, needsNetworkText, useReconnect } from "../ui/online";
import { useAlive } from "../ui/use-alive";
import { type PinMessage, verifyPincode } from "./address-form";

// The PIN code check of the address form. A code counts as verified only for the exact text the
// service confirmed, and only the newest lookup may report: an older answer arriving late must
// not mark a code the shopper has since changed. Offline no lookup is tried: the form says the
// check needs the network, and checks the code once the network is back.

export const PIN_CHECK = "Checking the PIN code";

export interface PinCheck {
  verifying: boolean;
  /** Whether `pin` is the code the service confirmed. */
  isVerified: (pin: string) => boolean;
  /** Call with the field's new text: six characters start a lookup, any other length stops one. */
  onPinText: (pin: string) => void;
}

export function usePinCheck(say: (message: PinMessage) => void): PinCheck {
  const { alive } = useAlive();
  const [verifying, setVerifying] = useState(false);
  const [verifiedPin, setVerifiedPin] = useState<string | undefined>(undefined);
  const latest = useRef(0);
  const sayRef = useRef(say);
  sayRef.current = say;
  const waiting = useRef<string | undefined>(undefined);

  const onPinText = useCallback(
    (pin: string) => {
      const ticket = ++latest.current;
      setVerifiedPin(undefined);
      waiting.current = undefined;
      if (pin.length !== 6) {
        setVerifying(false);
        return;
      }
      if (!isOnline()) {
        waiting.current = pin;
        setVerifying(false);
        sayRef.current({ text: needsNetworkText(PIN_CHECK), tone: "error" });
        return;
      }
      setVerifying(true);
      void verifyPincode(pin).then((verdict) => {
        if (!alive() || ticket !== latest.current) return;
        if (verdict.verified) setVerifiedPin(pin);
        if (verdict.message) sayRef.current(verdict.message);
        setVerifying(false);
      });
    },
    [alive],
  );

  useReconnect(() => {
    if (waiting.current !== undefined) onPinText(waiting.current);
  });

  const isVerified = useCallback(
    (pin: string) => verifiedPin !== undefined && verifiedPin === pin,
    [verifiedPin],
  );

  return { verifying, isVerified, onPinText };
}
