import { useEffect, useRef, useState } from "react";
import { platform } from "../platform/current";

// The reservation countdown of the payment screen: one tick a second from the reservation time.
// It runs on while the payment checkout is open and while the order is placed, but expiry closes
// the screen only when neither is going on: a shopper who has paid must see the confirmation.

const COUNTDOWN_DEFAULT_S = 300;
const COUNTDOWN_WARNING_S = 29;
export const COUNTDOWN_PALE = "rgb(255 255 255 / 85%)";
export const COUNTDOWN_ORANGE = "#ffcc80";
export const MSG_RESERVATION_EXPIRED = "⏰ Reservation expired. Please try again.";

export function startSeconds(reservationSeconds: number): number {
  return reservationSeconds < 1 ? COUNTDOWN_DEFAULT_S : reservationSeconds;
}

export function countdownText(secondsLeft: number): string {
  return secondsLeft < 1 ? "❌ Reservation expired" : `⏱ Reserved for ${secondsLeft}s`;
}

export function countdownColor(secondsLeft: number): string {
  return secondsLeft > COUNTDOWN_WARNING_S ? COUNTDOWN_PALE : COUNTDOWN_ORANGE;
}

/**
 * Seconds left, ticking on the platform clock. `held` says that a payment is under way (or done);
 * `onExpire` runs once, when the time is up and nothing holds the screen. A new `round` (the
 * stock was reserved again) starts the count afresh from `reservationSeconds`.
 */
export function useCountdown(
  reservationSeconds: number,
  held: boolean,
  onExpire: () => void,
  round = 0,
) {
  const [left, setLeft] = useState(() => startSeconds(reservationSeconds));
  const expired = useRef(false);
  const expire = useRef(onExpire);
  expire.current = onExpire;
  const from = useRef(reservationSeconds);
  from.current = reservationSeconds;

  useEffect(() => {
    if (round > 0) {
      setLeft(startSeconds(from.current));
      expired.current = false;
    }
    const { clock } = platform();
    const timer = clock.setInterval(() => {
      setLeft((s) => {
        const next = s - 1;
        if (next < 1) clock.clearInterval(timer);
        return Math.max(0, next);
      });
    }, 1000);
    return () => clock.clearInterval(timer);
  }, [round]);

  useEffect(() => {
    if (left >= 1 || held || expired.current) return;
    expired.current = true;
    expire.current();
  }, [left, held]);

  return left;
}
